import { describe, expect, it } from 'vitest';
import { ledgerOf, ownedBy } from '../../../server/testing';
import type { BatchUnlockOption } from '../../models/api/unlock_api';
import { AppSettings } from '../../models/settings';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { recordingUi } from '../../test/access_testing';
import { memoryAutoUnlock } from '../../test/auto_unlock_testing';
import { until } from '../../test/eventually';
import { openHostedReader, readerTestBed } from '../../test/open_reader_testing';
import { testWallet } from '../../test/wallet_testing';
import {
  AdUnlockStatuses,
  ReaderAdUnlocks,
  silentAdUnlockUi,
} from '../ad_unlock/ad_unlock_controller';
import type { BatchUnlockController } from './batch_unlock';
import { type AccessUi, ChapterAccessController } from './chapter_access_controller';

// The long serial open in the reader at its sixth chapter, the first that costs coins: the
// batch of ten from there costs 100 of its 12-coin chapters' 120.
const BOOK = 190;
const START = 190006;
const TEN = Array.from({ length: 10 }, (_, i) => START + i);
const PAID_CHAPTERS = 295;

const bed = readerTestBed<{ close(): void }>();

const ledger = () => ledgerOf(bed.data.net.server.ctx, 0);
const owned = () => [...ownedBy(bed.data.net.server.ctx, 0)].sort();
const purchases = () => bed.data.requests('/mireo/book/batch_cost');

/** The reader on the first paid chapter, its chapter access and a download queue of its own. */
async function openBook() {
  const opened = await openHostedReader(bed.data, { novelId: BOOK, chapterId: START });
  bed.reader = opened.reader;
  const { host, manager } = opened;
  const wallet = testWallet(new LocalStoreBilling());
  const settings = AppSettings.fromJson({});
  const accessWith = (ui: AccessUi) => {
    const access = new ChapterAccessController(host, {
      wallet,
      autoUnlock: memoryAutoUnlock(),
      settings: () => settings,
      serverNowMs: () => Date.now(),
      nowMs: () => Date.now(),
      ui,
      adUnlocks: new ReaderAdUnlocks(
        host,
        silentAdUnlockUi,
        new AdUnlockStatuses(),
        () => settings,
      ),
    });
    return access;
  };
  /** Opens the sheet through the menu's button and hands it back with the ten chosen. */
  const openSheet = async (ui: Partial<AccessUi> = {}) => {
    let sheet: BatchUnlockController | undefined;
    const recorded = recordingUi({
      showBatchSheet: async (shown) => {
        sheet = shown;
      },
      ...ui,
    });
    const access = accessWith(recorded.ui);
    await access.open();
    await access.openDownload();
    sheet?.select(sheet.options[0] as BatchUnlockOption);
    return { sheet, calls: recorded.calls, access };
  };
  return { reader: opened.reader, manager, openSheet };
}

// Each case opens and typesets the 300-chapter serial, which takes seconds on a loaded machine.
describe('a batch bought in the reader', { timeout: 20_000 }, () => {
  it('opens the chapters and reloads the book, so the menu badge counts ten fewer locked', async () => {
    ledger().coins = 200;
    const book = await openBook();
    expect(book.reader.novel?.remaining_unlocked_chapter_num).toBe(PAID_CHAPTERS);
    const { sheet } = await book.openSheet();
    expect(await sheet?.onButtonTap()).toBe(true);
    expect([ledger().coins, owned()]).toEqual([100, TEN]);
    // The menu's download badge reads the reloaded record: ten fewer locked chapters.
    expect(book.reader.novel?.remaining_unlocked_chapter_num).toBe(PAID_CHAPTERS - 10);
    expect(book.reader.catalog.unlockedIds.value.has(START)).toBe(true);
    await until(() => book.reader.chapterController(5)?.chapter?.preview === false);
  });

  // Each way a purchase can be sent twice takes the coins once: the server prices only the
  // chapters of the range the user does not own yet.
  it.each([
    ['a double tap', 2, false],
    ['twenty taps at once', 20, false],
    ['a lost reply, then a second tap', 2, true],
  ])('%s: charged once', async (_, taps, lose) => {
    ledger().coins = 200;
    const book = await openBook();
    const { sheet } = await book.openSheet();
    if (!sheet) throw new Error('no sheet');
    if (lose) {
      bed.data.net.server.ctx.faults.add({
        path: '/mireo/book/batch_cost',
        kind: 'lostReply',
        times: 1,
      });
      expect(await sheet.onButtonTap()).toBe(false);
      expect([ledger().coins, owned()]).toEqual([100, TEN]);
    }
    const results = await Promise.all(Array.from({ length: taps }, () => sheet.onButtonTap()));
    expect(results.every(Boolean)).toBe(true);
    expect([ledger().coins, owned()]).toEqual([100, TEN]);
    expect(purchases()).toHaveLength(lose ? 2 : 1);
  });

  it('a tab closed before the answer: the next sheet sees the chapters owned and pays nothing again', async () => {
    ledger().coins = 200;
    const first = await openBook();
    const { sheet } = await first.openSheet();
    void sheet?.onButtonTap();
    first.reader.close();
    bed.reader = undefined;
    await until(() => owned().length === 10);
    const again = await openBook();
    const { sheet: next } = await again.openSheet();
    expect(next?.options[0]?.price).toBe(0);
    expect(await next?.onButtonTap()).toBe(true);
    expect([ledger().coins, owned()]).toEqual([100, TEN]);
  });

  it('ignores the button while a download runs', async () => {
    const book = await openBook();
    book.manager.progress.setProgress(0.4);
    const { sheet, calls } = await book.openSheet();
    expect([sheet, calls]).toEqual([undefined, []]);
    expect(bed.data.requests('/mireo/book/batch_cost_combinations')).toEqual([]);
    // Once it has finished, the button works again.
    book.manager.progress.complete();
    book.manager.progress.setProgress(1);
    expect((await book.openSheet()).sheet).toBeDefined();
  });
});
