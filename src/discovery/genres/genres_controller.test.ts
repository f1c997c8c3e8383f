/*
 * Checks GenresController against the test server: which categories it keeps, how long a label's
 * list lives, and where a jump lands. Replies come from the server's own data, or from one-off
 * faults where a test needs a particular set of categories. The locale is fixed before each test
 * because the key of a label's list starts with the language code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { MemoryLocaleStorage } from '../../i18n/locale';
import { eventually } from '../../test/eventually';
import { configureLocaleService } from '../../test/locale_testing';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { GenresController } from './genres_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
  configureLocaleService({ storage: new MemoryLocaleStorage(), deviceLocales: () => ['en-US'] });
});
afterEach(async () => {
  container.reset();
  await net.close();
});

const reply = (data: unknown) => ({ code: 200, status: 200, msg: 'success', data });

/**
 * Waits on the controller's own load promise, so the categories are in place when this returns.
 */
async function loadedGenres(): Promise<GenresController> {
  const genres = container.put(GenresController, new GenresController());
  await genres.loaded();
  return genres;
}

describe('the genres tab', () => {
  it('drops categories without labels, and is empty when none is left', async () => {
    net.server.faults.add({
      path: '/mireo/book_store',
      kind: 'reply',
      body: reply([
        { id: 1, name: 'Popular', labels: [{ id: 11, name: 'Most read' }] },
        { id: 2, name: 'Bare', labels: [] },
      ]),
      times: 1,
    });
    const genres = await loadedGenres();
    expect(genres.categories.map((c) => c.name)).toEqual(['Popular']);
    net.server.faults.add({
      path: '/mireo/book_store',
      kind: 'reply',
      body: reply([{ id: 2, name: 'Bare', labels: [] }]),
      times: 1,
    });
    // Starts a new request, where loaded() would hand back the finished first load and leave the
    // second reply unused.
    await genres.loadCategories();
    expect(genres.widgetStatus).toBe(WidgetStatus.empty);
  });

  it('reads a label list to its end, and makes the lists anew after a reload', async () => {
    const genres = await loadedGenres();
    const list = genres.labelBooks(1, 11);
    // Same language, store and label give the same key, so the second call returns the list
    // already made.
    expect(genres.labelBooks(1, 11)).toBe(list);
    await eventually(() => expect(list.widgetStatus).toBe(WidgetStatus.normal));
    expect(list.state.items.map((b) => b.id)).toEqual([102, 103, 101, 104]);
    expect(list.state.hasMore).toBe(false);
    const asked = net.server.ctx.requests.filter((r) => r.path === '/mireo/book_store/1/11/novels');
    // One request is enough: the four books fit in the first page of 20, and hasMore is false.
    expect(asked.map((r) => [r.query.page, r.query.per_page])).toEqual([['1', '20']]);

    // Moves the selection off 0 first, so that the 0 read after the reload shows a reset.
    genres.selectLabel(0, 1);
    await genres.loadCategories();
    expect(list.isClosed).toBe(true);
    expect(genres.selectedLabels[0]?.value).toBe(0);
    expect(genres.labelBooks(1, 11)).not.toBe(list);
  });

  it('gives each language lists of their own', async () => {
    const genres = await loadedGenres();
    const english = genres.labelBooks(1, 11);
    configureLocaleService({ storage: new MemoryLocaleStorage(), deviceLocales: () => ['ar-EG'] });
    const arabic = genres.labelBooks(1, 11);
    expect(arabic).not.toBe(english);
    // With the locale still Arabic, the lookup finds the list just made and does not build a
    // third.
    expect(genres.labelBooks(1, 11)).toBe(arabic);
  });

  it('jumps to a label in whichever category holds it, and waits for the categories', async () => {
    const genres = container.put(GenresController, new GenresController());
    // Called without waiting for the categories: the jump itself waits for the load. Label 21 is
    // the first label of the second category, hence position 1 and label 0.
    await genres.jumpToLabel(21);
    expect(genres.category.value).toBe(1);
    expect(genres.selectedLabels[1]?.value).toBe(0);
    await genres.jumpToLabel(12);
    expect([genres.category.value, genres.selectedLabels[0]?.value]).toEqual([0, 1]);
    // No category holds 999, so both searches give -1 and are raised to 0. The selection was at
    // label 1 after the previous jump, so the last line shows it moving back to the first label.
    await genres.jumpToLabel(999);
    expect([genres.category.value, genres.selectedLabels[0]?.value]).toEqual([0, 0]);
  });
});
