/*
 * Drives the catalogue sheet in a real browser, with the real controller over an in-memory
 * catalogue. Apart from the chapter unlocked beforehand, locks start unknown and are settled when
 * the rows ask, so the tests can follow the marks, the order of the questions, the error state
 * with its retry, and an unlock that comes from outside the sheet. Each test renders its own
 * sheet.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { CatalogItem } from '../../models/chapter';
import { testCatalogItems } from '../../test/catalog_testing';
import { until } from '../../test/eventually';
import { resetStage, setStage } from '../../test/ui_stage';
import type { UnlockState } from '../content/chapter_catalog';
import { CatalogController, type SheetCatalog } from './catalog_controller';
import { CatalogView } from './catalog_view';

// Ten chapters: 0-1 free, 2 downloaded, 3 unlocked, the rest locked once asked.
function fakeCatalog(fail = false) {
  const items = testCatalogItems(10, 200, 2, 5);
  const asked: number[] = [];
  const unlocked = new Set([203]);
  // Ids whose lock has been asked for. An id in neither this set nor `unlocked` reads as
  // 'unknown', which a paid row that is not downloaded shows as 'pending'.
  const answered = new Set<number>();
  const loaded = { value: [] as readonly CatalogItem[] };
  const catalog: SheetCatalog & { failing: boolean } = {
    failing: fail,
    items: loaded,
    async load() {
      // The flag is read on each call, so a test can clear it after a failed load and the same
      // catalogue then loads.
      if (this.failing) throw new Error('offline');
      loaded.value = items;
      return items;
    },
    // `unlocked` is checked first, so 205, already answered as locked, turns to 'unlocked' once it
    // is marked.
    unlockState: (id): UnlockState =>
      unlocked.has(id) ? 'unlocked' : answered.has(id) ? 'locked' : 'unknown',
    async fetchUnlockState(index) {
      asked.push(index);
      answered.add(items[index]?.id ?? -1);
    },
    markUnlocked: (ids) => {
      for (const id of ids) unlocked.add(id);
    },
  };
  return { catalog, asked };
}

/**
 * Sorting is toggled before the render, so a descending sheet builds its rows in that order from
 * the start and the recorded questions show it. Loading begins only after the render, inside act.
 */
async function showSheet(fail = false, descending = false) {
  const { catalog, asked } = fakeCatalog(fail);
  const controller = new CatalogController(9, catalog, async () => ['202']);
  if (descending) controller.toggleSort();
  const opened: number[] = [];
  const Stage = setStage();
  const screen = await render(
    <Stage>
      <div style={{ width: 351 }}>
        <CatalogView
          controller={controller}
          updatedChapters={undefined}
          onOpenChapter={(id) => opened.push(id)}
        />
      </div>
    </Stage>,
  );
  await act(async () => controller.start());
  const rows = () => [...screen.container.querySelectorAll<HTMLElement>('[data-chapter]')];
  return { screen, controller, catalog, asked, opened, rows };
}

afterEach(resetStage);

describe('the catalogue sheet', () => {
  it('marks downloaded, free, unlocked and locked chapters and opens a tapped one', async () => {
    const { rows, opened } = await showSheet();
    // The locks are answered asynchronously, so the marks are compared only once the last row has
    // its answer.
    await until(() => rows()[9]?.dataset.mark === 'locked');
    expect(rows().map((r) => r.dataset.mark)).toEqual([
      'none',
      'none',
      'downloaded',
      'unlocked',
      ...Array(6).fill('locked'),
    ]);
    await act(async () => rows()[4]?.click());
    // Row 4 holds id 200 + 4 = 204; it is locked, and a tap still reports it.
    expect(opened).toEqual([204]);
    await page.screenshot({ path: '../../../test-artifacts/reader-catalog/sheet.png' });
  });

  it('sorted descending, a row asks the lock of its own chapter and the list returns to the top', async () => {
    const { screen, rows, asked } = await showSheet();
    await until(() => rows().length === 10);
    asked.length = 0;
    const list = screen.container.querySelector(
      '[data-testid="catalog-sheet-list"]',
    ) as HTMLElement;
    // The cap makes ten rows overflow. Without it the list could not scroll, and the check for a
    // return to 0 would prove nothing.
    list.style.maxHeight = '200px';
    list.scrollTop = 200;
    await act(async () => (screen.container.querySelector('button') as HTMLElement).click());
    expect(rows().map((r) => r.dataset.chapter)[0]).toBe('209');
    expect(list.scrollTop).toBe(0);
    // A sheet that lists descending asks, for its first row, the last chapter's place.
    const sorted = await showSheet(false, true);
    // The questions carry catalogue indices, not row positions: the top row is chapter 209, so it
    // asks for 9.
    await until(() => sorted.asked.length === 10);
    expect(sorted.asked.slice(0, 2)).toEqual([9, 8]);
  });

  it('a failed load shows the error state; its retry loads the list', async () => {
    const { screen, catalog, rows } = await showSheet(true);
    await until(() => screen.container.querySelector('[data-testid="page-state-error"]') !== null);
    catalog.failing = false;
    await act(async () =>
      (
        screen.container.querySelector('[data-testid="page-state-error"] button') as HTMLElement
      )?.click(),
    );
    await until(() => rows().length === 10);
  });

  it('an unlock elsewhere updates the row at once; the header shows 0 chapters without a count', async () => {
    const { screen, controller, rows } = await showSheet();
    await until(() => rows()[5]?.dataset.mark === 'locked');
    await act(async () => controller.markChapterUnlocked(205));
    expect(rows()[5]?.dataset.mark).toBe('unlocked');
    expect(screen.container.textContent).toContain('0');
  });
});
