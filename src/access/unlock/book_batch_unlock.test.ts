/*
 * Runs the batch flow for a book that is not open, from the loaded record to the returned change
 * flag, against a test server and with a scripted interface. The run helper answers each dialog in
 * the test's place and logs toasts, offers and sheets in order, so a case can check the exact
 * sequence. The server's ledger, ownership and request log then show what was really charged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf, ownedBy } from '../../../server/testing';
import { isSuccess } from '../../core/net/base_response';
import { getBook } from '../../models/api/book_api';
import type { BatchUnlockOption } from '../../models/api/unlock_api';
import type { Novel } from '../../models/novel';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { testWallet } from '../../test/wallet_testing';
import type { BatchUi, BatchUnlockController } from './batch_unlock';
import { openBookBatchUnlock } from './book_batch_unlock';

const BOOK = 190;
let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

const requests = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);

async function book(): Promise<Novel> {
  const response = await getBook(BOOK);
  if (!isSuccess(response) || !response.data) throw new Error('no book');
  return response.data;
}

/** The flow with the sheet's choice and the download offer's answer made by the test. */
function run(novel: Novel, { acceptDownload = false, logStatus = 1 as number | undefined } = {}) {
  // Order matters in this log: the cases compare the whole array, so an extra toast or sheet fails
  // them just as a missing one does.
  const calls: string[] = [];
  const downloaded: number[][] = [];
  const ui: BatchUi = {
    toast: (key) => calls.push(`toast:${key}`),
    errorToast: (message) => calls.push(`error:${message ?? ''}`),
    offerDownload: async () => {
      calls.push('offer');
      return acceptDownload;
    },
    showBatchSheet: async (sheet: BatchUnlockController) => {
      calls.push('sheet');
      // Option 0 instead of the preselected last one: ten chapters for 100 coins, which the 200 in
      // the ledger cover.
      sheet.select(sheet.options[0] as BatchUnlockOption);
      // A double tap on the sheet's buy button.
      await Promise.all([sheet.onButtonTap(), sheet.onButtonTap()]);
    },
    confirmBatch: async () => true,
    openRecharge: async () => {},
    withLoading: (task) => task(),
    later: async () => {},
  };
  const result = openBookBatchUnlock(novel, {
    wallet: testWallet(new LocalStoreBilling()),
    ui,
    downloads: {
      downloadChapters: async (ids) => {
        downloaded.push([...ids]);
        return true;
      },
      // The default of 1 skips the download offer, which openBatchDownload makes only for a status
      // of 0 or undefined.
      downloadLogStatus: async () => logStatus,
      resetDownloadLog: async () => {},
    },
  });
  return { result, calls, downloaded };
}

describe('the batch flow without an open reader', () => {
  it('buys the chosen batch once for a double tap and reports the change', async () => {
    const ledger = ledgerOf(net.server.ctx, 0);
    ledger.coins = 200;
    const { result, calls } = run(await book());
    expect(await result).toBe(true);
    // One request, and 200 - 100 = 100 coins: the second tap got the promise of the first, which
    // onButtonTap keeps until it settles.
    expect([requests('/mireo/book/batch_cost').length, ledger.coins]).toEqual([1, 100]);
    expect(ownedBy(net.server.ctx, 0).size).toBe(10);
    expect(calls).toEqual(['sheet', 'toast:unlockSucceeded']);
  });

  it('a taken download offer downloads the chapters and reports the change', async () => {
    const { result, calls, downloaded } = run(await book(), {
      acceptDownload: true,
      logStatus: 0,
    });
    // The offer ends the flow: after a download no sheet opens, and the change is reported because
    // downloadChapters returned true.
    expect([await result, calls, downloaded.length]).toEqual([true, ['offer'], 1]);
    expect(requests('/mireo/book/batch_cost')).toEqual([]);
  });

  it('with nothing to offer: the toast, no purchase and no change', async () => {
    // An empty success reply, not a failure, so no error toast comes before the final one.
    net.server.faults.add({
      path: '/mireo/book/batch_cost_combinations',
      kind: 'reply',
      body: { code: 200, msg: '', data: [] },
    });
    const { result, calls } = run(await book());
    expect(await result).toBe(false);
    expect(calls).toEqual(['toast:downloadAllChapterToast']);
    expect(requests('/mireo/book/batch_cost')).toEqual([]);
  });
});
