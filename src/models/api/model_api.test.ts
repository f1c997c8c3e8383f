/*
 * Runs the API request functions against one local test server and checks both directions: the
 * query, path and headers that go out, and the decoded records that come back. Two tables hold the
 * plain cases, one pairing a call with a check of its data, the other with the request the server
 * should have recorded. The remaining tests plant a one-time fault before the call, or pass
 * unusual input, to pin down partial lists, failures and stored answers. Server, request log and
 * caches are shared by the whole run, so what one test leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { makeLocale } from '../../i18n/locale';
import { startTestNet, type TestNet } from '../../test/net_testing';
import {
  AD_OPTIONS_KEY,
  getAdOptions,
  getAppSettings,
  getBulb,
  getLogUploadUrls,
  getMarketingBanners,
  getServerTime,
  getSplashList,
  getStartupPopup,
  postLanguage,
  postStartupReward,
  readStoredAdOptions,
} from './app_api';
import {
  getAdUnlockStatus,
  getBook,
  getBookNavigation,
  getBookRecommend,
  getBookShortInfo,
  getCatalog,
  getChapter,
  getChapterPreview,
  getParagraphCommentCounts,
  getUnlockCheck,
} from './book_api';
import { getBookStore, getContinueReading, getHomeLayouts, getHomeTabs } from './home_api';
import {
  getAuthorProfile,
  getBookcasePage,
  getBooksByTagPage,
  getBrowseHistoryPage,
  getCategoryNovelPage,
  getCommentReplyPage,
  getConsumeRecordPage,
  getEveryoneWatchingPage,
  getFollowedUsersPage,
  getIncomeRecordPage,
  getMemberPublicInfo,
  getMoreBooksPage,
  getMyFollowedUsersPage,
  getMyParagraphCommentPage,
  getNewsPage,
  getNovelRatingPage,
  getParagraphCommentPage,
  getSearchBookPage,
  getStoreLabelNovelPage,
  getVisitedUsersPage,
  getWealthCouponPage,
} from './paged_api';
import { postReadingLog } from './reading_api';

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks. The table rows below
 * wrap their calls in functions for this reason too: the tables are built before the server is up.
 */
let net: TestNet;
beforeAll(async () => {
  net = await startTestNet();
});
// Handing back the result of `close` lets the runner wait for it if it is a promise.
afterAll(() => net.close());

/**
 * A function, not a constant, because the log grows with each request; it is undefined while the
 * log is empty. It is meaningful only after the call under test was awaited and before another one
 * starts.
 */
const lastRequest = () => net.server.ctx.requests[net.server.ctx.requests.length - 1];

/**
 * Unwraps a reply that must succeed. A failed one stops the test here, before a check could trip
 * over missing data, and that is what makes the cast to T acceptable.
 */
async function data<T>(call: Promise<BaseResponse<T>>): Promise<T> {
  const response = await call;
  // The second argument is the failure message, so a broken row prints the response and not just
  // "expected false to be true".
  expect(isSuccess(response), String(response)).toBe(true);
  return response.data as T;
}

// Each row is a title, a call and a check of a few telling fields. The expected counts and ids
// belong to the test server's sample data, so a change there has to be matched here.
describe('every endpoint decodes its fixture reply', () => {
  // Shared by most of the paged rows. Where a result outgrows ten entries, as the search's 26 or
  // the 300 further books, the row checks `total`, since the list holds just one page.
  const page = { page: 1, per_page: 10 };
  // The check takes `never` so that callbacks with quite different parameter types fit one table:
  // a function of any parameter type is assignable to a function of `never`. The price is that the
  // compiler does not compare a row's check with what its call returns.
  it.each<[string, () => Promise<BaseResponse<unknown>>, (data: never) => void]>([
    [
      'book',
      () => getBook(101),
      (b: { title: string; wonderful_comments: unknown[] }) => {
        expect(b.title).toBe('The Lantern Keeper');
        expect(b.wonderful_comments).toHaveLength(1);
      },
    ],
    ['recommend', () => getBookRecommend(101), (l: unknown[]) => expect(l).toHaveLength(3)],
    [
      'catalogue',
      () => getCatalog(102),
      (l: { idx: number }[]) => expect(l.map((c) => c.idx)).toEqual([1, 2, 3]),
    ],
    [
      'chapter',
      () => getChapter({ chapterId: 10101 }),
      (c: { preview: boolean }) => expect(c.preview).toBe(false),
    ],
    [
      'preview',
      () => getChapterPreview(10101),
      (c: { preview: boolean }) => expect(c.preview).toBe(true),
    ],
    [
      'navigation',
      () => getBookNavigation(103),
      (n: unknown) => expect(n).toEqual({ novel_id: 103, chapter_id: 10301 }),
    ],
    [
      'paragraph counts',
      () => getParagraphCommentCounts(10101),
      (l: unknown[]) => expect(l).toHaveLength(2),
    ],
    [
      'unlock check',
      () => getUnlockCheck(10103),
      (u: unknown) => expect(u).toEqual({ enough: true }),
    ],
    [
      'ad unlock',
      () => getAdUnlockStatus(10103),
      (s: { ad_unlock_type: string }) => expect(s.ad_unlock_type).toBe('daily'),
    ],
    [
      'settings',
      () => getAppSettings(),
      (s: { fonts: unknown[]; novel_navigation_enabled: boolean }) => {
        expect(s.fonts).toHaveLength(1);
        expect(s.novel_navigation_enabled).toBe(true);
      },
    ],
    [
      'server time',
      () => getServerTime(),
      // In seconds: the app dates reading by it, and hours read as seconds put the day at UTC's.
      (t: { iso_time: string; zone_time: string; timezone_offset: number }) => {
        // 8 * 3600 = 28800 seconds, that is UTC+8.
        expect(t.timezone_offset).toBe(8 * 3600);
        // The zone time is a wall clock without a zone. With the "T" and the "Z" added it is
        // parsed as if it were UTC, so the time zone of the machine running the test has no
        // influence.
        const zoned = Date.parse(`${t.zone_time.replace(' ', 'T')}Z`);
        // The zone time has whole seconds while the ISO time may carry milliseconds, so the
        // difference falls short of the offset by that fraction. With 10:00:00.250Z and 18:00:00
        // it is 28800000 - 250 = 28799750.
        expect(zoned - Date.parse(t.iso_time)).toBe(
          t.timezone_offset * 1000 - (Date.parse(t.iso_time) % 1000),
        );
      },
    ],
    [
      'language',
      () => postLanguage('zh_TW'),
      (l: unknown) => expect(l).toEqual({ is_new_language: true }),
    ],
    [
      'log upload targets',
      () => getLogUploadUrls(2),
      (u: { urls: string[] }) => expect(u.urls).toHaveLength(2),
    ],
    [
      'splash',
      () => getSplashList(),
      (l: { show_type: string }[]) =>
        expect(l.map((s) => s.show_type)).toEqual(['times', 'always']),
    ],
    [
      'start-up pop-up',
      () => getStartupPopup(),
      (p: { reward_receive_method: string }) => expect(p.reward_receive_method).toBe('manual'),
    ],
    [
      'start-up reward',
      () => postStartupReward(401),
      (r: { reward_received: boolean }) => expect(r.reward_received).toBe(true),
    ],
    [
      'banners of the me page',
      () => getMarketingBanners('me'),
      (l: unknown[]) => expect(l).toHaveLength(2),
    ],
    ['bulb', () => getBulb(3), (b: { id: number }) => expect(b.id).toBe(602)],
    ['home tabs', () => getHomeTabs(), (t: { tabs: unknown[] }) => expect(t.tabs).toHaveLength(3)],
    [
      'home layout',
      () => getHomeLayouts(1, true),
      (h: { layouts: { style: string; books: unknown[] }[] }) => {
        // The whole sequence is compared, because the order of the modules is the order of the
        // page. A style may occur twice, as `moduleLimitTimeDiscount` does at indexes 2 and 7, so
        // a style cannot serve as a key.
        expect(h.layouts.map((m) => m.style)).toEqual([
          'banner',
          'moduleEditorsPick',
          'moduleLimitTimeDiscount',
          'moduleTags',
          'oneLineSmall',
          'oneColumn',
          'oneLineLarge',
          'moduleLimitTimeDiscount',
          'infiniteScroll',
        ]);
        // Index 1 is the `moduleEditorsPick` module of the list above; this shows that the nested
        // books are decoded along with their module.
        expect(h.layouts[1]?.books).toHaveLength(3);
      },
    ],
    [
      'continue reading',
      // The book the user reported reading last.
      async () => {
        // Must finish before the next request, whose answer depends on it: chapter 10203 is
        // reported and book 102 is expected back. The report stays on the server for the tests
        // that follow.
        await postReadingLog(10203);
        return getContinueReading();
      },
      (c: { novel_id: number }) => expect(c.novel_id).toBe(102),
    ],
    [
      'book store',
      () => getBookStore(),
      (l: { labels: unknown[] }[]) => expect(l[0]?.labels).toHaveLength(2),
    ],
    [
      'bookcase',
      () => getBookcasePage(page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(1),
    ],
    [
      'category',
      () => getCategoryNovelPage({ ...page, category: 3 }),
      (p: { total: number }) => expect(p.total).toBe(3),
    ],
    [
      'tag',
      () => getBooksByTagPage({ ...page, tag: 'Mystery' }),
      (p: { total: number }) => expect(p.total).toBe(1),
    ],
    [
      'store label',
      () => getStoreLabelNovelPage(1, 11, page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(4),
    ],
    [
      'search',
      () => getSearchBookPage({ ...page, key: 'lantern' }),
      // The one book and its numbered copies, which give the list a second page.
      (p: { total: number }) => expect(p.total).toBe(26),
    ],
    [
      'more books',
      () => getMoreBooksPage({ ...page, module_id: 15 }),
      (p: { total: number }) => expect(p.total).toBe(300),
    ],
    [
      'everyone watching',
      () => getEveryoneWatchingPage({ page: 2, per_page: 3 }),
      (p: { list: unknown[]; current_page: number }) => {
        // Eight sample books: the second page of three holds three.
        expect(p.current_page).toBe(2);
        expect(p.list).toHaveLength(3);
      },
    ],
    [
      'ratings',
      () => getNovelRatingPage(101, page),
      (p: { real_rating_total_num: number }) => expect(p.real_rating_total_num).toBe(128),
    ],
    [
      'replies',
      () => getCommentReplyPage(5001, page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(2),
    ],
    [
      'paragraph comments',
      () => getParagraphCommentPage({ ...page, chapter_id: 10101, paragraph_idx: 0 }, (j) => j.id),
      // As many as the paragraph's count says.
      (p: { list: unknown[] }) =>
        expect([p.list.length, p.list]).toEqual([3, expect.arrayContaining([9001])]),
    ],
    [
      'my paragraph comments',
      () => getMyParagraphCommentPage(page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(1),
    ],
    [
      'news',
      () => getNewsPage(page),
      (p: { not_read_count: number; list: { action: { action: string } }[] }) => {
        expect(p.not_read_count).toBe(1);
        // The second entry proves that the action nested in a news item is decoded too, not just
        // the item's own fields.
        expect(p.list[1]?.action.action).toBe('appPage');
      },
    ],
    [
      'history',
      () => getBrowseHistoryPage(page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(2),
    ],
    [
      'followed',
      () => getFollowedUsersPage(page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(1),
    ],
    [
      'my followed',
      () => getMyFollowedUsersPage(page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(2),
    ],
    [
      'visited',
      () => getVisitedUsersPage(page),
      (p: { list: unknown[] }) => expect(p.list).toHaveLength(1),
    ],
    [
      'incomes',
      () => getIncomeRecordPage(page),
      (p: { list: { title: string }[] }) => expect(p.list[0]?.title).toBe('Top-up'),
    ],
    [
      'consumes',
      () => getConsumeRecordPage(page),
      (p: { list: { type: string }[] }) => expect(p.list[0]?.type).toBe('coin'),
    ],
    [
      'wealth coupons',
      () => getWealthCouponPage(page),
      (p: { list: { amount: number }[] }) => expect(p.list[1]?.amount).toBe(10),
    ],
    [
      'member',
      () => getMemberPublicInfo({ member_id: 7001 }),
      (m: { member_gender: string }) => expect(m.member_gender).toBe('female'),
    ],
    [
      'author',
      () => getAuthorProfile({ author_id: 9001 }),
      (a: { novels: { list: unknown[] } }) => expect(a.novels.list).toHaveLength(1),
    ],
  ])('%s', async (_name, call, check) => {
    // `data` has already insisted on success, so the check sees decoded data only. The cast to
    // `never` is what the table's common check type demands.
    check((await data(call())) as never);
  });
});

describe('request keys', () => {
  // Each row is a title, a call, the expected path and the complete expected query. Values are
  // strings because that is how they arrive in a URL: `false` for `consumeConfirm` is expected as
  // '0', and a chapter without an id as an empty `chapter_id`.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['book', () => getBook(101), '/mireo/book', { novel_id: '101', chapter_info: '0' }],
    ['recommend', () => getBookRecommend(), '/mireo/book/recommend', { page: '1', per_page: '6' }],
    [
      'chapter without id',
      () => getChapter(),
      '/mireo/book/article',
      { chapter_id: '', consume_confirm: '1' },
    ],
    [
      'chapter without spending',
      () => getChapter({ chapterId: 5, consumeConfirm: false, adUnlockTicket: 't' }),
      '/mireo/book/article',
      { chapter_id: '5', consume_confirm: '0', ad_unlock_ticket: 't' },
    ],
    [
      'catalogue',
      () => getCatalog(101),
      '/mireo/book/articles',
      { novel_id: '101', include_lock_state: '0' },
    ],
    ['splash without a last book', () => getSplashList(0), '/mireo/splash', {}],
    [
      'splash after a book',
      () => getSplashList(101),
      '/mireo/splash',
      { last_automatic_novel_id: '101' },
    ],
    ['pop-up', () => getStartupPopup(103), '/mireo/startups', { last_automatic_novel_id: '103' }],
    [
      'banners of the check-in page',
      () => getMarketingBanners('checkIn'),
      '/mireo/marketing/banners',
      { position: '4' },
    ],
    ['home', () => getHomeLayouts(2, false), '/mireo/home', { tab_id: '2', is_refresh: '0' }],
  ])('%s', async (_name, call, path, query) => {
    // The reply is not looked at here, so a row may name a record without caring whether the
    // server has it.
    await call();
    expect(lastRequest()).toMatchObject({ path, query });
    // `toMatchObject` tolerates extra keys, so the key sets are compared as well. Without this,
    // the splash row expecting {} would pass even if `last_automatic_novel_id` were sent as 0.
    // Sorting makes the order of the parameters irrelevant.
    expect(Object.keys(lastRequest()?.query ?? {}).sort()).toEqual(Object.keys(query).sort());
  });

  it('asks for a book header in the legacy-free language code with its script', async () => {
    await getBookShortInfo(102, makeLocale('zh', 'Hans', 'CN'));
    expect(lastRequest()).toMatchObject({
      path: '/mireo/book/102/short_info',
      headers: { 'x-lang': 'zh', 'x-lang-script': 'Hans' },
    });
    // "iw" is the old code for Hebrew and has to leave as "he". This locale has no script either,
    // which covers the second half of the rule.
    const info = await data(getBookShortInfo(104, makeLocale('iw')));
    expect(info.title).toBe('حارسة الرمال');
    expect(lastRequest()?.headers['x-lang']).toBe('he');
    // The script header must be absent, not empty, and a `toMatchObject` check could not show
    // that.
    expect(lastRequest()?.headers).not.toHaveProperty('x-lang-script');
  });

  it('fails without a request when a path value is unusable', async () => {
    // The log already holds the requests of earlier tests, so only an unchanged length proves that
    // nothing was sent.
    const before = net.server.ctx.requests.length;
    // NaN cannot fill the novel id in the path. The call still resolves to an ordinary failed
    // response and does not throw, so callers need no separate error path for it.
    const response = await getNovelRatingPage(Number.NaN, { page: 1 });
    expect(response).toMatchObject({ code: 400, msg: '' });
    expect(net.server.ctx.requests.length).toBe(before);
  });
});

describe('list replies', () => {
  it('keep the good items of a list whose first item is unusable', async () => {
    // Of the three elements the first has no id and the last is not an object; only { id: 2 } can
    // be decoded. The bad one comes first on purpose of the case: a decoder that judged the list
    // by its first element would lose everything.
    net.server.faults.add({
      path: '/mireo/marketing/banners',
      kind: 'reply',
      body: { code: 200, status: 200, msg: 'ok', data: [{ image: 'no id' }, { id: 2 }, 5] },
      times: 1,
    });
    const response = await getMarketingBanners('recharge');
    expect(isSuccess(response)).toBe(true);
    expect(response.data.map((b) => b.id)).toEqual([2]);
  });

  it('fail as a whole when the data is not a list', async () => {
    // Here the envelope is at fault, not an element: `data` is an object where a list belongs.
    // Nothing can be skipped, so the request fails with 400, yet `data` is still an empty list
    // that callers can iterate.
    net.server.faults.add({
      path: '/mireo/book_store',
      kind: 'reply',
      body: { code: 200, data: { id: 1 } },
      times: 1,
    });
    expect(await getBookStore()).toMatchObject({ code: 400, data: [] });
  });

  it('keep the ad options for the next start', async () => {
    const response = await getAdOptions();
    expect(response.data).toHaveLength(7);
    // Read straight after the call, so the options must be readable from storage by the time
    // `getAdOptions` resolves, and come back equal to the decoded ones.
    expect(readStoredAdOptions()).toEqual(response.data);
    const { kvGet } = await import('../../core/storage/kv');
    // Looks at the raw stored text, which has to be JSON with these key names. If nothing was
    // stored, the fallback '[]' yields undefined and the match fails, instead of the parser.
    expect(JSON.parse(kvGet(AD_OPTIONS_KEY) ?? '[]')[0]).toMatchObject({
      ad_position: 29,
      ad_type: 5,
    });
  });
});

describe('splash cache', () => {
  it('serves one stored answer whatever last book a request names', async () => {
    // Fills the cache and must come first. The next call names no last book, so its query differs
    // from this one, yet it has to find the same stored answer.
    await data(getSplashList(101));
    // With the server failing, a success below can only have come from the cache.
    net.server.faults.add({ path: '/mireo/splash', kind: 'status500', times: 1 });
    const fromCache = await getSplashList(0);
    expect(isSuccess(fromCache)).toBe(true);
    expect(fromCache.data).toHaveLength(2);
  });
});

describe('failed replies', () => {
  it('fail a single record that has no identity', async () => {
    // The server reports 200, but a chapter without an id is unusable. A list would drop such an
    // element; a single record has nothing to fall back on, so the whole response turns into a 400
    // without data.
    net.server.faults.add({
      path: '/mireo/book/article',
      kind: 'reply',
      body: { code: 200, data: { title: 'no id', content: 'x' } },
      times: 1,
    });
    expect(await getChapter({ chapterId: 1 })).toMatchObject({
      code: 400,
      msg: '',
      data: undefined,
    });
  });

  it('pass the server failure through', async () => {
    const response = await getBook(999);
    // Code and message are the server's own. That sets this case apart from failures found on the
    // client, which the tests above see as 400 with an empty message.
    expect(response).toMatchObject({ code: 404, msg: 'book not found' });
  });
});
