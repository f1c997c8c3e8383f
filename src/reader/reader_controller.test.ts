/*
 * Drives a whole reader against a test server and database: opening a book, saving and restoring
 * the place, unlocking paid chapters, reloading after free reading, and the first-read guide.
 * Tests open the reader either with no screen size, so that nothing is laid out, or already
 * typeset, and keep it in the shared bed. They then check the pager, the requests the server
 * received, the stored rows and the events heard by plug-ins. Loads, layouts and writes finish in
 * their own time, so a test waits for a visible result before it asserts.
 */
import { describe, expect, it } from 'vitest';
import { ledgerOf } from '../../server/testing';
import { AppTimers } from '../core/reactive/app_timers';
import { container } from '../core/reactive/container';
import { eventually, until } from '../test/eventually';
import { ManualTimers } from '../test/manual_timers';
import {
  hostOf,
  memoryGuide,
  openReader,
  openTypeset as openTypesetWith,
  readerTestBed,
  SCREEN,
} from '../test/open_reader_testing';
import { pageOfParagraph } from './catalog/catalog_rules';
import type { ReaderArgs, ReaderChapterAccess, ReaderEvent, ReaderHost } from './contract';
import { ReaderAccess } from './plugins/reader_access';
import { ReadGuide } from './read_guide';
import type { ReaderController, ReaderDeps, ReaderPlugins } from './reader_controller';
import type { ReaderPlugin } from './session/reader_session';

// The short English book: three free chapters, ids 10501…10503.
const BOOK = 105;

const bed = readerTestBed();

/**
 * Opens the book without giving the pager a screen size, so a test that needs pages must call
 * setMetrics itself. The bed holds one reader at a time, and a second open replaces the first.
 */
async function openPage(
  args: ReaderArgs,
  more: Partial<ReaderDeps> = {},
  plugins?: ReaderPlugins,
): Promise<ReaderController> {
  bed.reader = await openReader(bed.data, args, more, plugins);
  return bed.reader;
}

/** Opens the book and waits until the current chapter is typeset. */
async function openTypeset(args: ReaderArgs, more: Partial<ReaderDeps> = {}) {
  const opened = await openTypesetWith(bed.data, args, more);
  bed.reader = opened.reader;
  return opened;
}

/**
 * Chapter ids in the order the server was asked for them, repeats included, so both the order and
 * a double fetch can be checked.
 */
const articleIds = () =>
  bed.data.requests('/mireo/book/article').map((r) => Number(r.query.chapter_id));

describe('ReaderController', () => {
  it('opens at the asked chapter, typesets it and its neighbours, and fetches each once', async () => {
    const reader = await openPage({ novelId: BOOK, chapterId: 10502 });
    const pager = reader.pager;
    expect(reader.status).toBe('ready');
    if (!pager) throw new Error('no pager');
    // The flyleaf plus three chapters. Pager positions therefore run one ahead of chapter indexes:
    // chapter 10502 has index 1 and stands at position 2.
    expect(pager.itemCount).toBe(4);
    expect(pager.currentChapterIndex).toBe(1);
    pager.setMetrics(SCREEN);
    await until(() => [0, 1, 2].every((i) => (pager.chapterAt(i)?.pageCount ?? 0) > 1));
    expect(pager.chapterAt(1)?.chapter).toMatchObject({ id: 10502, idx: 1, preview: false });
    expect(pager.chapterAt(1)?.chapter?.content.startsWith('Night 2.')).toBe(true);
    expect(pager.chapterTitle(2)).toBe('Chapter 3');
    // The current chapter asks first; a relayout for a new screen fetches nothing again.
    expect(articleIds()[0]).toBe(10502);
    pager.setMetrics({ ...SCREEN, size: { width: 320, height: 568 } });
    // A second typeset of the current chapter proves the relayout has run; only then does the
    // request list below show that it fetched nothing.
    await until(() => (pager.chapterAt(1)?.typesetCount ?? 0) > 1);
    expect([...articleIds()].sort()).toEqual([10501, 10502, 10503]);
  });

  it('opens on the flyleaf without a chapter id or saved place, or with a chapter the book lacks', async () => {
    expect((await openPage({ novelId: BOOK })).pager?.pagerIndex.value).toBe(0);
    // The next open overwrites bed.reader, so the first reader is closed while it can still be
    // reached.
    bed.reader?.close();
    expect((await openPage({ novelId: BOOK, chapterId: 99 })).pager?.pagerIndex.value).toBe(0);
  });

  it.each([
    ['deeplink', 1],
    ['deep_link', 1],
    ['popup', 0],
    [undefined, 0],
  ])('puts a book opened from source %s on the shelf %i times', async (source, times) => {
    const added: number[] = [];
    await openPage({ novelId: BOOK, ...(source ? { source } : {}) } as ReaderArgs, {
      addToShelf: async (novel) => void added.push(novel.id ?? 0),
    });
    expect(added).toHaveLength(times);
  });

  it.each([999, -5, 0])(
    'shows not found, not a retry, for book %i that does not exist',
    async (id) => {
      const reader = await openPage({ novelId: id });
      expect(reader.status).toBe('notFound');
      expect(reader.pager).toBeUndefined();
    },
  );
});

describe('ReaderController reading', () => {
  it('reopens a book at the page it was left on, saved by a page turn alone', async () => {
    // With manual timers the delayed save runs when the test fires it, so no real waiting is
    // needed and nothing is saved by the clock alone.
    const timers = new ManualTimers();
    const { reader, pager } = await openTypeset({ novelId: BOOK, chapterId: 10501 }, { timers });
    pager.nextPage();
    pager.nextPage();
    expect(pager.place).toEqual({ pagerIndex: 1, pageIndex: 2 });
    // The stored place is a text offset, not a page number, so the start of page 2 is kept here to
    // compare with the saved row.
    const start = pager.currentChapter?.pages[2]?.textRange.start;
    // The debounced save, without closing the reader (a killed tab).
    timers.fireOneShots();
    // Firing the timer only starts the save; the row arrives later, so the read is repeated until
    // it matches.
    await eventually(async () => {
      const row = await bed.data.db.readingLogDao.findLog(BOOK, 'en', 0);
      expect(row.ok && row.value && JSON.parse(row.value.source).location.start).toBe(start);
    });
    // Already closed here, so the bed must not keep hold of it.
    reader.close();
    bed.reader = undefined;

    // No chapter id this time: the saved place alone has to lead back to the third page of the
    // first chapter.
    const again = await openTypeset({ novelId: BOOK });
    expect(again.pager.place).toEqual({ pagerIndex: 1, pageIndex: 2 });
  });

  it('never saves the flyleaf as the reading position', async () => {
    const { reader, pager } = await openTypeset({ novelId: BOOK, chapterId: 10501 });
    // One page back from the first page of the first chapter is the flyleaf, at position 0. Saving
    // there has to report false.
    pager.previousPage();
    expect(pager.pagerIndex.value).toBe(0);
    expect(await reader.recorder.saveReadingPosition()).toBe(false);
  });

  it('writes the Novel, the catalogue and the chapters after the paint, in one transaction', async () => {
    const driver = bed.data.db.driver;
    const batches: number[] = [];
    // Bound to the driver because the wrapper below calls it as a plain function, which would
    // otherwise lose its `this`.
    const transaction = driver.transaction.bind(driver);
    driver.transaction = (statements) => {
      batches.push(statements.length);
      return transaction(statements);
    };
    // The rows' gathering window ends when the test says: every row has come by then.
    const timers = new ManualTimers();
    // Replaced before the reader opens, so that the writes it queues wait on these timers and not
    // on real ones.
    container.replace(AppTimers, timers);
    try {
      const { reader, pager } = await openTypeset({ novelId: BOOK, chapterId: 10502 });
      // The current chapter is already typeset, so waiting for its two neighbours means all three
      // chapters have arrived before the timer fires.
      await until(() => [0, 2].every((i) => pager.chapterAt(i)?.chapter !== undefined));
      // Everything is loaded and the text is laid out, yet no transaction has run: the writes do
      // not hold up the first paint.
      expect(batches).toEqual([]);
      timers.fireOneShots();
      await reader.writes.flush();
    } finally {
      // In finally, so that a failed check does not leave the manual timers in the container for
      // later tests.
      container.delete(AppTimers);
    }
    // One entry means one transaction. Its five statements match the Novel, the catalogue and
    // three chapters: 1 + 1 + 3.
    expect(batches).toEqual([5]);
    const chapter = await bed.data.db.chapterDao.findChapter(BOOK, 10503, 'en', 0);
    expect(chapter.ok && chapter.value?.chapter_id).toBe(10503);
    const novel = await bed.data.db.novelDao.findNovel(BOOK, 'en');
    expect(novel.ok && novel.value?.novel_id).toBe(BOOK);
  });

  it('opens from the stored Novel when the server cannot give it', async () => {
    const first = await openTypeset({ novelId: BOOK, chapterId: 10501 });
    // The rows must be in the database before the server starts to fail, or the second open would
    // have nothing to fall back on.
    await first.reader.writes.flush();
    first.reader.close();
    bed.data.net.server.ctx.faults.add({ path: '/mireo/book', kind: 'status500' });
    const reader = await openPage({ novelId: BOOK, chapterId: 10501 });
    expect(reader.status).toBe('ready');
    expect(reader.novel?.title).toBe('Short Nights');
  });

  it('lands a paragraph jump into a chapter not built yet on the page where the paragraph begins', async () => {
    const { reader, pager } = await openTypeset({ novelId: BOOK, chapterId: 10501 });
    // A precondition: opening at index 0 builds that chapter and its neighbour only, so the jump
    // below has to wait for its target.
    expect(pager.chapterAt(2)).toBeUndefined();
    const paragraph = 6;
    // This jump takes a chapter index, so 2 lands at pager position 3; toChapter, used further
    // down, takes the pager position itself.
    reader.jumps.toParagraph(2, paragraph);
    await until(() => (pager.chapterAt(2)?.pages.length ?? 0) > 0);
    const pages = pager.chapterAt(2)?.pages ?? [];
    const landed = pager.place.pageIndex;
    expect(pager.pagerIndex.value).toBe(3);
    expect(landed).toBe(pageOfParagraph(pages, paragraph));
    const first = pages[landed]?.elements.find(
      (e) => 'paragraphIndex' in e && e.paragraphIndex === paragraph,
    ) as { range: { start: number } } | undefined;
    // A paragraph may run over several pages. A range starting at 0 shows that this page holds its
    // beginning and not a continuation.
    expect(first?.range.start).toBe(0);
    expect(reader.jumps.pending).toBeUndefined();
  });
});

describe('ReaderController unlocking', () => {
  // The long serial: chapters from the sixth (index 5, id 190006) cost coins.
  const LONG = 190;
  // Counts every ask for one chapter: the preview's load is one, an unlock is another.
  const articleAsks = (id: number) =>
    bed.data.requests('/mireo/book/article').filter((r) => Number(r.query.chapter_id) === id);

  it('unlocks a locked chapter: stored, marked, shown and the reader told', async () => {
    const reader = await openPage({ novelId: LONG, chapterId: 190006 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    // Not laid out yet: the session waits for its access.
    expect(reader.session.access).toBe('loading');
    reader.pager?.setMetrics(SCREEN);
    const host = hostOf(bed.data, reader);
    expect(await host.unlockChapter(5)).toBe(true);
    // The last ask is the unlock, since the preview was fetched earlier from the same path.
    // Without confirmConsume it sends 0.
    expect(articleAsks(190006).at(-1)?.query.consume_confirm).toBe('0');
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(true);
    expect(reader.pager?.chapterAt(5)?.chapter?.preview).toBe(false);
    expect(reader.session.access).toBe('readable');
    expect(host.chapter(5)).toMatchObject({ loaded: true, locked: false, price: 12 });
    const stored = await bed.data.db.chapterDao.findChapter(LONG, 190006, 'en', 0);
    expect(stored.ok && stored.value?.chapter_id).toBe(190006);
  });

  it('keeps a chapter locked when the server refuses, and stores nothing', async () => {
    const reader = await openPage({ novelId: LONG, chapterId: 190006 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    // Consent withheld: the server answers with its lock code again.
    expect(await hostOf(bed.data, reader).unlockChapter(5, { confirmConsume: true })).toBe(false);
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(false);
    expect(reader.chapterController(5)?.chapter?.preview).toBe(true);
    const stored = await bed.data.db.chapterDao.findChapter(LONG, 190006, 'en', 0);
    // A failed read would give false here, not undefined, so this passes only when the query
    // worked and found no row.
    expect(stored.ok && stored.value).toBeUndefined();
  });

  /** A plug-in that writes down every event it hears. */
  const recorder = (heard: string[]): ReaderPlugin => ({
    // Writes an event with a chapter as its type and index, such as "chapterShown 4", and adds
    // "released" when the plug-in is let go.
    plugIn: (session) => {
      const stops = (
        ['opened', 'chapterShown', 'accessChanged', 'chapterUnlocked', 'closed'] as const
      ).map((type) =>
        session.on(type, (event: ReaderEvent) =>
          heard.push('chapterIndex' in event ? `${type} ${event.chapterIndex}` : type),
        ),
      );
      return () => {
        for (const stop of stops) stop();
        heard.push('released');
      };
    },
  });

  it('tells chapter access of the open book, each chapter shown and each unlock, through its events', async () => {
    const heard: string[] = [];
    const access = {
      plugIn: (host: ReaderHost) => {
        heard.push(`plugged ${host.readerTag}`);
        return recorder(heard).plugIn(host.events as never);
      },
    } as unknown as ReaderChapterAccess;
    // Chapter 190005 has index 4. No screen size is set, so there are no pages to turn and
    // nextPage moves straight to chapter 5; for the same reason no accessChanged is expected.
    const reader = await openPage({ novelId: LONG, chapterId: 190005 }, {}, (r) => [
      new ReaderAccess(access, hostOf(bed.data, r)),
    ]);
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    reader.pager?.nextPage();
    await hostOf(bed.data, reader).unlockChapter(5);
    reader.close();
    bed.reader = undefined;
    // The order matters: access is plugged in before the book opens, and hears the close before it
    // is released.
    expect(heard).toEqual([
      'plugged 190',
      'opened',
      'chapterShown 4',
      'chapterShown 5',
      'chapterUnlocked 5',
      'closed',
      'released',
    ]);
  });

  it('reaches each plug-in once for one chapter change, and once more when its text settles', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const { reader, pager } = await openTypesetWith(
      bed.data,
      { novelId: BOOK, chapterId: 10501 },
      {},
      () => [recorder(first), recorder(second)],
    );
    bed.reader = reader;
    await until(() => (pager.chapterAt(1)?.pages.length ?? 0) > 0);
    expect(pager.chapterAt(2)).toBeUndefined();
    // Emptied in place because the recorders hold these same arrays; the events of opening are
    // dropped so that only the jump is counted.
    first.length = 0;
    second.length = 0;
    // A chapter not loaded yet: shown, then its access once its text is laid out.
    reader.jumps.toChapter(3);
    await until(() => first.includes('accessChanged 2'));
    expect(first).toEqual(['chapterShown 2', 'accessChanged 2']);
    expect(second).toEqual(first);
    first.length = 0;
    second.length = 0;
    // A chapter laid out already: the change is one event.
    reader.jumps.toChapter(2);
    // Checked without a wait: for a chapter already laid out the event comes within the jump call.
    expect(first).toEqual(['chapterShown 1']);
    expect(second).toEqual(first);
  });

  it('takes an answer that still holds the preview for no unlock', async () => {
    const reader = await openPage({ novelId: LONG, chapterId: 190006 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    // The neighbours' loads must not meet the one-off answer meant for the unlock.
    await until(() => [4, 6].every((i) => reader.chapterController(i)?.chapter !== undefined));
    // The real preview answer is sent back as a successful reply, so only its preview flag tells
    // that nothing was unlocked.
    const teaser = reader.chapterController(5)?.chapter;
    bed.data.net.server.ctx.faults.add({
      path: '/mireo/book/article',
      kind: 'reply',
      times: 1,
      body: { code: 200, msg: 'ok', data: { ...teaser, preview: true } },
    });
    expect(await hostOf(bed.data, reader).unlockChapter(5)).toBe(false);
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(false);
    expect(reader.session.access).not.toBe('readable');
    const stored = await bed.data.db.chapterDao.findChapter(LONG, 190006, 'en', 0);
    expect(stored.ok && stored.value).toBeUndefined();
  });

  it('reloads the book after a free-reading window: near chapters fetched again, far ones let go', async () => {
    const window = ledgerOf(bed.data.net.server.ctx, 0).freeUntil;
    // The window's end is in seconds while the server's clock is in milliseconds, hence the
    // division here and the end * 1000 below.
    const end = Math.floor(Date.now() / 1000) + 600;
    bed.data.state.nowMs = Date.now();
    window.set(LONG, end);
    const reader = await openPage({ novelId: LONG, chapterId: 190006 });
    const pager = reader.pager;
    if (!pager) throw new Error('no pager');
    const text = (index: number) => pager.chapterAt(index)?.chapter;
    await until(() => [4, 5, 6].every((i) => text(i)?.preview === false));
    // Position 9 is chapter index 8, so chapters 7, 8 and 9 become the near ones and 4 to 6 fall
    // out of reach.
    reader.jumps.toChapter(9);
    await until(() => [7, 8, 9].every((i) => text(i)?.preview === false));
    expect(reader.novel?.limit_free_status).toBe(true);
    const kept = [7, 8, 9].map((i) => reader.chapterController(i));
    // Stored while the window ran, so their copies must lapse with it.
    await reader.writes.flush();

    // The clocks pass the window's end.
    window.delete(LONG);
    bed.data.state.nowMs = end * 1000;
    await reader.reloadNovel();
    expect(reader.novel?.limit_free_status).toBe(false);
    expect([7, 8, 9].map((i) => reader.chapterController(i))).toEqual(kept);
    // With the window over, these paid chapters must come back as previews although their full
    // text was both in memory and stored.
    expect([7, 8, 9].map((i) => text(i)?.preview)).toEqual([true, true, true]);
    expect(reader.session.access).toBe('locked');
    expect(hostOf(bed.data, reader).chapter(8)).toMatchObject({ loaded: true, locked: true });
    for (const i of [4, 5, 6]) {
      expect(reader.chapterController(i)).toBeUndefined();
      expect(pager.chapterAt(i)).toBeUndefined();
    }
    // A chapter let go is fetched afresh once reached: a preview now.
    reader.jumps.toChapter(6);
    await until(() => text(5)?.preview === true);
  });

  it('unlocks the next chapter ahead silently, once per chapter', async () => {
    bed.data.state.autoUnlock = true;
    const reader = await openPage({ novelId: LONG, chapterId: 190005 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    // The preview's own load already counts as an ask, so the unlock is measured as a difference.
    const before = articleAsks(190006).length;
    reader.autoUnlockOnPageChange(5);
    // The second call comes while the first unlock is still under way, and must not send another
    // request.
    reader.autoUnlockOnPageChange(5);
    await until(() => reader.chapterController(5)?.chapter?.preview === false);
    expect(articleAsks(190006).length).toBe(before + 1);
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(true);
  });
});

describe('ReadGuide', () => {
  it('shows once per language and hides itself on the fourth tick', () => {
    const timers = new ManualTimers();
    const store = memoryGuide();
    let changes = 0;
    const guide = new ReadGuide(timers, store, () => changes++);
    expect(guide.maybeShow('en')).toBe(true);
    // Ticks 1 to 3 do not exceed the limit of 3, so the guide stays; the fourth tick, fired below,
    // does and hides it.
    for (let i = 0; i < 3; i++) for (const tick of timers.periodic) tick();
    expect(guide.showing).toBe(true);
    for (const tick of timers.periodic) tick();
    expect(guide.showing).toBe(false);
    expect(timers.periodic.size).toBe(0);
    // The callback runs on hiding and not on showing, so one show and one hide make a single
    // change.
    expect(changes).toBe(1);
    expect(guide.maybeShow('en')).toBe(false);
    expect(guide.maybeShow('th')).toBe(true);
    // Hiding by hand marks the language just as the timer does, so "th" joins the store without a
    // tick.
    guide.hide('th');
    expect([...store.shown]).toEqual(['en', 'th']);
  });
});
