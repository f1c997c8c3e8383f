/*
 * Fixes the decoding rules of the wallet records: which fields are required, which take a default
 * and which values are converted. The strictness differs between records that look alike, so the
 * cases set them side by side: balances decode from an empty object, while the card bag page and
 * the free-reading status do not. Encoding is checked for key order as well, and the card bag's
 * time helpers for values no date can hold.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import {
  CardBagCounts,
  CardBagItem,
  CardBagList,
  DiscountCouponList,
  LimitFreeReadingStatus,
  WalletBalance,
  WalletRecord,
  WealthCoupon,
} from './wallet';

describe('wallet counters', () => {
  it('decode {} as zeros', () => {
    // Comparing the values as an array also fixes the number of counters, so a new field makes
    // this fail until it is added here.
    expect(Object.values(WalletBalance.fromJson({}))).toEqual([0, 0, 0, 0, 0]);
    expect(Object.values(CardBagCounts.fromJson({}))).toEqual([0, 0, 0, 0, 0]);
  });

  it('round-trip in their key order', () => {
    const wallet = {
      wealth: 120,
      wealth_coupon: 30,
      universal_wealth_coupon: 20,
      special_wealth_coupon: 10,
      expires_soon_wealth_coupon: 5,
    };
    expect(roundTrip(WalletBalance, wallet).encoded).toEqual(wallet);
    const limit = {
      common_limit_free_status: true,
      library_limit_free_status: false,
      current_timestamp: 1_717_000_000,
      common_card: { id: 4, effective_hours: 24 },
    };
    const { record, encoded } = roundTrip(LimitFreeReadingStatus, limit);
    // Only the outer keys are compared, in order; the nested card is checked on the decoded record
    // below.
    expect(Object.keys(encoded)).toEqual(Object.keys(limit));
    expect(record.common_card?.effective_hours).toBe(24);
  });

  it('require the server time of the free-reading status', () => {
    // An empty object is refused here, unlike for the balances, because a default of zero would
    // pass for a real server time.
    expect(() => LimitFreeReadingStatus.fromJson({})).toThrow(DecodeError);
  });
});

describe('card bag', () => {
  // The smallest page used here that decodes. It leaves out `list` and `current_timestamp` on
  // purpose, so the tests below can see what their absence gives.
  const page = { current_page: 1, per_page: 20, total: 2, end_timestamp: 60 };

  it('requires its page counters', () => {
    expect(() => CardBagList.fromJson({})).toThrow(DecodeError);
    expect(CardBagList.fromJson(page).list).toBeNull();
  });

  it('derives its times from the time stamps', () => {
    const list = CardBagList.fromJson(page);
    // Stamps are in seconds and `Date` counts milliseconds, so 60 becomes 60,000.
    expect(CardBagList.endTime(list)?.getTime()).toBe(60_000);
    // The page has no `current_timestamp`, which gives the epoch.
    expect(CardBagList.currentTime(list).getTime()).toBe(0);
    // Out of the date range: no end time and the epoch, never a range error.
    const far = CardBagList.fromJson({ ...page, end_timestamp: 9e15, current_timestamp: -9e15 });
    // 9e15 seconds are 9e18 milliseconds, far beyond the 8.64e15 a `Date` can hold. The end time
    // may be null, but the current time always has to be a date and so falls back to the epoch.
    expect(CardBagList.endTime(far)).toBeNull();
    expect(CardBagList.currentTime(far).getTime()).toBe(0);
  });

  // Without a type or status the card is kept and both read as null. That differs from a type code
  // that is present but unknown, which the next test covers.
  it.each<[string, Record<string, unknown>, Partial<CardBagItem>]>([
    ['without type and status', { id: 1 }, { type: null, status: null, novel_id: 0 }],
    [
      'of type 3 and status 2',
      { id: 1, type: 3, status: 2 },
      { type: 'recheckIn', status: 'using' },
    ],
    ['with 24 effective hours', { id: 1, effective_hours: 24 }, { effective_hours: 24 }],
  ])('reads a card %s', (_case, json, expected) => {
    expect(roundTrip(CardBagItem, json).record).toMatchObject(expected);
  });

  // Code 4 is unknown although 3 and 5 are valid, so the codes must not be treated as an unbroken
  // range.
  it('leaves out a card of an unknown type and keeps the others', () => {
    const list = CardBagList.fromJson({
      ...page,
      list: [
        { id: 1, type: 4 },
        { id: 2, type: 5 },
      ],
    });
    expect(list.list?.map((c) => c.id)).toEqual([2]);
  });

  it('reads the coupon page of the card bag with defaults for its counters', () => {
    // The same empty counters would make `CardBagList` throw. A coupon without a status counts as
    // "unused", whereas a wealth coupon falls back to "expired".
    const coupons = DiscountCouponList.fromJson({ list: [{ id: 3 }] });
    expect(coupons).toMatchObject({ current_page: 0, per_page: 0, total: 0 });
    expect(coupons.list?.[0]?.status).toBe('unused');
    expect(DiscountCouponList.fromJson({}).list).toBeNull();
  });
});

describe('wealth coupons and wallet records', () => {
  // Numbers and texts are converted into each other where possible: "15" becomes 15, 42 becomes
  // "42" and true becomes 1. The status is matched by exact case, so "USED" is not recognised and
  // takes the default "expired".
  it.each<[string, Record<string, unknown>, Partial<WealthCoupon>]>([
    [
      'lenient fields',
      { amount: '15', novel_title: 42, status: 'USED', consumed_amount: true },
      { amount: 15, novel_title: '42', status: 'expired', consumed_amount: 1, expired_at: '' },
    ],
    ['status used', { status: 'used' }, { status: 'used' }],
    // Mended: a number status and a text amount that is no integer take their defaults.
    ['status as a number', { status: 1 }, { status: 'expired' }],
    ['amount "x"', { amount: 'x' }, { amount: 0 }],
  ])('reads a wealth coupon with %s', (_case, json, expected) => {
    expect(WealthCoupon.fromJson(json)).toMatchObject(expected);
  });

  it('writes a wealth coupon in its own key order', () => {
    // Only two fields are given, yet eight keys are written, so absent fields appear in the output
    // with their defaults.
    const encoded = WealthCoupon.toJson(WealthCoupon.fromJson({ amount: 5, status: 'used' }));
    expect(Object.keys(encoded)).toEqual([
      'amount',
      'consumed_amount',
      'novel_id',
      'expired_at',
      'iso_expired_at',
      'novel_title',
      'status',
      'from_source_text',
    ]);
    expect(encoded.status).toBe('used');
  });

  it('reads and writes a wallet record in its own key order, with no local mark', () => {
    const json = { id: 8, type: 2, amount: 30, title: 'Chapter 3', iso_created_at: 'x' };
    const { record, encoded } = roundTrip(WalletRecord, json);
    expect(record).toMatchObject({ type: 'coin', amount: 30 });
    // `consumption` must not show up on a decoded record, nor among the encoded keys below.
    expect(record).not.toHaveProperty('consumption');
    expect(Object.keys(encoded)).toEqual([
      'id',
      'type',
      'amount',
      'icon',
      'title',
      'iso_created_at',
      'iso_expired_at',
    ]);
    // Unlike a user, a wallet record without an id still decodes and gets -1, so an id of -1 must
    // not be taken for a real one.
    expect(WalletRecord.fromJson({})).toMatchObject({ id: -1, type: 'unknow', amount: 0 });
  });
});
