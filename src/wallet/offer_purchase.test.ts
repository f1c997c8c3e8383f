/*
 * Runs purchaseOfferProduct against fake store dependencies and checks both its boolean result and
 * what it leaves behind: toast, loading state, attribution events, social purchases and tracked
 * hits. One test tracking setup is started for the whole file and shared by the cases, so the
 * recorded arrays, page trail and toast are reset before each one. The first case follows a
 * successful purchase through to its revenue, the others a purchase that ends without one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pageNameStack, resetPageTracking } from '../core/services/page_tracking';
import { translate } from '../i18n/translate';
import { RechargeProduct } from '../models/recharge';
import { settle } from '../test/eventually';
import { startTestTracking, type TestTracking } from '../test/tracking_testing';
import { isLoadingShown } from '../ui_kit/loading';
import { clearToast, shownToastMessage, toastState } from '../ui_kit/toast';
import { purchaseOfferProduct } from './offer_purchase';

let tracking: TestTracking;
beforeAll(async () => {
  tracking = await startTestTracking();
});
afterAll(() => tracking.close());
// The stack is filled after the reset, since the joined names become the source_path the first
// case expects. Setting length to 0 empties the recorded arrays in place, so the shared tracking
// object keeps the same arrays.
beforeEach(() => {
  resetPageTracking();
  pageNameStack.push('home', 'bookdetails', 'chapterdetails');
  tracking.attribution.events.length = 0;
  tracking.social.purchases.length = 0;
  clearToast();
});

const product = RechargeProduct.fromJson({
  id: 5,
  price: 499,
  acode: 'a_499',
  gcode: 'coins_499',
  chapter_id: 8,
});

describe('purchaseOfferProduct', () => {
  it('buys with the page trail, then reports the revenue and the purchase record', async () => {
    const calls: Record<string, unknown>[] = [];
    let loadingDuringPurchase = false;
    // Collected hits are not cleared between cases, so the count before the purchase marks where
    // this case's own hits begin.
    const from = tracking.collected().length;
    const bought = await purchaseOfferProduct(
      product,
      { id: 3, novel_id: 77 },
      'AppChapterDetail_ChapterPack',
      {
        buyConsumable: async (_p, extra) => {
          // The loading state has to be read inside the store call, because it is down again once
          // the purchase resolves.
          loadingDuringPurchase = isLoadingShown();
          calls.push({ ...extra });
          return true;
        },
        fbLogPurchase: () => true,
        revenueOf: () => ({ amount: 4.99, currency: 'USD' }),
      },
    );
    expect(bought).toBe(true);
    expect(calls).toEqual([
      {
        source_path: 'home/bookdetails/chapterdetails',
        nid: 77,
        channel: 'AppChapterDetail_ChapterPack',
      },
    ]);
    expect([loadingDuringPurchase, isLoadingShown()]).toEqual([true, false]);
    expect(shownToastMessage()).toBe(translate('purchaseSucceeded'));
    const [hit] = await tracking.received(1, from);
    expect(hit?.e).toBe('success-recharge-record');
    expect(hit?.d).toMatchObject({ productId: 5, code: 'coins_499' });
    // The attribution and revenue calls are started without being awaited by the purchase, so they
    // get time to land before the arrays are compared.
    await settle();
    expect(tracking.attribution.events).toEqual([
      { name: 'af_purchase_init' },
      { name: 'af_purchase', values: { af_currency: 'USD', af_revenue: 4.99 } },
    ]);
    expect(tracking.social.purchases).toEqual([{ amount: 4.99, currency: 'USD', params: {} }]);
  });

  // A store answer of false and a rejected promise must end alike: the rejection is caught inside
  // the loading wrapper and becomes false, so the caller sees no exception.
  it.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('store down'))],
  ])('a %s purchase reports only its failure and shows nothing', async (_kind, buy) => {
    const calls: Record<string, unknown>[] = [];
    const bought = await purchaseOfferProduct(product, undefined, 'AppChapterDetail_FreeReadCard', {
      buyConsumable: async (_p, extra) => {
        calls.push({ ...extra });
        return buy();
      },
      fbLogPurchase: () => true,
      revenueOf: () => undefined,
    });
    expect(bought).toBe(false);
    // Without a book the order extra still carries nid, as an explicit null.
    expect(calls[0]).toMatchObject({ nid: null });
    await settle();
    expect(tracking.attribution.events.map((e) => e.name)).toEqual([
      'af_purchase_init',
      'af_purchase_failed',
    ]);
    expect([toastState.value, isLoadingShown(), tracking.social.purchases]).toEqual([
      null,
      false,
      [],
    ]);
  });
});
