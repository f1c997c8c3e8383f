/*
 * Drives the offline download queue from request to chapter cache, with a test server, a test
 * database and a hand-operated network port. Each queue test gets a new manager; server faults
 * make chosen batch requests fail, and the checks then read the request count, the queue, the
 * shared progress, the cached rows and the download log. Most cases use ten chapters, which go one
 * per request, so a count of requests is also a count of batches tried.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BATCH_DOWNLOAD_URL, fetchDownloadableChapters } from '../../models/api/unlock_api';
import type { ConnectivityPort, NetworkType } from '../../platform/network_info';
import { eventually } from '../../test/eventually';
import { holdReply } from '../../test/held_reply';
import { type ReaderData, startReaderData } from '../../test/reader_testing';
import { loadChapterEntity } from '../content/chapter_cache';
import {
  chooseBatchSize,
  downloadKey,
  OfflineDownloadManager,
  startDownload,
} from './offline_download';

// Book 190's first five chapters are free; owning the next five makes ten downloadable.
const LONG_BOOK_ID = 190;
/**
 * Ids start at one past the book's thousands: index 0 of book 190 is 190001.
 */
const chapterId = (index: number) => LONG_BOOK_ID * 1000 + index + 1;
const TEN = Array.from({ length: 10 }, (_, i) => chapterId(i));
const RETRY_DELAY_MS = 20;

class FakeConnectivity implements ConnectivityPort {
  private listeners: ((types: NetworkType[]) => void)[] = [];
  check = async (): Promise<NetworkType[]> => ['none'];
  onChange(listener: (types: NetworkType[]) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /**
   * Calls the listeners synchronously, so the manager has already set or skipped its retry timer
   * when this returns.
   */
  report(types: NetworkType[]) {
    for (const l of this.listeners) l(types);
  }
}

describe('chooseBatchSize', () => {
  // The pairs sit on both sides of each threshold, where an off-by-one would change the size.
  it.each([
    [1, 1],
    [10, 1],
    [11, 5],
    [20, 5],
    [21, 10],
    [50, 10],
    [51, 50],
    [300, 50],
  ])('%i ids go %i per request', (count, size) => {
    expect(chooseBatchSize(count)).toBe(size);
  });
});

describe('offline download', () => {
  let data: ReaderData;
  let connectivity: FakeConnectivity;
  let manager: OfflineDownloadManager;
  const batchRequests = () => data.requests(BATCH_DOWNLOAD_URL).length;
  const cached = async (ids: readonly number[]) => {
    const found = await Promise.all(
      ids.map((id) => loadChapterEntity(data.db, LONG_BOOK_ID, id, data.state.scope)),
    );
    return found.filter((c) => c !== undefined).map((c) => c.id);
  };
  // A batch gets two attempts within a run, so 1 fails only the first attempt and 2 uses up the
  // whole first batch.
  const failBatches = (times: number) =>
    data.net.server.faults.add({ path: BATCH_DOWNLOAD_URL, kind: 'status500', times });

  beforeEach(async () => {
    data = await startReaderData();
    // Adds the last five of the ten to the free ones; without them the book offers only five
    // chapters.
    data.net.server.ctx.ownedChapters.set(0, new Set(TEN.slice(5)));
    connectivity = new FakeConnectivity();
    manager = new OfflineDownloadManager(data.env, connectivity, {
      retryDelayMs: RETRY_DELAY_MS,
    });
  });

  afterEach(async () => {
    manager.dispose();
    await data.close();
  });

  it('stores ten chapters that then read from the cache with the server failing', async () => {
    await startDownload(manager, LONG_BOOK_ID);

    expect(batchRequests()).toBe(10);
    expect(manager.progress.progress.value).toBe(1);
    expect(manager.queue).toEqual([]);
    // From here a read can succeed only from the cache.
    data.net.server.faults.add({ path: '/*', kind: 'status500' });
    expect(await cached(TEN)).toEqual(TEN);
    const log = await data.db.novelDownloadLogDao.findLog(LONG_BOOK_ID, 'en', 0);
    expect(log.ok && log.value).toMatchObject({ ids: TEN.join(','), status: 1 });
    expect(manager.downloadedIds.get(downloadKey(LONG_BOOK_ID, data.state.scope))).toEqual(
      TEN.map(String),
    );
  });

  it('keeps a chapter already cached and still counts it', async () => {
    const kept = { ...(await loadChapterJson(data, TEN[3] ?? 0)), title: 'kept copy' };
    await data.db.chapterDao.insertChapter({
      chapter_id: kept.id,
      novel_id: LONG_BOOK_ID,
      chapter: JSON.stringify(kept),
      lang: 'en',
      user_id: 0,
    });
    await startDownload(manager, LONG_BOOK_ID);
    const row = await loadChapterEntity(data.db, LONG_BOOK_ID, kept.id, data.state.scope);
    // An existing row is not written over, yet its id still joins the downloaded ones, which is
    // why the list below has ten.
    expect(row?.title).toBe('kept copy');
    expect(manager.downloadedIds.get(downloadKey(LONG_BOOK_ID, data.state.scope))).toHaveLength(10);
  });

  it.each([
    ['another chapter of the book', { id: chapterId(6), novel_id: LONG_BOOK_ID }],
    ['the chapter under another book', { id: chapterId(5), novel_id: 101 }],
  ])('refuses an entry naming %s', async (_what, names) => {
    // Chapter 6 is stored first as the row that a mislabelled entry for chapter 5 could overwrite,
    // since rows are keyed by the ids the entry itself names.
    const bought = { ...(await loadChapterJson(data, chapterId(6))), title: 'bought copy' };
    await data.db.chapterDao.insertChapter({
      chapter_id: bought.id,
      novel_id: LONG_BOOK_ID,
      chapter: JSON.stringify(bought),
      lang: 'en',
      user_id: 0,
    });
    const forged = { ...bought, ...names, title: 'forged', content: 'forged' };
    const zip = zipSync({ [`${chapterId(5)}.json`]: strToU8(JSON.stringify(forged)) });
    data.net.server.faults.add({ path: BATCH_DOWNLOAD_URL, kind: 'reply', body: zip });
    const outcome: string[] = [];
    await manager.enqueue(LONG_BOOK_ID, [chapterId(5)], {
      onProgress: () => {},
      onComplete: () => outcome.push('complete'),
      onFail: (reason) => outcome.push(reason),
    });

    expect(outcome).toEqual(['failed']);
    const kept = await loadChapterEntity(data.db, LONG_BOOK_ID, chapterId(6), data.state.scope);
    expect(kept?.title).toBe('bought copy');
    expect(await cached([chapterId(5)])).toEqual([]);
    // Covers the second case: nothing may land under book 101, the book the entry claimed.
    const elsewhere = await data.db.chapterDao.findChapter(101, chapterId(5), 'en', 0);
    expect(elsewhere.ok && elsewhere.value).toBeFalsy();
  });

  it('fetches a batch that failed twice again on the next run, not the ones after it', async () => {
    // Both attempts of the first batch fail; the nine after it succeed.
    failBatches(2);
    await startDownload(manager, LONG_BOOK_ID);
    const [task] = manager.queue;
    expect(task?.status).toBe('exceptions');
    // Stays at 0 although nine later batches are done, because it only moves past an unbroken run
    // of finished batches.
    expect(task?.resumeBatch).toBe(0);
    expect(await cached(TEN)).toEqual(TEN.slice(1));
    const noLog = await data.db.novelDownloadLogDao.findLog(LONG_BOOK_ID, 'en', 0);
    // The log is written only when the whole task completes, so a partial run leaves no row.
    expect(noLog.ok && noLog.value).toBeUndefined();
    const before = batchRequests();

    await manager.process();

    expect(batchRequests() - before).toBe(1);
    expect(await cached(TEN)).toEqual(TEN);
    expect(manager.queue).toEqual([]);
    const log = await data.db.novelDownloadLogDao.findLog(LONG_BOOK_ID, 'en', 0);
    // Sorted because ids are recorded in the order fetched: the first chapter came last, on the
    // second run.
    expect(log.ok && log.value?.ids.split(',').sort()).toEqual(TEN.map(String));
  });

  it('counts a task as running while it tries a failed batch a second time', async () => {
    failBatches(1);
    // The second try is held at the server while another task is asked for.
    const retry = holdReply(data.net.server.faults, BATCH_DOWNLOAD_URL);
    const first = manager.enqueue(LONG_BOOK_ID, TEN.slice(0, 1));
    await retry.arrived;
    // One failed request and the one now held, so the task is between its attempts.
    expect(batchRequests()).toBe(2);
    const reasons: string[] = [];
    await manager.enqueue(101, [101001], {
      onComplete: () => {},
      onProgress: () => {},
      onFail: (r) => reasons.push(r),
    });
    // The refused book stays queued all the same; only its immediate start is turned down.
    expect(reasons).toEqual(['hasRunning']);
    retry.release();
    // Settles after the waiting book has had its run too, since a successful run goes on to the
    // next task before returning.
    await first;
  });

  it('resets the progress after a failed run so the buttons take taps again', async () => {
    // More than the twenty requests that ten batches with two attempts each can make.
    failBatches(100);
    await startDownload(manager, LONG_BOOK_ID);
    expect(manager.progress.progress.value).toBe(-1);
    // The start sets the progress to 0.01, which counts as running; -1 lies outside that range and
    // frees the buttons.
    expect(manager.progress.running).toBe(false);
    expect(manager.queue[0]?.status).toBe('exceptions');
  });

  it('retries the failed front task once Wi-Fi returns, in one run with a user start', async () => {
    failBatches(2);
    await startDownload(manager, LONG_BOOK_ID);
    expect(manager.queue[0]?.status).toBe('exceptions');
    const before = batchRequests();
    // Asked for first, so that a slow answer cannot bring the user's start in after the retry.
    const ids = (await fetchDownloadableChapters(LONG_BOOK_ID)) ?? [];

    // Neither Wi-Fi nor mobile, so it sets no timer, but it is remembered as the last network
    // list.
    connectivity.report(['ethernet']);
    connectivity.report(['wifi']);
    // Timers of one delay fire in the order they were set: this one comes after the retry's.
    const retryFired = new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
    // The same list as before is ignored. Restarting the timer here would put the retry after
    // retryFired and break the order the test relies on.
    connectivity.report(['wifi']);
    // Joins the failed task and marks it running before the first await, so the timer finds no
    // failed task at the front.
    const userStart = manager.enqueue(LONG_BOOK_ID, ids, {
      onProgress: () => {},
      onComplete: () => {},
      onFail: () => {},
    });
    await retryFired;
    await eventually(() => expect(manager.queue).toEqual([]), { timeout: 2000 });
    await userStart;

    // The failed batch is fetched once: the retry and the user's start never ran side by side.
    expect(batchRequests() - before).toBe(1);
    expect(await cached(TEN)).toEqual(TEN);
  });

  it('runs the book queued last first, then the waiting one, and refuses a run beside them', async () => {
    const order: number[] = [];
    const reasons: string[] = [];
    const callbacks = (id: number) => ({
      onProgress: () => {},
      onComplete: () => order.push(id),
      onFail: (reason: string) => reasons.push(reason),
    });
    failBatches(2);
    await manager.enqueue(LONG_BOOK_ID, TEN.slice(0, 2), callbacks(LONG_BOOK_ID));
    expect(manager.queue[0]?.status).toBe('exceptions');

    const otherIds = (await fetchDownloadableChapters(101)) ?? [];
    const running = manager.enqueue(101, otherIds, callbacks(101));
    // Hears hasRunning at once but stays a waiting caller of the failed task, so it is also told
    // when that task completes after book 101.
    const beside = manager.enqueue(LONG_BOOK_ID, TEN.slice(0, 2), callbacks(LONG_BOOK_ID));
    await Promise.all([running, beside]);

    expect(order).toEqual([101, LONG_BOOK_ID]);
    // The first call heard failed and was then dropped from the waiting callers; hasRunning
    // belongs to the call made beside book 101.
    expect(reasons).toEqual(['failed', 'hasRunning']);
    expect(manager.queue).toEqual([]);
  });
});

/**
 * Typed by its id alone, but the whole record comes back, so spreading it gives a full chapter to
 * store or alter.
 */
async function loadChapterJson(data: ReaderData, id: number) {
  const res = await fetch(`${data.net.server.url}/mireo/book/article?chapter_id=${id}`);
  const body = (await res.json()) as { data: { id: number } };
  return body.data;
}
