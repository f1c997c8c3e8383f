/*
 * Runs `RecommendPagerController` against a test server and database that are started afresh for
 * each case. `pager` builds a controller whose tracking, reader opening and failure notices are
 * recorded in `calls`, while adding to the shelf makes the real API request. The first group
 * follows the opening chapter from local copy and server to the widget status; the second covers
 * the two buttons. Held replies and injected faults fix the order of events, so each stage can be
 * observed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookActionsState } from '../../../server/testing';
import { isSuccess } from '../../core/net/base_response';
import { WidgetStatus } from '../../core/pages/widget_status';
import { addToBookshelf } from '../../models/api/book_actions_api';
import { Chapter } from '../../models/chapter';
import { Novel } from '../../models/novel';
import { chapterEntity } from '../../models/stored/records';
import { eventually } from '../../test/eventually';
import { holdReply } from '../../test/held_reply';
import { type ReaderData, startReaderData } from '../../test/reader_testing';
import { signIn } from '../../test/signed_in_net';
import { loadChapterEntity } from '../content/chapter_cache';
import { RecommendPagerController, type RecommendSlot } from './recommend_controller';

let data: ReaderData;
beforeEach(async () => {
  data = await startReaderData();
});
afterEach(() => data.close());

/**
 * The chapter id follows from the book id: book 101 opens with chapter 10101, the id the stored
 * copies use. `fields` is spread last, so a case can override any default, even with null.
 */
const book = (novelId: number, fields: Record<string, unknown> = {}) =>
  Novel.fromJson({
    novel_id: novelId,
    title: `Book ${novelId}`,
    first_chapter_id: novelId * 100 + 1,
    ...fields,
  });

function pager(books: Novel[], slot: RecommendSlot = 'reader') {
  const calls = { events: [] as unknown[], opened: [] as number[], lost: 0 };
  const controller = new RecommendPagerController(slot, () => books, {
    data: data.env,
    track: (name, params) => calls.events.push([name, params]),
    openReader: (id) => calls.opened.push(id),
    // Goes to the server, so its shelf state and its injected faults take part in the result.
    addToShelf: async (b) => isSuccess(await addToBookshelf(Novel.bookId(b))),
    lostContact: () => {
      calls.lost++;
    },
  });
  return { controller, calls };
}

/** Resolves once the controller's status settles on something other than loading. */
const settled = (c: RecommendPagerController) =>
  new Promise<void>((resolve) => {
    // Subscribing comes before the direct check, so no change slips between them and `stop` is
    // already set when that check succeeds at once. Call this after `onInit`, which sets the
    // loading status synchronously when a chapter has to be fetched.
    const check = () => {
      if (c.widgetStatus !== WidgetStatus.loading) {
        stop();
        resolve();
      }
    };
    const stop = c.subscribe(check);
    check();
  });

const articles = () => data.requests('/mireo/book/article');

/**
 * Puts a chapter in the database as an earlier visit would have. `userId` is part of the scope the
 * copy is stored under, so passing another one makes it someone else's copy.
 */
async function storeCopy(novelId: number, chapterId: number, title: string, userId = 0) {
  const chapter = Chapter.fromJson({
    id: chapterId,
    novel_id: novelId,
    title,
    content: 'kept',
    idx: 1,
  });
  await data.db.chapterDao.insertChapter(chapterEntity(chapter, { lang: 'en', userId }));
}

describe('the opening chapter of a recommended book', () => {
  it('comes from the server and is stored for the signed-in user', async () => {
    // Set before `onInit`, because the controller takes the scope once at the start of a load and
    // saves the answer under it.
    data.state.scope = { lang: 'en', userId: 7 };
    const { controller } = pager([book(101)]);
    controller.onInit();
    await settled(controller);
    expect(controller.widgetStatus).toBe(WidgetStatus.normal);
    expect(controller.currentChapter?.title).toBe('Chapter 1: The Lamp');
    // Can be read without polling: with no local copy, the controller turns to normal only after
    // the chapter is saved.
    const stored = await loadChapterEntity(data.db, 101, 10101, { lang: 'en', userId: 7 });
    expect(stored?.title).toBe('Chapter 1: The Lamp');
  });

  it('shows a local copy at once, then the server copy replaces it', async () => {
    await storeCopy(101, 10101, 'Local copy');
    // Without the hold, the server's chapter could replace the copy before the title is checked.
    const server = holdReply(data.net.server.faults, '/mireo/book/article');
    const { controller } = pager([book(101)]);
    controller.onInit();
    await settled(controller);
    expect(controller.currentChapter?.title).toBe('Local copy');
    server.release();
    // The status is already normal because of the copy, so `settled` would return at once; the
    // title is what shows that the answer arrived.
    await eventually(() => expect(controller.currentChapter?.title).toBe('Chapter 1: The Lamp'));
  });

  it.each([
    ['a local copy stays on screen', true, WidgetStatus.normal, 'Local copy'],
    ['no copy shows the error state', false, WidgetStatus.error, undefined],
  ])('when the server fails, %s', async (_name, copy, status, title) => {
    if (copy) await storeCopy(101, 10101, 'Local copy');
    data.net.server.faults.add({ path: '/mireo/book/article', kind: 'status500' });
    const { controller } = pager([book(101)]);
    controller.onInit();
    // With a local copy the status is normal before the server is even asked, so the status alone
    // would not show that the request was made.
    await eventually(() => expect(articles().length).toBe(1));
    await eventually(() => expect(controller.widgetStatus).toBe(status));
    expect(controller.currentChapter?.title).toBe(title);
  });

  it("never shows another account's stored copy", async () => {
    // Same book, chapter and language as the request, so the account is all that can keep the copy
    // away. Had it been loaded, the status would stay normal instead of turning to error.
    await storeCopy(101, 10101, 'Paid by someone else', 99);
    data.net.server.faults.add({ path: '/mireo/book/article', kind: 'status500' });
    const { controller } = pager([book(101)]);
    controller.onInit();
    await eventually(() => expect(controller.widgetStatus).toBe(WidgetStatus.error));
    expect(controller.currentChapter).toBeUndefined();
  });

  it('keeps a late answer with its own book when the user chose another cover meanwhile', async () => {
    const late = holdReply(data.net.server.faults, '/mireo/book/article');
    const { controller } = pager([book(101), book(102)]);
    controller.onInit();
    // Waits until the first book's request has reached the server, so the held reply belongs to
    // book 101 and the one for book 102 passes.
    await late.arrived;
    // Assigning the index fires the subscription made in `onInit`, which starts the second book's
    // load.
    controller.currentIndex.value = 1;
    await eventually(() => expect(controller.currentChapter?.title).toBe('第1章 午夜旅店'));
    late.release();
    // Looks in the cache by book id, since `currentChapter` follows the cover now chosen, book
    // 102.
    await eventually(() =>
      expect(controller.chapterCache.get(101)?.title).toBe('Chapter 1: The Lamp'),
    );
    // The slow answer for the first book changed nothing on screen.
    expect(controller.currentChapter?.title).toBe('第1章 午夜旅店');
    expect(controller.widgetStatus).toBe(WidgetStatus.normal);

    // Back to the first book: its chapter shows at once, without a new request.
    controller.currentIndex.value = 0;
    // No waiting here: a cached chapter is found before the load's first await, so chapter and
    // status are right as soon as the index changes. The two requests counted below are one for
    // each book.
    expect(controller.currentChapter?.title).toBe('Chapter 1: The Lamp');
    expect(controller.widgetStatus).toBe(WidgetStatus.normal);
    expect(articles()).toHaveLength(2);
  });

  it('a book without an opening chapter shows the empty state and asks nothing', async () => {
    const { controller } = pager([book(101, { first_chapter_id: null })]);
    controller.onInit();
    // Called directly to have a promise to wait for, as `onInit` drops the one from its own call.
    await controller.loadChapterText();
    expect(controller.widgetStatus).toBe(WidgetStatus.empty);
    expect(articles()).toHaveLength(0);
  });
});

describe('continue reading and add to library', () => {
  it.each([
    ['reader', 'chapterdetails-endpage-click'],
    ['shelf', 'bookshelf-recommend-click'],
  ] as const)('on the %s slot track %s and open the reader', (slot, event) => {
    const { controller, calls } = pager([book(101)], slot);
    // Works without `onInit`, since it needs the current book and not its chapter.
    controller.continueReading();
    expect(calls.events).toEqual([[event, { novel_id: 101, action: 1 }]]);
    expect(calls.opened).toEqual([101]);
  });

  it('adds the book to the shelf once', async () => {
    await signIn(data.net);
    const b = book(101);
    const { controller, calls } = pager([b]);
    await controller.addToLibrary();
    // The first call has marked the book, so this one returns before tracking or asking the
    // server; hence the single event below.
    await controller.addToLibrary();
    expect(b.is_add_library).toBe(true);
    expect(calls.events).toEqual([['chapterdetails-endpage-click', { novel_id: 101, action: 2 }]]);
    // The server's shelf is looked up by the signed-in user's id, which is why the case signs in
    // first.
    expect([
      ...(bookActionsState(data.net.server.ctx).shelf.get(data.net.user.id ?? 0) ?? []),
    ]).toEqual([101]);
  });

  it('a refused add takes its mark back and says so', async () => {
    data.net.server.faults.add({ path: '/mireo/bookcase/add', kind: 'status500' });
    const b = book(101);
    const { controller, calls } = pager([b]);
    await controller.addToLibrary();
    // The mark was set to true before the request went out, so false here means it was taken back
    // after the refusal.
    expect(b.is_add_library).toBe(false);
    expect(calls.lost).toBe(1);
  });
});
