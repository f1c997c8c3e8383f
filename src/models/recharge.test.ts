/*
 * Decodes small JSON samples into recharge products, coupons and offers, and compares the records
 * and their encodings with literal values. The shared product sample is spread into several cases
 * with one key overridden, so a changed result comes from that key. A DecodeError is expected
 * where a field has no default, while lenient fields settle on their fallback. The last group
 * looks decoded products up in a separate map of store details by store key.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import { CancelReason, OrderRecoveryOffer, SpecialOffer } from './offers';
import {
  RechargeCoupon,
  RechargeCouponList,
  RechargeProduct,
  RecoveryProduct,
  storeDetailsOf,
} from './recharge';

/**
 * Order matters: the encoder writes keys in table order, which is the 16 shared head keys, the
 * coupon, then the 4 tail keys, 21 in all.
 */
const PRODUCT_KEYS = [
  'id',
  'price',
  'wealth',
  'reward_type',
  'reward_amount',
  'acode',
  'gcode',
  'is_recommend',
  'inexpensive_desc',
  'inexpensive_percent',
  'badge_text',
  'subscription_type',
  'subscription_price_per_month',
  'subscription_reward_type',
  'subscription_reward_amount',
  'subscription_reward_daily',
  'optimal_coupon_info',
  'coupon_num',
  'badge_url',
  'hot_url',
  'chapter_id',
];

/**
 * Its store key is g.coins100_120, from wealth 100 plus bonus 20. The discount product inside the
 * coupon has no bonus, so its key is g.d_80.
 */
const product = {
  id: 1,
  price: 499,
  wealth: 100,
  reward_amount: 20,
  reward_type: 1,
  acode: 'a.coins100',
  gcode: 'g.coins100',
  is_recommend: 1,
  optimal_coupon_info: {
    id: 5,
    discount_percentage: '20%',
    coupon_product_gear_range: 2,
    discount_info: { id: 9, acode: 'a.d', gcode: 'g.d', wealth: 80 },
    available_gear_infos: [{ id: 1, acode: 'a', gcode: 'g' }],
    status: 3,
  },
};

describe('RechargeProduct', () => {
  it('round-trips with its 21 keys; a recovery product has 22 and no coupon', () => {
    const { encoded } = roundTrip(RechargeProduct, product);
    expect(Object.keys(encoded)).toEqual(PRODUCT_KEYS);
    const recovery = roundTrip(RecoveryProduct, {
      ...product,
      display_second: 30,
      additional_ratio: '+10%',
    });
    // The input still carries optimal_coupon_info, but the decoder reads just the keys of its own
    // table, so the coupon is dropped: 21 - 1 + 2 = 22.
    expect(Object.keys(recovery.encoded)).toEqual([
      ...PRODUCT_KEYS.filter((k) => k !== 'optimal_coupon_info'),
      'display_second',
      'additional_ratio',
    ]);
  });

  it('decodes the smallest product with its defaults and store key', () => {
    // id, acode and gcode are the product's required fields; the others come from their fallbacks.
    const p = RechargeProduct.fromJson({ id: 1, acode: 'a', gcode: 'g' });
    expect(p).toMatchObject({
      price: 0,
      wealth: 0,
      reward_amount: 0,
      reward_type: 'coupon',
      subscription_type: 'none',
      badge_url: '',
      hot_url: '',
      is_recommend: false,
      optimal_coupon_info: null,
      chapter_id: null,
    });
    // Store details live in a map beside the products, so decoding must not add them to the
    // record.
    expect(p).not.toHaveProperty('store_details');
    expect(RechargeProduct.storeKey(p)).toBe('g_0');
    expect(RechargeProduct.storeKey(RechargeProduct.fromJson(product))).toBe('g.coins100_120');
  });

  it.each<[string, Record<string, unknown>, Partial<RechargeProduct>]>([
    ['reward_type 5', { reward_type: 5 }, { reward_type: 'coupon' }],
    ['subscription_type 7', { subscription_type: 7 }, { subscription_type: 'none' }],
    ['subscription_type 1', { subscription_type: 1 }, { subscription_type: 'monthly' }],
  ])('%s', (_case, json, expected) => {
    const p = RechargeProduct.fromJson({ ...product, ...json });
    expect(p).toMatchObject(expected);
    // The first two rows end as 'none' and are consumable; the monthly row is not.
    expect(RechargeProduct.isConsumable(p)).toBe(p.subscription_type === 'none');
  });

  it.each(['id', 'acode', 'gcode'])('fails without %s', (key) => {
    expect(() => RechargeProduct.fromJson({ ...product, [key]: undefined })).toThrow(DecodeError);
  });
});

describe('RechargeCoupon', () => {
  const coupon = { id: 1, discount_percentage: '10%' };

  it.each<[string, Record<string, unknown>, Partial<RechargeCoupon>]>([
    ['status 2', { status: 2 }, { status: 'unused' }],
    ['no is_available', {}, { is_available: true, coupon_product_gear_range: 'all' }],
    // Mended: a strict flag sent as 1 takes its default (available).
    ['is_available 1', { is_available: 1 }, { is_available: true }],
    ['is_available false', { is_available: false }, { is_available: false }],
  ])('%s', (_case, json, expected) => {
    expect(RechargeCoupon.fromJson({ ...coupon, ...json })).toMatchObject(expected);
  });

  it('fails on a gear range no member has', () => {
    // enumOptOr has a default for an absent key, but a code that is present and unknown throws,
    // unlike reward_type, where 5 becomes 'coupon'. The missing id is not the cause, since it
    // falls back to 0.
    expect(() => RechargeCoupon.fromJson({ coupon_product_gear_range: 4 })).toThrow(DecodeError);
  });

  it('keeps the coupon list when a product in it lacks gcode', () => {
    const list = RechargeCouponList.fromJson({
      available_coupon_list: [
        {
          ...coupon,
          available_gear_infos: [
            { id: 1, acode: 'a' },
            { id: 2, acode: 'a', gcode: 'g' },
          ],
        },
      ],
    });
    // The product without gcode fails to decode and is skipped as a list item, so the coupon
    // survives with product 2 alone.
    expect(list.available_coupon_list[0]?.available_gear_infos?.map((p) => p.id)).toEqual([2]);
    // An absent list reads as empty through listOr but as null through listOpt, so callers have to
    // handle both.
    expect(list.unavailable_coupon_list).toEqual([]);
    expect(list.qa_list).toBeNull();
  });

  it('writes a recovery product inside a coupon through its own encoder', () => {
    const recovery = RecoveryProduct.fromJson({ id: 3, acode: 'a', gcode: 'g', display_second: 9 });
    // Put in after decoding, because the coupon reads discount_info as a plain product, which
    // would lose display_second. The encoder then picks the recovery table by the presence of that
    // key.
    const c = { ...RechargeCoupon.fromJson(coupon), discount_info: recovery };
    expect(RechargeCoupon.toJson(c).discount_info).toMatchObject({ display_second: 9 });
  });
});

describe('offers', () => {
  it('round-trips a recovery offer', () => {
    const offer = {
      alternative: { id: 1, image: '/r.png', has_reward: true, reward_receive_method: 1 },
      new_product: { id: 2, acode: 'a', gcode: 'g', display_second: 60 },
      product: null,
    };
    expect(roundTrip(OrderRecoveryOffer, offer).record.alternative?.reward_receive_method).toBe(
      'auto',
    );
  });

  it.each([
    ['type 3', { type: 3, display_info: {} }],
    ['no type', { display_info: {} }],
    ['no display_info', { type: 1 }],
  ])('fails a special offer with %s', (_case, json) => {
    expect(() => SpecialOffer.fromJson(json)).toThrow(DecodeError);
  });

  it('reads a special offer with its product', () => {
    const offer = roundTrip(SpecialOffer, {
      type: 2,
      display_info: { free_reading_duration: 3600, product: { id: 1, acode: 'a', gcode: 'g' } },
    }).record;
    expect(offer).toMatchObject({ type: 'freeReadingCard', display_info: { is_generic: false } });
  });

  it('reads a cancel reason', () => {
    expect(roundTrip(CancelReason, { id: 1 }).record).toEqual({ id: 1, message: '' });
  });
});

describe('storeDetailsOf', () => {
  const details = { price: '$4.99', currency_code: 'USD', raw_price: 4.99 };

  it('gives empty details to a product the store has none for', () => {
    // A miss gives a filled object, not undefined, so callers can read price without a check.
    expect(storeDetailsOf(new Map(), RechargeProduct.fromJson(product))).toEqual({
      price: '',
      currency_code: '',
      raw_price: 0,
    });
  });

  it("matches a product and its coupon's discount product by store key", () => {
    const p = RechargeProduct.fromJson(product);
    const fetched = new Map([
      ['g.coins100_120', details],
      ['g.d_80', { ...details, price: '$3.99' }],
    ]);
    expect(storeDetailsOf(fetched, p)).toEqual(details);
    const discount = p.optimal_coupon_info?.discount_info;
    // Were the discount product null, the expression would give null or undefined and the check
    // would fail, so it can't pass without a lookup.
    expect(discount && storeDetailsOf(fetched, discount).price).toBe('$3.99');
    // The bonus is part of the key: the same store product with another bonus has none.
    expect(storeDetailsOf(fetched, { ...p, reward_amount: 0 }).price).toBe('');
  });
});
