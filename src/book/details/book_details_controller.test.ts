/*
 * Tests the controller behind the book details page, together with the pure rules, the comment
 * actions and the review posting that go with it. Most tests start a local server with a signed-in
 * user, open a controller through `open`, and wait with `eventually` until its state settles.
 * Faults added to the server make a request fail, lag or lose its reply, and the server's request
 * log and state are the measure of what really happened. The countdown and rule tests need no
 * server and build their objects directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commentsState } from '../../../server/testing';
import { BookBatchUnlock } from '../../access/contract';
import { container } from '../../core/reactive/container';
import { Rx } from '../../core/reactive/rx';
import { Novel } from '../../models/novel';
import { eventually } from '../../test/eventually';
import { holdReply } from '../../test/held_reply';
import { ManualTimers } from '../../test/manual_timers';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { shownToastMessage } from '../../ui_kit/toast';
import { CommentActions } from '../comments/comment_actions';
import { ReviewDrafts, submitReview } from '../rating/review_controller';
import { BookDetailsController, type BookDetailsDeps } from './book_details_controller';
import {
  actionsVisible,
  chunkRecommendations,
  countdownLabel,
  countdownTexts,
} from './details_rules';
import type { NovelCopies } from './novel_copy';

/**
 * Kept outside the tests so that `afterEach` can close whichever server a test started; it stays
 * undefined for tests that start none.
 */
let net: TestNet | undefined;
afterEach(async () => {
  // The controller goes first, while its server is still up, and the server is closed after it.
  // Clearing `net` keeps the next test from closing it a second time.
  container.delete(BookDetailsController, 'test');
  await net?.close();
  net = undefined;
});

/**
 * Stands in for the stored book copies. It exposes its map, so a test can wait for a write to land
 * and can hand the same copies to a second controller.
 */
function memoryCopies(): NovelCopies & { stored: Map<string, Novel> } {
  const stored = new Map<string, Novel>();
  return {
    stored,
    // The key joins id and language, as in `101/en`, so a copy saved in one language is not found
    // in another.
    read: async (id, lang) => stored.get(`${id}/${lang}`),
    write: async (novel, lang) => {
      stored.set(`${novel.novel_id}/${lang}`, novel);
      return true;
    },
  };
}

/** A controller's deps with nothing behind the other features' sheets; a test passes what it watches. */
function testDeps(deps: Partial<BookDetailsDeps> = {}): BookDetailsDeps {
  const none = async () => {};
  // The spread comes last, so a given dependency replaces its default whole: a test that passes
  // `batchUnlock` must supply all of its members.
  return {
    copies: memoryCopies(),
    lang: () => 'en',
    nowMs: () => Date.now(),
    track: () => {},
    libraryChanged: () => {},
    catalogue: { open: none },
    morePanel: { open: none },
    batchUnlock: { running: () => false, progress: () => new Rx(0), open: async () => false },
    user: { id: () => 0, isGuest: () => false },
    opening: { hasReadingPosition: async () => false },
    ...deps,
  };
}

function open(
  args: ConstructorParameters<typeof BookDetailsController>[0],
  deps: Partial<BookDetailsDeps> = {},
) {
  // Putting the controller in the container under the tag 'test' is what lets `afterEach` find and
  // remove it. A test that opens two in turn deletes the first itself.
  const controller = new BookDetailsController(args, testDeps(deps));
  container.put(BookDetailsController, controller, { tag: 'test' });
  return controller;
}

/**
 * Counts the book requests that reached the server for one id, which tells a fetch from a value
 * kept in memory. The query holds text, hence `String(id)`.
 */
const bookRequests = (id: number) =>
  net?.server.ctx.requests.filter(
    (r) => r.path === '/mireo/book' && r.query.novel_id === String(id),
  ).length;

describe('loading the details', () => {
  it('loads the four parts at once and keeps each book across swipes', async () => {
    net = await startSignedInNet();
    // Every answer is held back: all four requests reach the server before any answer comes.
    const faults = net.server.faults;
    const held = [
      '/mireo/book',
      '/mireo/book/everyone_watching',
      '/api/novel/*',
      '/api/novel/*',
    ].map((path) => holdReply(faults, path));
    const urls = ['/c/101.svg', '/c/102.svg', '/c/103.svg'];
    const page = open({ novel_id: 102, novel_ids: [101, 102, 103], novel_urls: urls });
    // Checked in the same turn as `open`, before any answer: 102 is second in `novel_ids`, so the
    // index is 1 and the cover is already known from the passed list.
    expect([page.currentIndex, page.currentCoverUrl, page.loading]).toEqual([1, urls[1], true]);
    // Collects the distinct paths asked for book 102, whether the id sits in the query or in the
    // path. Requests for the neighbours are left out, and a set ignores repeats.
    const asked = () =>
      new Set(
        net?.server.ctx.requests
          .filter((r) => r.query.novel_id === '102' || r.path.startsWith('/api/novel/102/'))
          .map((r) => r.path),
      );
    // Were the requests sent one after another, the later ones would wait for an answer that is
    // held back, and this line would not finish.
    await Promise.all(held.map((h) => h.arrived));
    expect(asked().size).toBe(4);
    expect(page.loading).toBe(true);
    for (const h of held) h.release();
    await eventually(() => expect(page.loading).toBe(false));
    expect(page.currentNovel?.novel_id).toBe(102);
    expect(page.current?.ratingBrief?.novel_rating_total_number).toBeGreaterThan(0);
    expect(page.current?.everyoneWatching?.length).toBeGreaterThan(0);

    // Book 101 has to be fetched first, while the return to 102 must show it at once, with no wait
    // between the swipe and the check.
    page.onCoverPageChanged(0);
    await eventually(() => expect(page.currentNovel?.novel_id).toBe(101));
    page.onCoverPageChanged(1);
    expect([page.loading, page.currentNovel?.novel_id]).toEqual([false, 102]);
    // Still the single request from the opening, so the swipe back was served from memory.
    expect(bookRequests(102)).toBe(1);
  });

  it('shows the stored copy when the book request fails, and the error view without one', async () => {
    net = await startSignedInNet();
    const copies = memoryCopies();
    const first = open({ novel_id: 101 }, { copies });
    await eventually(() => expect(first.currentNovel?.title).toBe('The Lantern Keeper'));
    // The book appears on the page before its copy is necessarily written; without this wait the
    // second controller might find nothing stored.
    await eventually(() => expect(copies.stored.size).toBe(1));
    container.delete(BookDetailsController, 'test');

    // Without `times` the fault stays for later requests too, so it also hits book 102 below,
    // until `clear` is called.
    net.server.faults.add({ path: '/mireo/book', kind: 'status500' });
    const again = open({ novel_id: 101 }, { copies });
    await eventually(() => expect(again.currentNovel?.title).toBe('The Lantern Keeper'));
    container.delete(BookDetailsController, 'test');

    // Book 102 was not opened before, so there is no copy to fall back on and the failure becomes
    // visible.
    const none = open({ novel_id: 102 }, { copies });
    await eventually(() => expect(none.failed).toBe(true));
    expect(none.loading).toBe(false);
    net.server.faults.clear();
    none.retry();
    await eventually(() => expect(none.currentNovel?.novel_id).toBe(102));
  });

  it('neither shows nor counts down a book the user swiped away from', async () => {
    net = await startSignedInNet();
    // Book 102 is free to read for a while; its answer comes after the swipe to 101.
    net.server.faults.add({ path: '/mireo/book', kind: 'slow', delayMs: 200, times: 1 });
    // Only the first book request is slow, and that is the one for 102; the swipe in the next line
    // happens before its answer.
    const page = open({ novel_id: 102, novel_ids: [101, 102], novel_urls: ['a', 'b'] });
    page.onCoverPageChanged(0);
    // Two entries mean that the late answer for 102 has arrived as well. Checking earlier would
    // prove nothing about its effect on the shown book.
    await eventually(() => expect(page.details.size).toBe(2));
    expect([page.currentNovel?.novel_id, page.loading, page.countingDown]).toEqual([
      101,
      false,
      false,
    ]);
    // The late answer was kept and not thrown away: on the swipe back 102 shows at once and its
    // countdown begins.
    page.onCoverPageChanged(1);
    expect([page.currentNovel?.novel_id, page.countingDown]).toEqual([102, true]);
  });
});

describe('the free-reading countdown', () => {
  // Hours are not wrapped into days, so 90005 seconds read 25:00:05. Below one hour the hours part
  // is dropped: 3541 seconds read 59:01.
  it.each([
    [25 * 3600 + 5, '25:00:05'],
    [59 * 60 + 1, '59:01'],
    [3600, '01:00:00'],
  ])('%i seconds read %s', (seconds, label) => {
    expect(countdownLabel(countdownTexts(seconds))).toBe(label);
  });

  it('ends with the tile and the bottom bar', () => {
    const timers = new ManualTimers();
    // Built directly and not put in the container, with the clock fixed at 0 and timers that fire
    // only when the test says so.
    const page = new BookDetailsController(
      { novel_id: 1 },
      testDeps({ nowMs: () => 0, ticks: timers }),
    );
    const parts: string[] = [];
    page.subscribe(() => parts.push('tile'), 'detail_count_down_tile');
    page.subscribe(() => parts.push('bar'), 'detail_bottom_bar');
    // The argument is the end time in seconds; with the clock at 0 that leaves two ticks.
    page.startCountdown(2);
    timers.firePeriodic();
    expect([page.countingDown, page.countdown.seconds]).toEqual([true, '01']);
    timers.firePeriodic();
    expect(page.countingDown).toBe(false);
    // The tile is told as the time runs down, the bottom bar once, at the end.
    expect(parts).toEqual(['tile', 'tile', 'bar']);
  });

  it('starts nothing for an end in the past', () => {
    // The clock gives milliseconds and the end is in seconds: 10 000 ms is second 10, so an end at
    // 5 has passed.
    const page = new BookDetailsController({ novel_id: 1 }, testDeps({ nowMs: () => 10_000 }));
    page.startCountdown(5);
    expect(page.countingDown).toBe(false);
  });
});

// A last group that would fall short is filled from the books before it. With 7 books the groups
// are 0 to 5 and 1 to 6. No books give one empty group, not an empty list of groups.
it.each([
  [0, [0]],
  [6, [6]],
  [7, [6, 6]],
  [12, [6, 6]],
  [13, [6, 6, 6]],
])('cuts %i watched books into groups of %j, the last overlapping', (n, sizes) => {
  const books = Array.from({ length: n }, (_, i) => i);
  const groups = chunkRecommendations(books);
  expect(groups.map((g) => g.length)).toEqual(sizes);
  // The third group would hold only book 12, so it starts at 13 - 6 = 7 and repeats 7 to 11.
  if (n === 13) expect(groups[2]).toEqual([7, 8, 9, 10, 11, 12]);
});

// Without a book, the buttons show while it loads and go once loading has failed. With a book,
// only 'onShelf' shows them.
it.each([
  ['loading, no book yet', false, undefined, true],
  ['failed without a book', true, undefined, false],
  ['on the shelf', false, 'onShelf', true],
  ['off the shelf', false, 'offShelf', false],
  ['removed', false, 'forcedRemoval', false],
] as const)('offers the bar’s download and more when %s', (_, failed, online, shown) => {
  const novel = online === undefined ? undefined : ({ is_online: online } as Novel);
  expect(actionsVisible(failed, novel)).toBe(shown);
});

describe('comments of the page', () => {
  // Taps alternate, so three of them on a comment not yet liked must end liked with one more like,
  // on the page and on the server.
  it('ends a quick double tap on like in the server state', async () => {
    net = await startSignedInNet();
    const page = open({ novel_id: 101 });
    await eventually(() => expect(page.current?.wonderfulComments?.length).toBeGreaterThan(0));
    const comment = page.current?.wonderfulComments?.[0];
    if (!comment) throw new Error('no comment');
    // Copied as a number before the taps, so later changes to the comment cannot move the
    // baseline.
    const before = comment.like_num;
    const taps = [
      page.likes.toggle(comment),
      page.likes.toggle(comment),
      page.likes.toggle(comment),
    ];
    // Checked before any request is awaited: the page shows the outcome of the taps at once.
    expect(page.likes.of(comment).value).toEqual({ liked: true, count: before + 1 });
    await Promise.all(taps);
    // Asks the server directly, past the controller, so the comparison does not rest on the page's
    // own state.
    const server = await fetch(`${net.server.url}/api/novel/101/ratings?per_page=50`, {
      headers: { authorization: `Bearer ${net.tokens.token}` },
    });
    const list = (
      (await server.json()) as {
        data: { list: { id: number; like_num: number; is_like: boolean }[] };
      }
    ).data.list;
    const onServer = list.find((c) => c.id === comment.id);
    expect(onServer).toMatchObject({ like_num: before + 1, is_like: true });
    expect(page.likes.of(comment).value).toEqual({ liked: true, count: before + 1 });
  });

  it('rolls a refused like back and says so', async () => {
    net = await startSignedInNet();
    const page = open({ novel_id: 101 });
    await eventually(() => expect(page.current?.wonderfulComments?.length).toBeGreaterThan(0));
    const comment = page.current?.wonderfulComments?.[0];
    if (!comment) throw new Error('no comment');
    net.server.faults.add({ path: `/api/novel/ratings/${comment.id}/like`, kind: 'status500' });
    // A refused like does not reject the promise: the call returns normally and the failure shows
    // in the restored state and the toast.
    await page.likes.toggle(comment);
    expect(page.likes.of(comment).value).toEqual({ liked: false, count: comment.like_num });
    expect(shownToastMessage()).toBe('postFailed');
  });

  it('keeps the comments when a block fails and drops the writer’s after one succeeds', async () => {
    net = await startSignedInNet();
    const page = open({ novel_id: 101 });
    await eventually(() => expect(page.current?.wonderfulComments?.length).toBeGreaterThan(1));
    const comment = page.current?.wonderfulComments?.[0];
    if (!comment) throw new Error('no comment');
    const toasts: string[] = [];
    // Toasts are collected as message keys, and `withLoading` just runs the task, so no interface
    // is needed.
    const actions = new CommentActions({ toast: (m) => toasts.push(m), withLoading: (t) => t() });
    // Passed as the callback of a successful block; the comments leave the page only through this
    // call.
    const drop = (id: number) => page.removeBlockedMemberComments(id);
    net.server.faults.add({
      path: `/mireo/user/${comment.member.id}/block`,
      kind: 'status500',
      times: 1,
    });
    expect(await actions.blockWriter(comment, drop)).toBe(false);
    expect(page.current?.wonderfulComments?.some((c) => c.member.id === comment.member.id)).toBe(
      true,
    );
    expect(await actions.blockWriter(comment, drop)).toBe(true);
    expect(page.current?.wonderfulComments?.some((c) => c.member.id === comment.member.id)).toBe(
      false,
    );
    // One message per attempt: the failed block, then the accepted one.
    expect(toasts).toEqual(['failed', 'receivedYourReportWillProcessSoon']);
  });
});

describe('the library button', () => {
  it('changes the book only as the server confirms, and tells the shelf', async () => {
    net = await startSignedInNet();
    const changes: boolean[] = [];
    const page = open({ novel_id: 103 }, { libraryChanged: (c) => changes.push(c.added) });
    await eventually(() => expect(page.currentNovel).toBeDefined());
    const count = page.currentNovel?.library_num ?? 0;
    // Both calls start before the first is answered, so the second is turned away as 'busy' and
    // the count goes up by one, not two.
    const [first, second] = await Promise.all([page.toggleLibrary(), page.toggleLibrary()]);
    expect([first.kind, second.kind]).toEqual(['added', 'busy']);
    expect(page.currentNovel).toMatchObject({ is_add_library: true, library_num: count + 1 });
    // Fails one removal only: the first attempt leaves the book in the library, and the next one
    // goes through.
    net.server.faults.add({ path: '/mireo/bookcase/del', kind: 'status500', times: 1 });
    expect(await page.toggleLibrary()).toEqual({ kind: 'failed', message: undefined });
    expect(page.currentNovel?.is_add_library).toBe(true);
    expect((await page.toggleLibrary()).kind).toBe('removed');
    // Neither the busy call nor the failed removal was announced; the shelf heard of two changes
    // out of four calls.
    expect(changes).toEqual([true, false]);
  });

  // The server's words reach the user only from a 400 that has some. An empty message and the text
  // of a 500 both become undefined.
  it.each<[string, number, unknown, string | undefined]>([
    ['a 400 with words', 400, { code: 400, msg: 'Your shelf is full' }, 'Your shelf is full'],
    ['a 400 without words', 400, { code: 400, msg: '' }, undefined],
    ['a 500 with words', 500, { code: 500, msg: 'Server Error' }, undefined],
  ])('an addition refused with %s says %s', async (_case, status, body, message) => {
    net = await startSignedInNet();
    const page = open({ novel_id: 104 });
    await eventually(() => expect(page.currentNovel).toBeDefined());
    const before = page.currentNovel;
    net.server.faults.add({ path: '/mireo/bookcase/add', kind: 'reply', status, body, times: 1 });
    expect(await page.toggleLibrary()).toEqual({ kind: 'failed', message });
    // `toBe` compares identity: a refused addition must leave the same book object in place, not
    // an equal copy.
    expect(page.currentNovel).toBe(before);
  });
});

describe('posting a review', () => {
  // Goes through one draft's life: refused without a star, refused with only spaces, posted, then
  // emptied.
  it('posts once across a lost reply, keeps drafts per book and refuses star 0 or no text', async () => {
    net = await startSignedInNet();
    const drafts = new ReviewDrafts();
    drafts.edit(101, { star: 0, text: 'Lovely' });
    expect(await submitReview(101, drafts)).toBe(false);
    drafts.edit(101, { star: 4, text: '   ' });
    expect(await submitReview(101, drafts)).toBe(false);
    drafts.edit(102, { star: 5, text: 'Other book' });
    // Passes the text alone; the star of 4 set before must survive, or the post below would be
    // refused.
    drafts.edit(101, { text: 'Lovely' });
    // The server takes the first post but its reply never arrives.
    net.server.faults.add({
      path: '/api/novel/101/ratings',
      method: 'POST',
      kind: 'lostReply',
      times: 1,
    });
    // The rating has been stored by now, but the user is told it failed and the draft is kept for
    // another try.
    expect(await submitReview(101, drafts)).toBe(false);
    expect(await submitReview(101, drafts)).toBe(true);
    // Reads the server's memory to count what was stored, which the two results alone cannot show.
    const state = commentsState(net.server.ctx);
    const mine = (state.ratings.get(101) ?? [])
      .map((id) => state.comments.get(id))
      .filter((c) => c?.memberId === net?.user.id);
    // An exact list: the second post must not have added a second rating.
    expect(mine.map((c) => c?.json.content)).toEqual(['Lovely']);
    expect(drafts.get(101).text).toBe('');
    expect(drafts.get(102).text).toBe('Other book');
  });
});

describe('the app bar download button', () => {
  /** A batch flow that settles when the test says so. */
  function stubFlow(outcome: boolean) {
    // Records the ids it is opened with and lets a test set `downloading` by hand, so `running`
    // can be switched in the middle of a test.
    const flow = new (class extends BookBatchUnlock {
      downloading = false;
      opened: number[] = [];
      /**
       * Does nothing until `open` replaces it, so it has an effect only after the flow was opened.
       */
      settle: () => void = () => {};
      running = () => this.downloading;
      progress = () => new Rx(0);
      open = (novel: Novel) => {
        this.opened.push(Novel.bookId(novel));
        return new Promise<boolean>((resolve) => {
          this.settle = () => resolve(outcome);
        });
      };
    })();
    return flow;
  }

  it.each([
    ['bought or downloaded', true, 1],
    ['closed without a change', false, 0],
  ] as const)(
    'one flow for a double tap; %s: the book fetched again %i time(s)',
    async (_name, outcome, refetches) => {
      net = await startSignedInNet();
      const tracked: [string, unknown][] = [];
      const flow = stubFlow(outcome);
      const page = open(
        { novel_id: 101 },
        {
          // The page may track other events while it loads; only those about the batch flow are
          // kept for the comparison.
          track: (event, params) => event.includes('batch') && tracked.push([event, params]),
          batchUnlock: flow,
        },
      );
      await eventually(() => expect(page.loading).toBe(false));
      // Taken after loading ends, so the opening's own request is not counted as a refetch.
      const before = bookRequests(101) ?? 0;
      // Both taps come before the flow settles. The settle call follows in the same turn, so
      // `startBatchUnlock` has to reach `open` before it first waits; otherwise the promises would
      // stay pending.
      const first = page.startBatchUnlock();
      const second = page.startBatchUnlock();
      flow.settle();
      await Promise.all([first, second]);
      expect([flow.opened, tracked]).toEqual([
        [101],
        [['bookdetails-batchunlocking-click', { id: 101 }]],
      ]);
      // A flow that changed something leads to one more book request, a flow closed without a
      // change to none.
      expect(bookRequests(101)).toBe(before + refetches);
    },
  );

  it('ignores the tap while a download runs or before the book is there', async () => {
    net = await startSignedInNet();
    const book = holdReply(net.server.faults, '/mireo/book');
    const flow = stubFlow(true);
    const page = open({ novel_id: 101 }, { batchUnlock: flow });
    // The request is on its way but unanswered, so the tap in the next line surely meets a page
    // without a book.
    await book.arrived;
    await page.startBatchUnlock();
    book.release();
    await eventually(() => expect(page.loading).toBe(false));
    // The book is there now, which leaves the running download as the only reason to ignore the
    // second tap.
    flow.downloading = true;
    await page.startBatchUnlock();
    // Checked once, after both taps, since the stub keeps every id it was opened with.
    expect(flow.opened).toEqual([]);
  });
});
