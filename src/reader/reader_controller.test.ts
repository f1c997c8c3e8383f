import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf, welfareState } from '../../server/testing';
import type { AdServices } from '../access/contract';
import { Rx } from '../core/reactive/rx';
import type { ReadingPosition } from '../core/storage/db/reading_position';
import { makeLocale } from '../i18n/locale';
import { getBook } from '../models/api/book_api';
import type { CatalogItem } from '../models/chapter';
import { AdPositionConfig } from '../models/novel';
import { type ReaderData, startReaderData } from '../test/reader_testing';
import { ManualTimers } from '../test/reading_clock_testing';
import type { Wallet } from '../wallet/contract';
import { RatingPrompt } from './book_actions/rating_prompt';
import { pageOfParagraph } from './catalog/catalog_rules';
import type { ReaderArgs, ReaderChapterAccess, ReaderHost } from './contract';
import { ReadGuide, type ReadGuideStore } from './read_guide';
import { ReaderController, type ReaderDeps } from './reader_controller';
import { chooseStartChapter, novelSourceParams } from './reader_opening';
import { ReaderSettingsController } from './reader_settings_controller';
import type { ReadingTimer } from './timer/reading_timer';
import { BreakingEngine, FixedWidthMeasurer } from './typeset/breaking_engine';
import { NO_INSETS } from './typeset/text_style';

// The short English book: three free chapters, ids 10501…10503.
const BOOK = 105;

let data: ReaderData;
let page: ReaderController | undefined;
beforeEach(async () => {
  data = await startReaderData();
});
afterEach(async () => {
  page?.close();
  await data.close();
});

/** Languages the guide was shown in, kept for the test. */
const memoryGuide = (): ReadGuideStore & { shown: Set<string> } => {
  const shown = new Set<string>();
  return { shown, hasShown: (l) => shown.has(l), markShown: (l) => void shown.add(l) };
};

async function openPage(
  args: ReaderArgs,
  more: Partial<ReaderDeps> = {},
): Promise<ReaderController> {
  const settings = new ReaderSettingsController({ language: () => 'en' });
  page = new ReaderController(args, {
    data: data.env,
    settings,
    engine: new BreakingEngine(new FixedWidthMeasurer()),
    locale: () => makeLocale('en'),
    guideStore: memoryGuide(),
    ...more,
  });
  page.start();
  await until(() => page?.status !== 'loading');
  return page;
}

const SCREEN = { size: { width: 375, height: 667 }, insets: NO_INSETS };

/** Opens the book and waits until the current chapter is typeset. */
async function openTypeset(args: ReaderArgs, more: Partial<ReaderDeps> = {}) {
  const reader = await openPage(args, more);
  const pager = reader.pager;
  if (!pager) throw new Error('no pager');
  pager.setMetrics(SCREEN);
  await until(() => (pager.currentChapter?.pages.length ?? 0) > 0);
  return { reader, pager };
}

async function until(check: () => boolean | Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const articleIds = () =>
  data.requests('/mireo/book/article').map((r) => Number(r.query.chapter_id));

describe('ReaderController', () => {
  it('opens at the asked chapter, typesets it and its neighbours, and fetches each once', async () => {
    const reader = await openPage({ novel_id: BOOK, chapter_id: 10502 });
    const pager = reader.pager;
    expect(reader.status).toBe('ready');
    if (!pager) throw new Error('no pager');
    expect(pager.itemCount).toBe(4);
    expect(pager.currentChapterIndex).toBe(1);
    pager.setMetrics({ size: { width: 375, height: 667 }, insets: NO_INSETS });
    await until(() => [0, 1, 2].every((i) => (pager.chapterAt(i)?.pageCount ?? 0) > 1));
    expect(pager.chapterAt(1)?.chapter).toMatchObject({ id: 10502, idx: 1, preview: false });
    expect(pager.chapterAt(1)?.chapter?.content.startsWith('Night 2.')).toBe(true);
    expect(pager.chapterTitle(2)).toBe('Chapter 3');
    // The current chapter asks first; a relayout for a new screen fetches nothing again.
    expect(articleIds()[0]).toBe(10502);
    pager.setMetrics({ size: { width: 320, height: 568 }, insets: NO_INSETS });
    await until(() => (pager.chapterAt(1)?.typesetCount ?? 0) > 1);
    expect([...articleIds()].sort()).toEqual([10501, 10502, 10503]);
  });

  it('opens on the flyleaf without a chapter id or saved place, or with a chapter the book lacks', async () => {
    expect((await openPage({ novel_id: BOOK })).pager?.pagerIndex.value).toBe(0);
    page?.close();
    expect((await openPage({ novel_id: BOOK, chapter_id: 99 })).pager?.pagerIndex.value).toBe(0);
  });

  it.each([
    ['deeplink', 1],
    ['deep_link', 1],
    ['popup', 0],
    [undefined, 0],
  ])('puts a book opened from source %s on the shelf %i times', async (source, times) => {
    const added: number[] = [];
    await openPage({ novel_id: BOOK, ...(source ? { source } : {}) } as ReaderArgs, {
      addToShelf: async (novel) => void added.push(novel.id ?? 0),
    });
    expect(added).toHaveLength(times);
  });

  it('shows the error state for a book the server does not know', async () => {
    const reader = await openPage({ novel_id: 999 });
    expect(reader.status).toBe('error');
    expect(reader.pager).toBeUndefined();
  });
});

const items: CatalogItem[] = [11, 12, 13, 14].map((id, i) => ({
  id,
  title: `C${i + 1}`,
  idx: i + 1,
  price: 0,
  updated_at: null,
  words: 0,
  prev_id: null,
  next_id: null,
})) as unknown as CatalogItem[];
const saved = (chapterId: number): ReadingPosition => ({
  novel_id: 1,
  chapter_id: chapterId,
  chapter_idx: 0,
  location: { start: 0, end: 10 },
  summary: '',
  update_at: 0,
});

describe('chooseStartChapter', () => {
  it.each([
    ['the asked chapter', 13, null, undefined, 3, 13],
    ['the saved chapter when the asked one is missing', 99, null, saved(12), 2, 99],
    ['the flyleaf when neither is in the book', 99, null, undefined, 0, 99],
    ['the asked chapter over the last read index', 11, 3, saved(14), 1, 11],
    ["the server's last read index", undefined, 3, saved(14), 3, 13],
    ['the last chapter for an index past the end', undefined, 9, undefined, 4, undefined],
    ['the saved chapter', undefined, null, saved(14), 4, 14],
    ['the flyleaf with nothing to go by', undefined, -1, undefined, 0, undefined],
  ] as const)('opens at %s', (_, chapterId, lastRead, position, pagerIndex, startId) => {
    expect(chooseStartChapter(items, chapterId, lastRead, position)).toEqual({
      pagerIndex,
      startChapterId: startId,
    });
  });
});

describe('novelSourceParams', () => {
  const args = (extra: Record<string, unknown>) =>
    ({ novel_id: 5, ...extra }) as unknown as ReaderArgs;
  it.each([
    ['no event without a source', {}, undefined],
    [
      'the spelt splash-screen id',
      { source: 'splashscreen', splashsreen_id: 7 },
      { novel_source: 'splashscreen', novel_id: 5, chapter_id: 9, splashsreen_id: '7' },
    ],
    [
      'the link of a deep link, none when absent',
      { source: 'deep_link' },
      { novel_source: 'deep_link', novel_id: 5, chapter_id: 9, link_url: null },
    ],
    [
      'only the three base parameters for another source',
      { source: 'shelf', popup_id: 3 },
      { novel_source: 'shelf', novel_id: 5, chapter_id: 9 },
    ],
  ])('%s', (_, extra, expected) => {
    expect(novelSourceParams(args(extra), 5, 9)).toEqual(expected);
  });
});

describe('ReaderController reading', () => {
  it('reopens a book at the page it was left on, saved by a page turn alone', async () => {
    const timers = new ManualTimers();
    const { reader, pager } = await openTypeset({ novel_id: BOOK, chapter_id: 10501 }, { timers });
    pager.nextPage();
    pager.nextPage();
    expect(pager.place).toEqual({ pagerIndex: 1, pageIndex: 2 });
    const start = pager.currentChapter?.pages[2]?.textRange.start;
    // The debounced save, without closing the reader (a killed tab).
    timers.fireOneShots();
    await until(async () => (await data.db.readingLogDao.findLog(BOOK, 'en', 0)).ok);
    await new Promise((r) => setTimeout(r, 20));
    const row = await data.db.readingLogDao.findLog(BOOK, 'en', 0);
    expect(row.ok && row.value && JSON.parse(row.value.source).location.start).toBe(start);
    reader.close();
    page = undefined;

    const again = await openTypeset({ novel_id: BOOK });
    expect(again.pager.place).toEqual({ pagerIndex: 1, pageIndex: 2 });
  });

  it('never saves the flyleaf as the reading position', async () => {
    const { reader, pager } = await openTypeset({ novel_id: BOOK, chapter_id: 10501 });
    pager.previousPage();
    expect(pager.pagerIndex.value).toBe(0);
    expect(await reader.recorder.saveReadingPosition()).toBe(false);
  });

  it('writes the Novel, the catalogue and the chapters after the paint, in one transaction', async () => {
    const driver = data.db.driver;
    const batches: number[] = [];
    const transaction = driver.transaction.bind(driver);
    driver.transaction = (statements) => {
      batches.push(statements.length);
      return transaction(statements);
    };
    const { reader, pager } = await openTypeset({ novel_id: BOOK, chapter_id: 10502 });
    await until(() => [0, 2].every((i) => pager.chapterAt(i)?.chapter !== undefined));
    await reader.writes.flush();
    expect(batches.reduce((a, b) => a + b, 0)).toBe(5);
    expect(batches.length).toBeLessThanOrEqual(2);
    const chapter = await data.db.chapterDao.findChapter(BOOK, 10503, 'en', 0);
    expect(chapter.ok && chapter.value?.chapter_id).toBe(10503);
    const novel = await data.db.novelDao.findNovel(BOOK, 'en');
    expect(novel.ok && novel.value?.novel_id).toBe(BOOK);
  });

  it('opens from the stored Novel when the server cannot give it', async () => {
    const first = await openTypeset({ novel_id: BOOK, chapter_id: 10501 });
    await first.reader.writes.flush();
    first.reader.close();
    data.net.server.ctx.faults.add({ path: '/mireo/book', kind: 'status500' });
    const reader = await openPage({ novel_id: BOOK, chapter_id: 10501 });
    expect(reader.status).toBe('ready');
    expect(reader.novel?.title).toBe('Short Nights');
  });

  it('lands a paragraph jump into a chapter not built yet on the page where the paragraph begins', async () => {
    const { reader, pager } = await openTypeset({ novel_id: BOOK, chapter_id: 10501 });
    expect(pager.chapterAt(2)).toBeUndefined();
    const paragraph = 6;
    reader.jumpToParagraph(2, paragraph);
    await until(() => (pager.chapterAt(2)?.pages.length ?? 0) > 0);
    const pages = pager.chapterAt(2)?.pages ?? [];
    const landed = pager.place.pageIndex;
    expect(pager.pagerIndex.value).toBe(3);
    expect(landed).toBe(pageOfParagraph(pages, paragraph));
    const first = pages[landed]?.elements.find(
      (e) => 'paragraphIndex' in e && e.paragraphIndex === paragraph,
    ) as { range: { start: number } } | undefined;
    expect(first?.range.start).toBe(0);
    expect(reader.pendingParagraphJump).toBeUndefined();
  });
});

describe('ReaderController unlocking', () => {
  // The long serial: chapters from the sixth (index 5, id 190006) cost coins.
  const LONG = 190;
  const articleAsks = (id: number) =>
    data.requests('/mireo/book/article').filter((r) => Number(r.query.chapter_id) === id);

  it('unlocks a locked chapter: stored, marked, shown and the reader told', async () => {
    const reader = await openPage({ novel_id: LONG, chapter_id: 190006 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    expect(reader.currentChapterLocked.value).toBe(false);
    reader.pager?.setMetrics(SCREEN);
    expect(await reader.host.unlockChapter(5)).toBe(true);
    expect(articleAsks(190006).at(-1)?.query.consume_confirm).toBe('0');
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(true);
    expect(reader.pager?.chapterAt(5)?.chapter?.preview).toBe(false);
    expect(reader.currentChapterReadable.value).toBe(true);
    expect(reader.host.chapter(5)).toMatchObject({ loaded: true, locked: false, price: 12 });
    const stored = await data.db.chapterDao.findChapter(LONG, 190006, 'en', 0);
    expect(stored.ok && stored.value?.chapter_id).toBe(190006);
  });

  it('keeps a chapter locked when the server refuses, and stores nothing', async () => {
    const reader = await openPage({ novel_id: LONG, chapter_id: 190006 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    // Consent withheld: the server answers with its lock code again.
    expect(await reader.host.unlockChapter(5, { confirmConsume: true })).toBe(false);
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(false);
    expect(reader.chapterController(5)?.chapter?.preview).toBe(true);
    const stored = await data.db.chapterDao.findChapter(LONG, 190006, 'en', 0);
    expect(stored.ok && stored.value).toBeUndefined();
  });

  it('tells chapter access of the open book, each chapter shown and each unlock', async () => {
    const calls: string[] = [];
    const access = {
      readerOpened: (host: ReaderHost) => {
        calls.push(`opened ${host.readerTag}`);
        return () => calls.push('released');
      },
      chapterShown: (_: ReaderHost, index: number) => calls.push(`shown ${index}`),
      chapterUnlocked: (_: ReaderHost, index: number) => calls.push(`unlocked ${index}`),
    } as unknown as ReaderChapterAccess;
    const reader = await openPage({ novel_id: LONG, chapter_id: 190005 }, { access: () => access });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    reader.pager?.nextPage();
    await reader.host.unlockChapter(5);
    reader.close();
    page = undefined;
    expect(calls).toEqual(['opened 190', 'shown 5', 'unlocked 5', 'released']);
  });

  it('takes an answer that still holds the preview for no unlock', async () => {
    const reader = await openPage({ novel_id: LONG, chapter_id: 190006 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    // The neighbours' loads must not meet the one-off answer meant for the unlock.
    await until(() => [4, 6].every((i) => reader.chapterController(i)?.chapter !== undefined));
    const teaser = reader.chapterController(5)?.chapter;
    data.net.server.ctx.faults.add({
      path: '/mireo/book/article',
      kind: 'reply',
      times: 1,
      body: { code: 200, msg: 'ok', data: { ...teaser, preview: true } },
    });
    expect(await reader.host.unlockChapter(5)).toBe(false);
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(false);
    expect(reader.currentChapterReadable.value).toBe(false);
    const stored = await data.db.chapterDao.findChapter(LONG, 190006, 'en', 0);
    expect(stored.ok && stored.value).toBeUndefined();
  });

  it('reloads the book after a free-reading window: near chapters fetched again, far ones let go', async () => {
    const window = ledgerOf(data.net.server.ctx, 0).freeUntil;
    const end = Math.floor(Date.now() / 1000) + 600;
    data.state.nowMs = Date.now();
    window.set(LONG, end);
    const reader = await openPage({ novel_id: LONG, chapter_id: 190006 });
    const pager = reader.pager;
    if (!pager) throw new Error('no pager');
    const text = (index: number) => pager.chapterAt(index)?.chapter;
    await until(() => [4, 5, 6].every((i) => text(i)?.preview === false));
    reader.jumpToChapter(9);
    await until(() => [7, 8, 9].every((i) => text(i)?.preview === false));
    expect(reader.novel?.limit_free_status).toBe(true);
    const kept = [7, 8, 9].map((i) => reader.chapterController(i));
    // Stored while the window ran, so their copies must lapse with it.
    await reader.writes.flush();

    // The clocks pass the window's end.
    window.delete(LONG);
    data.state.nowMs = end * 1000;
    await reader.reloadNovel();
    expect(reader.novel?.limit_free_status).toBe(false);
    expect([7, 8, 9].map((i) => reader.chapterController(i))).toEqual(kept);
    expect([7, 8, 9].map((i) => text(i)?.preview)).toEqual([true, true, true]);
    expect(reader.currentChapterLocked.value).toBe(true);
    expect(reader.host.chapter(8)).toMatchObject({ loaded: true, locked: true });
    for (const i of [4, 5, 6]) {
      expect(reader.chapterController(i)).toBeUndefined();
      expect(pager.chapterAt(i)).toBeUndefined();
    }
    // A chapter let go is fetched afresh once reached: a preview now.
    reader.jumpToChapter(6);
    await until(() => text(5)?.preview === true);
  });

  it('answers chapter access with the download log of this user and language', async () => {
    const reader = await openPage({ novel_id: LONG, chapter_id: 190006 });
    const dao = data.db.novelDownloadLogDao;
    await dao.insertLog({
      novel_id: LONG,
      ids: '190001,190002',
      status: 1,
      lang: 'th',
      user_id: 0,
    });
    expect(await reader.host.downloadLogStatus?.()).toBeUndefined();
    await dao.insertLog({
      novel_id: LONG,
      ids: '190001,190002',
      status: 1,
      lang: 'en',
      user_id: 0,
    });
    expect(await reader.host.downloadLogStatus?.()).toBe(1);
    await reader.host.resetDownloadLog?.();
    expect(await reader.host.downloadLogStatus?.()).toBe(0);
    const row = await dao.findLog(LONG, 'en', 0);
    expect(row.ok && row.value?.ids).toBe('190001,190002');
  });

  it('unlocks the next chapter ahead silently, once per chapter', async () => {
    data.state.autoUnlock = true;
    const reader = await openPage({ novel_id: LONG, chapter_id: 190005 });
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    const before = articleAsks(190006).length;
    reader.autoUnlockOnPageChange(5);
    reader.autoUnlockOnPageChange(5);
    await until(() => reader.chapterController(5)?.chapter?.preview === false);
    expect(articleAsks(190006).length).toBe(before + 1);
    expect(reader.catalog.unlockedIds.value.has(190006)).toBe(true);
  });
});

describe('ReaderController joins', () => {
  const LONG = 190;
  const config = (position: number, id: string): AdPositionConfig =>
    AdPositionConfig.fromJson({ ad_id: id, ad_position: position, ad_type: 4, audience: 1 });
  const BANNER = config(24, 'stored-banner');
  const NATIVE = config(25, 'stored-native');
  const adsWith = (...configs: AdPositionConfig[]) =>
    ({
      findAdPositionConfig: (position: string) => configs.find((c) => c.ad_position === position),
    }) as unknown as AdServices;

  it('asks each shown text for its comment counts once: not a preview, again once unlocked', async () => {
    const asked: number[] = [];
    const reader = await openPage(
      { novel_id: LONG, chapter_id: 190006 },
      {
        commentCounts: async (id) => {
          asked.push(id);
          return [{ paragraph_idx: 0, comment_count: 4 }];
        },
      },
    );
    const pager = reader.pager;
    if (!pager) throw new Error('no pager');
    pager.setMetrics(SCREEN);
    await until(() => (pager.chapterAt(4)?.pagination.commentCounts.length ?? 0) > 0);
    await until(() => (pager.chapterAt(5)?.pages.length ?? 0) > 0);
    expect(asked).not.toContain(190006);
    // The bubbles are typeset in: the chapter is laid out once more with its counts.
    const counted = pager.chapterAt(4);
    await until(() => (counted?.typesetCount ?? 0) >= 2);
    const typesets = counted?.typesetCount;
    expect(await reader.host.unlockChapter(5)).toBe(true);
    await until(() => asked.includes(190006));
    await until(() => (pager.chapterAt(5)?.pagination.commentCounts.length ?? 0) > 0);
    expect(asked.filter((id) => id === 190005)).toHaveLength(1);
    expect(counted?.typesetCount).toBe(typesets);
  });

  it.each([
    ['the stored ad options', adsWith(BANNER, NATIVE), undefined, 'stored-banner', 'stored-native'],
    ['the book’s own positions', adsWith(), [BANNER, NATIVE], 'stored-banner', 'stored-native'],
    [
      'the options, the book filling a gap',
      adsWith(NATIVE),
      [config(24, 'book-banner')],
      'book-banner',
      'stored-native',
    ],
    ['no configuration', adsWith(), undefined, undefined, undefined],
  ])('takes the bottom banner and native ad from %s', async (_, ads, own, banner, native) => {
    if (own) {
      const book = (await getBook(BOOK)).data;
      data.net.server.ctx.faults.add({
        path: '/mireo/book',
        kind: 'reply',
        times: 1,
        body: {
          code: 200,
          msg: 'ok',
          data: { ...book, enabled_ad_positions: own.map(AdPositionConfig.toJson) },
        },
      });
    }
    const { reader, pager } = await openTypeset(
      { novel_id: BOOK, chapter_id: 10501 },
      { ads: () => ads },
    );
    expect(reader.bottomBannerConfig?.ad_id).toBe(banner);
    expect(reader.bottomNativeConfig?.ad_id).toBe(native);
    // A native configuration puts ad pages between the chapter's pages, the last page among them.
    expect(pager.currentChapter?.pages.at(-1)?.isAdPage ?? false).toBe(native !== undefined);
  });

  it('keeps the bottom reserve free of text when a banner is configured', async () => {
    const plain = await openTypeset({ novel_id: BOOK, chapter_id: 10501 });
    const plainFirst = plain.pager.currentChapter?.pages[0];
    plain.reader.close();
    const banner = await openTypeset(
      { novel_id: BOOK, chapter_id: 10501 },
      { ads: () => adsWith(BANNER) },
    );
    const first = banner.pager.currentChapter?.pages[0];
    expect(plainFirst && first).toBeTruthy();
    expect(first?.textRange.end ?? 0).toBeLessThan(plainFirst?.textRange.end ?? 0);
    expect(first?.usedHeight ?? 0).toBeLessThanOrEqual((plainFirst?.usedHeight ?? 0) - 40);
  });

  it('a login loads the open chapters again for the user, whose time is counted apart', async () => {
    const timers: number[] = [];
    const wallet = { refreshed: 0, products: 0 };
    const { reader } = await openTypeset(
      { novel_id: BOOK, chapter_id: 10502 },
      {
        login: async () => {
          data.state.scope = { lang: 'en', userId: 88 };
        },
        readingTimer: (_novel, userId) => {
          timers.push(userId);
          return {
            userId,
            todaySeconds: new Rx(0),
            loadTodayTotal: async () => 0,
            adoptServerTotal: () => {},
            stop: async () => {},
          } as unknown as ReadingTimer;
        },
        wallet: () =>
          ({
            refreshWallet: async () => void wallet.refreshed++,
            loadProducts: async () => Boolean(wallet.products++),
          }) as unknown as Wallet,
      },
    );
    // Without chapter access the reader refreshes the wallet itself when the book opens.
    expect(wallet.refreshed).toBe(1);
    await until(() => [0, 1, 2].every((i) => reader.pager?.chapterAt(i)?.status === 'normal'));
    const before = articleIds().length;
    await reader.requestLogin();
    await until(() => articleIds().length >= before + 3);
    expect(articleIds().slice(before).sort()).toEqual([10501, 10502, 10503]);
    expect(timers).toEqual([0, 88]);
    expect(reader.readingTimer?.userId).toBe(88);
    expect(wallet).toEqual({ refreshed: 2, products: 1 });
    await until(() => reader.pager?.currentChapter?.status === 'normal');
  });
});

describe('ReadGuide', () => {
  it('shows once per language and hides itself on the fourth tick', () => {
    const timers = new ManualTimers();
    const store = memoryGuide();
    let changes = 0;
    const guide = new ReadGuide(timers, store, () => changes++);
    expect(guide.maybeShow('en')).toBe(true);
    for (let i = 0; i < 3; i++) for (const tick of timers.periodic) tick();
    expect(guide.showing).toBe(true);
    for (const tick of timers.periodic) tick();
    expect(guide.showing).toBe(false);
    expect(timers.periodic.size).toBe(0);
    expect(changes).toBe(1);
    expect(guide.maybeShow('en')).toBe(false);
    expect(guide.maybeShow('th')).toBe(true);
    guide.hide('th');
    expect([...store.shown]).toEqual(['en', 'th']);
  });
});

describe('ReaderController reading tasks', () => {
  /** A reading timer at `seconds` today that records the totals the server raised it to. */
  const fakeTimer = (seconds: number, adopted: number[]) => () =>
    ({
      userId: 0,
      todaySeconds: new Rx(seconds),
      loadTodayTotal: async () => seconds,
      adoptServerTotal: (total: number) => void adopted.push(total),
      stop: async () => {},
    }) as unknown as ReadingTimer;

  const taskLoads = () => data.requests('/mireo/welfare_center/read_tasks').length;

  it('waits for the current task, shows the prompt at its time and loads again once it is passed', async () => {
    const welfare = welfareState(data.net.server.ctx);
    welfare.extraSeconds.set(0, 50);
    const adopted: number[] = [];
    const prompt = new RatingPrompt({
      random: () => 0,
      setTimer: () => () => {},
      chapter: () => undefined,
      thanks: () => {},
      lostContact: () => {},
    });
    const reader = await openPage(
      { novel_id: BOOK },
      { readingTimer: fakeTimer(20, adopted), ratingPrompt: prompt },
    );
    await until(() => adopted.length > 0);
    // The server's 50 s beat the local 20 s; of the sample tasks only the general reading ones count.
    expect(adopted).toEqual([50]);
    expect(reader.readingTasks.map((t) => t.seconds)).toEqual([60, 300, 600, 1800]);
    expect([reader.readingTask, reader.nextTaskThreshold]).toEqual([{ seconds: 60, index: 0 }, 60]);

    reader.onReadingTick(60);
    expect([prompt.visible, taskLoads()]).toEqual([true, 1]);

    welfare.extraSeconds.set(0, 61);
    reader.onReadingTick(61);
    // Ticks while the answer is on its way ask nothing more.
    reader.onReadingTick(62);
    await until(() => reader.readingTask?.index === 1);
    expect([taskLoads(), reader.nextTaskThreshold, reader.currentReadingTask?.status]).toEqual([
      2,
      300,
      'unfinished',
    ]);
    expect(reader.readingTasks[0]?.status).toBe('finished');
  });

  it('keeps what it knew when the tasks cannot be had', async () => {
    const reader = await openPage({ novel_id: BOOK }, { readingTimer: fakeTimer(0, []) });
    await until(() => reader.readingTask !== undefined);
    data.net.server.ctx.faults.add({ path: '/mireo/welfare_center/read_tasks', kind: 'status500' });
    await reader.loadReadingTasks(400);
    expect([reader.readingTask, reader.nextTaskThreshold, reader.readingTasks.length]).toEqual([
      { seconds: 60, index: 0 },
      60,
      4,
    ]);
  });

  it('asks for no more tasks once the day is done', async () => {
    welfareState(data.net.server.ctx).readTasks = [
      { id: 1, type: 1, seconds: 60, status: 3 },
      { id: 2, type: 1, seconds: 300, status: 3 },
    ];
    const reader = await openPage({ novel_id: BOOK }, { readingTimer: fakeTimer(400, []) });
    await until(() => taskLoads() === 1);
    await reader.loadReadingTasks(400);
    for (let s = 401; s < 410; s++) reader.onReadingTick(s);
    expect([reader.readingTask, reader.nextTaskThreshold, taskLoads()]).toEqual([
      undefined,
      undefined,
      2,
    ]);
  });
});
