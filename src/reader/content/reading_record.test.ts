/*
 * Drives a ReadingRecorder over a test data environment and checks what reaches the reading log.
 * Each test puts a page in the shared `spot`, calls the recorder, then reads the stored row back
 * as a position. Timers are fired by hand, so no test waits out the debounce. Everything is
 * rebuilt before each test, so no saved position carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { positionOf } from '../../core/storage/db/reading_position';
import type { CatalogItem } from '../../models/chapter';
import { eventually } from '../../test/eventually';
import { ManualTimers } from '../../test/manual_timers';
import { type ReaderData, startReaderData } from '../../test/reader_testing';
import { AD_PAGE, type TypesetPage } from '../typeset/typeset_page';
import { ReadingRecorder, type ReadingSpot } from './reading_record';

const BOOK = 101;
/**
 * The line breaks sit at offsets 25 and 49, so the ranges 0–26, 26–50 and 50–85 used below each
 * cover one whole line.
 */
const TEXT =
  'The lamp was lit at dusk.\nIlse climbed the steps.\nOut on the water a street appeared.';

/** A text page of the chapter's range; only the range matters here. */
const page = (start: number, end: number): TypesetPage => ({
  ...AD_PAGE,
  isAdPage: false,
  textRange: { start, end },
});

let data: ReaderData;
let item: CatalogItem;
let spot: ReadingSpot | undefined;
let timers: ManualTimers;
let recorder: ReadingRecorder;
beforeEach(async () => {
  data = await startReaderData();
  item = (await data.catalog(BOOK))[1] as CatalogItem;
  timers = new ManualTimers();
  spot = undefined;
  // The recorder gets a closure, not a value: reassigning `spot` later changes what its next call
  // sees.
  recorder = new ReadingRecorder(BOOK, () => spot, data.env, timers);
});
afterEach(() => data.close());

const show = (p: TypesetPage | undefined) => {
  spot = { item, page: p, text: TEXT };
};

/**
 * Looks up user 0 only; a failed read and a missing row both come back as undefined.
 */
async function saved(lang = 'en') {
  const row = await data.db.readingLogDao.findLog(BOOK, lang, 0);
  return row.ok && row.value ? positionOf(row.value) : undefined;
}

describe('the reading position', () => {
  it('is saved once the reader rests after turning pages', async () => {
    for (const p of [page(0, 26), page(26, 50), page(50, 85)]) {
      show(p);
      recorder.pageTurned();
    }
    // Each turn cancels the timer before it, so three turns leave one pending save.
    expect(timers.oneShots.size).toBe(1);
    timers.fireOneShots();
    // The timer callback does not hand back the save's promise, so the row has to be polled for.
    const position = await eventually(async () => {
      const stored = await saved();
      expect(stored?.location).toEqual({ start: 50, end: 85 });
      return stored;
    });
    expect([position?.chapter_id, position?.chapter_idx, position?.location]).toEqual([
      item.id,
      item.idx,
      { start: 50, end: 85 },
    ]);
    expect(position?.summary).toBe('Out on the water a street appeared.');
  });

  it('is saved at once when the page is hidden, without waiting for the debounce', async () => {
    show(page(26, 50));
    recorder.pageTurned();
    expect(await recorder.pageHidden()).toBe(true);
    expect([(await saved())?.location.start, timers.oneShots.size]).toEqual([26, 0]);
  });

  it.each([
    ['an ad page', AD_PAGE],
    ['the flyleaf or the end page', undefined],
  ])('is never replaced by %s', async (_name, shown) => {
    show(page(26, 50));
    await recorder.pageHidden();
    show(shown);
    expect(await recorder.pageHidden()).toBe(false);
    expect((await saved())?.location).toEqual({ start: 26, end: 50 });
  });

  it('is kept per language', async () => {
    show(page(0, 26));
    await recorder.pageHidden();
    // The scope is asked for at each save, so the same recorder now writes a second row instead of
    // replacing the English one.
    data.state.scope = { lang: 'th', userId: 0 };
    show(page(26, 50));
    await recorder.pageHidden();
    expect([(await saved('en'))?.location.start, (await saved('th'))?.location.start]).toEqual([
      0, 26,
    ]);
  });
});

describe('saveReadingRecord', () => {
  it('stores the position and reports the chapter', async () => {
    show(page(0, 26));
    expect(await recorder.saveReadingRecord()).toBe(true);
    expect(data.requests('/mireo/book/log_report')).toHaveLength(1);
    expect((await saved())?.location.start).toBe(0);
  });

  // The result reflects the report alone; the position's write starts before the report and is
  // awaited after it.
  it('gives false when the report fails, the position stored all the same', async () => {
    data.net.server.faults.add({ path: '/mireo/book/log_report', kind: 'status500' });
    show(page(26, 50));
    expect(await recorder.saveReadingRecord()).toBe(false);
    expect((await saved())?.location.start).toBe(26);
  });
});
