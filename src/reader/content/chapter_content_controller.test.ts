/*
 * Drives chapter controllers through initChapter against a test database and a fake server, and
 * checks where the text comes from: the stored copy, the server or the preview. It also covers the
 * order in which queued chapters send their requests, and the early read that CatalogChapterSource
 * begins at a press. Titles tell the sources apart: storeCopy writes "Stored copy" unless told
 * otherwise, while the server calls the first chapter "Chapter 1: The Lamp". Data and catalogue
 * items are made anew for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { type CatalogItem, Chapter } from '../../models/chapter';
import { chapterEntity } from '../../models/stored/records';
import { eventually } from '../../test/eventually';
import { holdReply } from '../../test/held_reply';
import {
  chapterController,
  type ReaderData,
  startReaderData,
  testReader,
} from '../../test/reader_testing';
import { CatalogChapterSource } from './catalog_chapter_source';

const BOOK = 101;
const LONG_BOOK = 190;

let data: ReaderData;
let items: CatalogItem[];
beforeEach(async () => {
  data = await startReaderData();
  items = await data.catalog(BOOK);
});
afterEach(() => data.close());

const articleRequests = () => data.requests('/mireo/book/article');

/** Stores a copy of the item's chapter as the cache would hold it. */
async function storeCopy(item: CatalogItem, fields: Partial<Chapter> = {}, userId = 0) {
  // The copy takes the item's own update time, so it counts as current unless a test overrides
  // that field.
  const chapter = Chapter.fromJson({
    id: item.id,
    novel_id: BOOK,
    title: 'Stored copy',
    content: 'stored',
    idx: item.idx,
    updated_at: item.updated_at,
  });
  const row = chapterEntity({ ...chapter, ...fields }, { lang: 'en', userId });
  // The insert reports failure in its result, and a copy that was not stored would look like a
  // cache miss later, so the helper checks it at once.
  expect((await data.db.chapterDao.insertChapter(row)).ok).toBe(true);
}

/**
 * Returns a changed copy, so the shared items stay as the catalogue gave them.
 */
const itemAt = (index: number, fields: Partial<CatalogItem> = {}) => ({
  ...(items[index] as CatalogItem),
  ...fields,
});

describe('the local chapter cache', () => {
  it.each([
    ['the same instant written another way', '2024-05-01T08:00:00+00:00', true],
    ['no catalogue time', null, true],
    ['a catalogue time that is not a date', 'soon', true],
    ['a newer catalogue time', '2024-05-02 08:00:00', false],
  ])('with %s the stored copy is used: %s', async (_name, catalogTime, fromCache) => {
    await storeCopy(itemAt(0));
    // Only the controller's item gets the varied time; the stored copy keeps the catalogue's. A
    // missing or unreadable time cannot show that the copy is old, so the copy is used.
    const c = chapterController(data, testReader(BOOK), 0, itemAt(0, { updated_at: catalogTime }));
    const chapter = await c.initChapter();
    expect(chapter?.title).toBe(fromCache ? 'Stored copy' : 'Chapter 1: The Lamp');
    expect(articleRequests()).toHaveLength(fromCache ? 0 : 1);
    expect(c.widgetStatus).toBe(WidgetStatus.normal);
  });

  it('replaces a stale copy with the server answer', async () => {
    await storeCopy(itemAt(0), { updated_at: '2024-04-01 08:00:00' });
    await chapterController(data, testReader(BOOK), 0, itemAt(0)).initChapter();
    // A second controller has nothing in memory, so the server's title with still only one request
    // shows that the first load overwrote the stored row.
    const again = await chapterController(data, testReader(BOOK), 0, itemAt(0)).initChapter();
    expect(again?.title).toBe('Chapter 1: The Lamp');
    expect(articleRequests()).toHaveLength(1);
  });

  it('keeps a limited-free copy until the server clock reaches its end, then asks again', async () => {
    // The end is in whole seconds and the clock in milliseconds, hence the factor of 1000 below.
    // The copy holds one millisecond before the end and no longer at the end itself.
    const end = Math.floor(data.state.nowMs / 1000) + 60;
    await storeCopy(itemAt(0), { limit_free_end_timestamp: end });
    data.state.nowMs = end * 1000 - 1;
    expect(
      (await chapterController(data, testReader(BOOK), 0, itemAt(0)).initChapter())?.title,
    ).toBe('Stored copy');
    data.state.nowMs = end * 1000;
    expect(
      (await chapterController(data, testReader(BOOK), 0, itemAt(0)).initChapter())?.title,
    ).toBe('Chapter 1: The Lamp');
    expect(articleRequests()).toHaveLength(1);
  });

  it('never shows a copy stored for another user', async () => {
    await storeCopy(itemAt(0), {}, 7);
    data.state.scope = { lang: 'en', userId: 8 };
    const chapter = await chapterController(data, testReader(BOOK), 0, itemAt(0)).initChapter();
    expect(chapter?.title).toBe('Chapter 1: The Lamp');
    const rows = await data.db.driver.query('SELECT user_id FROM table_chapter ORDER BY user_id');
    // The server's answer is stored as a second row for user 8, and user 7's row stays in place.
    expect(rows.map((r) => r.user_id)).toEqual([7, 8]);
  });
});

describe('server failures', () => {
  it('falls back to the stale copy when the server fails', async () => {
    await storeCopy(itemAt(0), { updated_at: '2024-04-01 08:00:00' });
    // A copy too old to be preferred is still better than none once the request has failed.
    data.net.server.faults.add({ path: '/mireo/book/article', kind: 'status500' });
    const chapter = await chapterController(data, testReader(BOOK), 0, itemAt(0)).initChapter();
    expect(chapter?.title).toBe('Stored copy');
  });

  it('ends in the error state without a copy or a preview code', async () => {
    data.net.server.faults.add({ path: '/mireo/book/article', kind: 'status500' });
    const c = chapterController(data, testReader(BOOK), 0, itemAt(0));
    expect(await c.initChapter()).toBeUndefined();
    expect(c.widgetStatus).toBe(WidgetStatus.error);
    // A plain server failure does not mean the chapter is locked, so no preview is asked for.
    expect(data.requests('/mireo/book/preview')).toHaveLength(0);
  });

  it.each([90001, 90003, 90400])('code %i opens the preview', async (code) => {
    data.net.server.faults.add({
      path: '/mireo/book/article',
      kind: 'reply',
      body: { code, status: code, msg: 'locked', data: null },
    });
    const chapter = await chapterController(data, testReader(BOOK), 2, itemAt(2)).initChapter();
    // This flag is what ChapterChanges.accessOf reads as locked.
    expect(chapter?.preview).toBe(true);
  });
});

describe('a locked chapter', () => {
  it('opens as its preview, cached per language until the catalogue time changes', async () => {
    const long = await data.catalog(LONG_BOOK);
    const paid = long[10] as CatalogItem;
    const first = await chapterController(data, testReader(LONG_BOOK, 10), 10, paid).initChapter();
    expect([first?.preview, first?.content]).toEqual([true, 'La marea subió por 11.ª vez.']);
    await chapterController(data, testReader(LONG_BOOK, 10), 10, paid).initChapter();
    expect(data.requests('/mireo/book/preview')).toHaveLength(1);

    data.state.scope = { lang: 'es', userId: 0 };
    await chapterController(data, testReader(LONG_BOOK, 10), 10, paid).initChapter();
    const newer = { ...paid, updated_at: '2024-07-01 10:00:00' };
    data.state.scope = { lang: 'en', userId: 0 };
    await chapterController(data, testReader(LONG_BOOK, 10), 10, newer).initChapter();
    // The first English load, the Spanish load and the load with a newer catalogue time each ask
    // once; the repeated English load is served from the cache.
    expect(data.requests('/mireo/book/preview')).toHaveLength(3);
  });

  it('shows the full text once the server has unlocked it (auto-unlock on)', async () => {
    const paid = (await data.catalog(LONG_BOOK))[10] as CatalogItem;
    data.state.autoUnlock = true;
    const c = chapterController(data, testReader(LONG_BOOK, 10), 10, paid);
    await c.initChapter();
    // Ownership is granted only after the preview has opened, so the full text can come only from
    // the refresh.
    data.net.server.ctx.ownedChapters.set(0, new Set([paid.id]));
    await c.refreshPreviewIfUnlocked();
    expect(c.chapter?.preview).toBe(false);
  });
});

describe('the request queue', () => {
  it('asks for the current chapter first; only it may spend without confirming (auto-unlock on)', async () => {
    data.state.autoUnlock = true;
    const reader = testReader(BOOK, 1);
    const entered: number[] = [];
    // Bound to its queue, because the wrapper below calls it as a plain function.
    const enqueue = reader.requests.enqueue.bind(reader.requests);
    reader.requests.enqueue = (index, task, onQueued) => {
      entered.push(index);
      return enqueue(index, task, onQueued);
    };
    const neighbours = [0, 2].map((i) => chapterController(data, reader, i, itemAt(i)));
    const current = chapterController(data, reader, 1, itemAt(1));
    // The neighbours start before the current chapter, so the request order checked below comes
    // from the queue and not from the order of the calls.
    const loads = neighbours.map((c) => c.initChapter());
    // Both neighbours have come to the queue, and wait there for the current chapter.
    await eventually(() => expect(entered.sort()).toEqual([0, 2]));
    expect(neighbours.map((c) => c.requestStarted)).toEqual([false, false]);
    expect(articleRequests()).toHaveLength(0);
    await Promise.all([...loads, current.initChapter()]);
    // Index 1 goes first, though it was started last, and is the only one sent with
    // consume_confirm 0.
    expect(articleRequests().map((r) => [r.query.chapter_id, r.query.consume_confirm])).toEqual([
      [String(itemAt(1).id), '0'],
      [String(itemAt(0).id), '1'],
      [String(itemAt(2).id), '1'],
    ]);
  });

  it('asks every chapter to confirm with auto-unlock off', async () => {
    const reader = testReader(BOOK, 0);
    const all = [0, 1].map((i) => chapterController(data, reader, i, itemAt(i)));
    await Promise.all(all.map((c) => c.initChapter()));
    expect(articleRequests().map((r) => r.query.consume_confirm)).toEqual(['1', '1']);
  });

  it('preloads the neighbours when the current chapter came from the cache', async () => {
    await storeCopy(itemAt(0));
    const reader = testReader(BOOK, 0);
    const current = chapterController(data, reader, 0, itemAt(0));
    const next = chapterController(data, reader, 1, itemAt(1));
    const preload = next.initChapter();
    // The current chapter sends no article request here, yet it must still let the queue go on;
    // otherwise the preload below would never settle.
    await current.initChapter();
    const loaded = await preload;
    expect([loaded?.title, loaded?.preview]).toEqual(['Chapter 2: The First Letter', false]);
  });

  it('keeps the newer load when an earlier, slower one answers last', async () => {
    const held = holdReply(data.net.server.faults, '/mireo/book/article');
    const c = chapterController(data, testReader(BOOK), 0, itemAt(0));
    const slow = c.initChapter();
    // The slow answer is on its way before the newer copy lands, and comes after it.
    await held.arrived;
    await storeCopy(itemAt(0), { title: 'Unlocked meanwhile' });
    // This load finds the newer copy in the database and finishes while the first request is still
    // held. When the late answer arrives, it must change neither the chapter nor the status.
    await c.initChapter();
    held.release();
    await slow;
    expect([c.chapter?.title, c.widgetStatus]).toEqual(['Unlocked meanwhile', WidgetStatus.normal]);
  });
});

describe('a chapter pressed in the catalogue', () => {
  // Each source starts without controllers; a chapter that is already loaded would make preread
  // return without reading.
  const source = () => new CatalogChapterSource(items, testReader(BOOK), data.env);

  it('is read while the finger is down, and its load reads no more', async () => {
    await storeCopy(itemAt(0));
    const s = source();
    const reads = vi.spyOn(data.db.chapterDao, 'findChapter');
    s.preread(0);
    // The query is issued within the preread call itself, so it is counted without waiting. The
    // load then takes over that same promise, and the count stays at one.
    expect(reads).toHaveBeenCalledTimes(1);
    expect((await s.loadChapter(0))?.title).toBe('Stored copy');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(articleRequests()).toHaveLength(0);
  });

  it('asks the server nothing before its tap, even with no copy kept', async () => {
    const s = source();
    s.preread(1);
    // A short wait gives a request wrongly sent by the press time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(articleRequests()).toHaveLength(0);
    expect((await s.loadChapter(1))?.title).toBe(items[1]?.title);
    expect(articleRequests()).toHaveLength(1);
  });

  it.each([
    ['forgotten (the catalogue closed)', (s: CatalogChapterSource) => s.forgetPreread()],
    ['replaced by another press', (s: CatalogChapterSource) => s.preread(2)],
  ])('is read afresh once %s', async (_name, after) => {
    await storeCopy(itemAt(0), { title: 'Old copy' });
    const s = source();
    s.preread(0);
    after(s);
    // Written after the press has begun its read, so a load that still used that read could show
    // the old title.
    await storeCopy(itemAt(0), { title: 'New copy' });
    expect((await s.loadChapter(0))?.title).toBe('New copy');
  });
});
