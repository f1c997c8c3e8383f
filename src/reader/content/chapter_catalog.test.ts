/*
 * Checks a book's catalogue against a test database and a fake server: when stored items spare a
 * request, how lock queries are batched and queued, and which chapters count as unlocked. Every
 * test starts with fresh data, so request counts begin at zero. Within a test, catalogues share
 * one environment but no memory, so a later one knows only what an earlier one stored or what it
 * asks for itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Chapter } from '../../models/chapter';
import { Novel } from '../../models/novel';
import { chapterEntity } from '../../models/stored/records';
import { type ReaderData, startReaderData } from '../../test/reader_testing';
import { ChapterCatalog } from './chapter_catalog';

const LONG_BOOK = 190;
/** The generated serial's chapter id at a catalogue index. */
const idAt = (index: number) => LONG_BOOK * 1000 + index + 1;
/**
 * Both ends are included and the order follows the direction: range(120, 71) gives 50 ids, from
 * index 120 down to 71.
 */
const range = (from: number, to: number) => {
  const step = from <= to ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => idAt(from + i * step));
};

let data: ReaderData;
beforeEach(async () => {
  data = await startReaderData();
});
afterEach(() => data.close());

const catalogRequests = () => data.requests('/mireo/book/articles').length;
const consumed = () => data.net.server.ctx.consumedQueries;

function catalogOf(publishedAt?: string, novelId = LONG_BOOK) {
  return ChapterCatalog.forBook(
    Novel.fromJson({ novel_id: novelId, iso_last_publish_at: publishedAt }),
    data.env,
  );
}

describe('the catalogue cache', () => {
  it('is used while the book has published nothing newer', async () => {
    expect(await catalogOf('2024-06-01T10:00:00Z').load()).toHaveLength(300);
    // 18:00 at +08:00 is 10:00 UTC, the same instant as in the first load, so the stored row still
    // serves. Only the next day's publish time brings a second request.
    expect(await catalogOf('2024-06-01T18:00:00+08:00').load()).toHaveLength(300);
    expect(catalogRequests()).toBe(1);
    await catalogOf('2024-06-02T10:00:00Z').load();
    expect(catalogRequests()).toBe(2);
  });

  it('is never used for a book without a publish time', async () => {
    await catalogOf(undefined).load();
    await catalogOf(undefined).load();
    expect(catalogRequests()).toBe(2);
  });

  it('holds one language at a time: a switch back and forth fetches each time', async () => {
    const published = '2024-06-01T10:00:00Z';
    // The last load cannot use what the first one stored, because the Thai catalogue has been
    // saved in between.
    for (const lang of ['en', 'th', 'en']) {
      data.state.scope = { lang, userId: 0 };
      await catalogOf(published).load();
    }
    expect(catalogRequests()).toBe(3);
  });

  it('keeps the items when the server fails and nothing matches', async () => {
    // A failed answer makes loadItems return undefined, which replaceItems ignores, so the list
    // stays at its initial empty value.
    data.net.server.faults.add({ path: '/mireo/book/articles', kind: 'status500' });
    const catalog = catalogOf('2024-06-01T10:00:00Z');
    expect(await catalog.load()).toEqual([]);
  });
});

describe('fetchUnlockState', () => {
  async function loaded() {
    const catalog = catalogOf('2024-06-01T10:00:00Z');
    await catalog.load();
    // load() only starts reading the unlocked ids. Waiting here makes sure they are in before a
    // query decides which ids to leave out.
    await catalog.loadUnlockedIds();
    return catalog;
  }

  it('asks for 50 paid chapters walking back and 50 walking forward, then only unasked ones', async () => {
    const catalog = await loaded();
    await catalog.fetchUnlockState(120);
    expect(consumed()).toEqual([[...range(120, 71), ...range(121, 170)]]);
    await catalog.fetchUnlockState(150);
    expect(consumed()).toHaveLength(1);
    await catalog.fetchUnlockState(200);
    // Walking back takes 200 to 171 (30 ids), skips 170 to 71 as already asked, and takes 70 to 51
    // (20 more) to reach 50. Walking forward adds 201 to 250, which fills the 100.
    expect(consumed()[1]).toEqual([...range(200, 171), ...range(70, 51), ...range(201, 250)]);
  });

  it('queues an index once while a query runs and serves it afterwards', async () => {
    const catalog = await loaded();
    const first = catalog.fetchUnlockState(10);
    void catalog.fetchUnlockState(250);
    void catalog.fetchUnlockState(250);
    // The first call also runs the queued index before it settles, so both queries are done here.
    await first;
    expect(consumed()).toHaveLength(2);
    expect(consumed()[1]?.[0]).toBe(idAt(250));
  });

  it('marks what the server says is owned, remembers it, and leaves the rest locked', async () => {
    data.net.server.ctx.ownedChapters.set(0, new Set([idAt(100), idAt(101)]));
    const catalog = await loaded();
    await catalog.fetchUnlockState(100);
    // fetchUnlockState does not wait for the write that markUnlocked starts; the reopened
    // catalogue below needs it finished.
    await catalog.saved;
    // The query covers indexes 51 to 150: 100 is owned, 102 was asked about but is not owned, and
    // 299 was never asked about.
    expect([idAt(100), idAt(102), idAt(299)].map((id) => catalog.unlockState(id))).toEqual([
      'unlocked',
      'locked',
      'unknown',
    ]);
    const reopened = await loaded();
    expect([...reopened.unlockedIds.value].sort()).toEqual([idAt(100), idAt(101)]);
  });

  it('asks again for ids whose query failed', async () => {
    const catalog = await loaded();
    data.net.server.faults.add({ path: '/mireo/book/consumed', kind: 'status500', times: 1 });
    await catalog.fetchUnlockState(120);
    expect(catalog.unlockState(idAt(120))).toBe('unknown');
    await catalog.fetchUnlockState(120);
    // The failed request never reached the route, so the retry is the first one it saw.
    expect(consumed().map((ids) => ids.length)).toEqual([100]);
    expect(catalog.unlockState(idAt(120))).toBe('locked');
  });
});

describe('unlocked ids', () => {
  it('count a chapter kept for good in the cache, but not a limited-free copy', async () => {
    const stored = (id: number, end?: number) =>
      chapterEntity(
        Chapter.fromJson({
          id,
          novel_id: LONG_BOOK,
          title: 't',
          content: 'c',
          idx: 1,
          limit_free_end_timestamp: end,
        }),
        data.state.scope,
      );
    // The two rows differ in id and in the free-period end; only the one without an end counts as
    // owned.
    await data.db.chapterDao.insertChapter(stored(idAt(40)));
    await data.db.chapterDao.insertChapter(stored(idAt(41), 1_900_000_000));
    const catalog = catalogOf('2024-06-01T10:00:00Z');
    await catalog.loadUnlockedIds();
    expect([...catalog.unlockedIds.value]).toEqual([idAt(40)]);
  });

  it('markUnlocked with no ids writes nothing', async () => {
    const catalog = catalogOf('2024-06-01T10:00:00Z');
    catalog.markUnlocked([]);
    await catalog.saved;
    expect(await data.db.driver.query('SELECT * FROM table_catalog_unlock_info')).toEqual([]);
  });
});
