/*
 * Exercises the search controller against the test server: stored history, suggestions while
 * typing, paged results and the rotating pop lists, with the batch arithmetic also tested on its
 * own. Time is manual, so a suggestion request leaves only when a test fires the timers. Tests
 * that depend on the order of answers hold a reply and release it later. Each test opens its own
 * controller through the container, which is reset before the server closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { MemoryLocaleStorage } from '../../i18n/locale';
import { eventually, settle } from '../../test/eventually';
import { holdReply } from '../../test/held_reply';
import { configureLocaleService } from '../../test/locale_testing';
import { ManualTimers } from '../../test/manual_timers';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { nextBatch } from './search_batches';
import { SearchController } from './search_controller';

let net: TestNet;
let timers: ManualTimers;
beforeEach(async () => {
  net = await startTestNet();
  timers = new ManualTimers();
  setLocale('en-US');
});
afterEach(async () => {
  container.reset();
  await net.close();
});

/**
 * Replaces the locale service with one on empty storage, so the device's tag decides and nothing
 * saved by an earlier locale remains.
 */
function setLocale(tag: string): void {
  configureLocaleService({ storage: new MemoryLocaleStorage(), deviceLocales: () => [tag] });
}

/**
 * The requests that reached the server under exactly this path, in the order they are recorded.
 */
const seen = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);

/**
 * Takes a user id because the history is kept per user, and a shuffle so that a test can make the
 * random batches predictable.
 */
function open(userId = 0, shuffle?: (items: unknown[]) => void): SearchController {
  const controller = new SearchController({
    audience: { userId: () => userId, isTeen: () => false, onTeenChange: () => () => {} },
    showGenreLabel: async () => {},
    timers,
    shuffle,
  });
  return container.put(SearchController, controller);
}

/**
 * Drops the controller, so the next open has to read its history from storage instead of memory.
 */
const close = () => container.delete(SearchController, undefined, true);

describe('the search history', () => {
  it('is kept per language and user, newest first, moved to the front when searched again', async () => {
    const english = open(1024);
    await english.search('Lantern');
    await english.search('Sand ');
    await english.search('Lantern');
    // The repeated Lantern moved to the front instead of appearing twice, and Sand keeps its
    // trailing space as typed.
    expect(english.state.history).toEqual(['Lantern', 'Sand ']);
    close();

    const other = open(7);
    expect(other.state.history).toEqual([]);
    close();

    // Same user, other language: the list starts empty, and what is searched here must not show up
    // in the English one below.
    setLocale('ar-EG');
    const arabic = open(1024);
    expect(arabic.state.history).toEqual([]);
    await arabic.search('الرمال');
    close();

    setLocale('en-US');
    const again = open(1024);
    // The key joins language and user id, which is what keeps the lists apart.
    expect(again.historyKey?.name).toBe('en_1024_search_history');
    expect(again.state.history).toEqual(['Lantern', 'Sand ']);
    again.clearHistory();
    close();
    // Opened afresh after clearing, so this shows that the stored copy is gone too.
    expect(open(1024).state.history).toEqual([]);
  });

  it('ignores a blank search and keeps at most 50 entries', async () => {
    const c = open();
    await c.search('   ');
    expect(c.state.history).toEqual([]);
    expect(seen('/mireo/search_book/books')).toHaveLength(0);
    // Searches book 0 to book 54; the newest 50 stay, so book 4 and older fall off the end.
    for (let i = 0; i < 55; i++) await c.search(`book ${i}`);
    expect(c.state.history).toHaveLength(50);
    expect(c.state.history[0]).toBe('book 54');
  });
});

describe('suggestions', () => {
  it('asks once per settled text and shows only the newest answer', async () => {
    const c = open();
    for (const t of ['d', 'dr', 'dra', 'dr']) c.setText(t);
    // The trailing space does not change the trimmed text, so it must not cause a second request.
    c.setText('dr ');
    timers.fireOneShots();
    await eventually(() => expect(seen('/mireo/search_book/diversify')).toHaveLength(1));
    expect(seen('/mireo/search_book/diversify')[0]?.query.key).toBe('dr');

    // An answer that lands after the text moved on is dropped: Mara's is held until then.
    const mara = holdReply(net.server.faults, '/mireo/search_book/diversify');
    c.setText('Mara');
    timers.fireOneShots();
    await mara.arrived;
    c.setText('Fantasy');
    timers.fireOneShots();
    await eventually(() => expect(c.state.suggestions.map((s) => s.value)).toContain('Fantasy'));
    mara.release();
    // Counts finished requests: dr, Mara and Fantasy make three. Waiting for all of them ensures
    // that Mara's late answer has arrived before its absence is checked.
    const answered = () => net.metrics.stopped.filter((m) => m.url.includes('diversify')).length;
    await eventually(() => expect(answered()).toBe(3));
    await settle();
    expect(c.state.suggestions.map((s) => s.value)).not.toContain('Mara Vell');
    expect(c.state.tagValues).toEqual(['Fantasy']);
  });

  // The list on screen always answers the text in the field: an edit takes the old list away at
  // once, whatever then becomes of the new text's answer.
  const reply = (data: unknown) => ({ code: 200, status: 200, msg: 'success', data });
  it.each([
    ['answered', undefined, ['Fantasy']],
    ['held, then answered', 'held', ['Fantasy']],
    ['failed', { kind: 'status500' }, []],
    ['not a list', { kind: 'reply', body: reply({ value: 'Fantasy' }) }, []],
  ] as const)(
    'after an edit whose answer is %s, shows only that answer',
    async (_, fault, tags) => {
      const c = open();
      const values = () => c.state.suggestions.map((s) => s.value);
      c.setText('Mara');
      timers.fireOneShots();
      await eventually(() => expect(values()).toContain('Mara Vell'));

      const path = '/mireo/search_book/diversify';
      // A held reply keeps the request open until released; the other faults answer the next
      // matching request once.
      const held = fault === 'held' ? holdReply(net.server.faults, path) : undefined;
      if (fault && fault !== 'held') net.server.faults.add({ path, times: 1, ...fault });
      c.setText('Fantasy');
      // Checked before the timers fire: the edit itself empties both lists, without waiting for a
      // request.
      expect([values(), c.state.tagValues]).toEqual([[], []]);
      timers.fireOneShots();
      if (held) {
        await held.arrived;
        // The request has reached the server but has no answer yet, so the old suggestions must
        // not come back meanwhile.
        await settle();
        expect(values()).toEqual([]);
        held.release();
      }
      const answered = () => net.metrics.stopped.filter((m) => m.url.includes('diversify')).length;
      // One finished request for Mara and one for Fantasy.
      await eventually(() => expect(answered()).toBe(2));
      await settle();
      expect(c.state.tagValues).toEqual(tags);
      if (tags.length === 0) expect(values()).toEqual([]);
    },
  );

  // Type 9 is unknown and dropped, while 4 becomes title. Only the key sent is converted; the
  // suggestion's value stays as the server wrote it.
  it('sends the key in the simplified script and leaves out an entry of an unknown type', async () => {
    setLocale('zh-TW');
    const c = open();
    net.server.faults.add({
      path: '/mireo/search_book/diversify',
      kind: 'reply',
      body: {
        code: 200,
        status: 200,
        msg: 'success',
        data: [
          { type: 9, id: 1, value: '雲海' },
          { type: 4, id: 103, value: '雲海劍歌' },
        ],
      },
      times: 1,
    });
    c.setText('雲海');
    timers.fireOneShots();
    await eventually(() => expect(c.state.suggestions).toHaveLength(1));
    expect(seen('/mireo/search_book/diversify')[0]?.query.key).toBe('云海');
    expect(c.state.suggestions[0]).toEqual({ type: 'title', id: 103, value: '雲海劍歌' });
  });
});

describe('results', () => {
  it('pages the books found for the submitted keyword to the end', async () => {
    const c = open();
    await c.search('lantern');
    expect(c.state.showResults.value).toBe(true);
    expect(c.state.items).toHaveLength(20);
    expect(c.state.items[0]?.title).toBe('The Lantern Keeper');
    await c.loadMore();
    // The second page brings the last 6 books, which also ends the paging.
    expect(c.state.items).toHaveLength(26);
    expect(c.state.hasMore).toBe(false);
    expect(seen('/mireo/search_book/books').map((r) => [r.query.key, r.query.page])).toEqual([
      ['lantern', '1'],
      ['lantern', '2'],
    ]);
    // A change of the trimmed text leaves the results; a trailing space does not.
    c.setText('lantern ');
    // The trimmed text still equals the submitted keyword, so the results stay; one letter less
    // hides them.
    expect(c.state.showResults.value).toBe(true);
    c.setText('lanter');
    expect(c.state.showResults.value).toBe(false);
  });
});

describe('pop lists', () => {
  it('rotates 23 hot books 1–10, 11–20, 21–23 with 1–7, then a random ten', async () => {
    // Stands in for the random shuffle and, like it, reorders the array in place.
    const reversed = (items: unknown[]) => items.reverse();
    const c = open(0, reversed);
    await eventually(() => expect(c.hot.ready && c.trend.ready).toBe(true));
    const ids = () => c.hot.rotation.visible.map((b) => b.id);
    // Fetches the list separately, so the controller's in-place reordering cannot alter the
    // expected ids.
    const hot = (await (await fetch(`${net.server.url}/mireo/search_book/pop?type=2`)).json()) as {
      data: { id: number }[];
    };
    const all = hot.data.map((b) => b.id);
    expect(ids()).toEqual(all.slice(0, 10));
    c.nextBatch('hot');
    expect(ids()).toEqual(all.slice(10, 20));
    c.nextBatch('hot');
    // 23 books make two whole batches and a rest of 3, so the third is topped up with the first 7.
    expect(ids()).toEqual([...all.slice(20), ...all.slice(0, 7)]);
    c.nextBatch('hot');
    // From the fourth batch on the list is shuffled first; reversed, it yields the last ten books
    // backwards.
    expect(ids()).toEqual([...all].reverse().slice(0, 10));
    expect(c.trend.rotation.visible).toHaveLength(6);
  });

  it('keeps a good trend list when the hot list is empty, and a hot entry without its flag is left out', async () => {
    const reply = (data: unknown) => ({ code: 200, status: 200, msg: 'success', data });
    net.server.faults.add({
      path: '/mireo/search_book/pop',
      kind: 'reply',
      body: reply([
        { id: 1, title: 'No flag' },
        { id: 2, title: 'Flagged', is_recommend: 1 },
      ]),
      times: 1,
    });
    // Each of the two replies serves one request; the expectations need the trend list to get the
    // flagged book and the hot list the empty reply.
    net.server.faults.add({
      path: '/mireo/search_book/pop',
      kind: 'reply',
      body: reply([]),
      times: 1,
    });
    const c = open();
    await eventually(() => expect(seen('/mireo/search_book/pop')).toHaveLength(2));
    await eventually(() => expect(c.trend.ready).toBe(true));
    expect(c.trend.rotation.visible.map((b) => b.title)).toEqual(['Flagged']);
    expect(c.hot.ready).toBe(false);
  });
});

// Each expected batch is written as inclusive ranges: two numbers for one range, four for a tail
// topped up from the start. For 11 books in tens, the second batch is book 11 followed by 1 to 9.
describe('nextBatch', () => {
  it.each([
    [
      10,
      10,
      [
        [1, 10],
        [1, 10],
      ],
    ],
    [
      11,
      10,
      [
        [1, 10],
        [11, 11, 1, 9],
      ],
    ],
    [
      12,
      6,
      [
        [1, 6],
        [7, 12],
      ],
    ],
  ])('%i books in batches of %i', (n, size, expected) => {
    const all = Array.from({ length: n }, (_, i) => i + 1);
    let state = { batch: 1, visible: [] as number[], changeShown: true };
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    for (const e of expected) {
      // The returned state feeds the next call, which is how the batch number advances. The
      // shuffle does nothing, as no case here gets as far as a random batch.
      state = nextBatch(all, state, size, () => {});
      const want =
        e.length === 2 ? range(e[0]!, e[1]!) : [...range(e[0]!, e[1]!), ...range(e[2]!, e[3]!)];
      expect(state.visible).toEqual(want);
    }
    // With 10 books in tens everything fits in one batch, so the same list repeats and the change
    // button is not shown.
    expect(state.changeShown).toBe(n > size);
  });
});
