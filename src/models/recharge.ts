import {
  ProductRewardType,
  RechargeCouponStatus,
  RechargeCouponUsedRange,
  SubscriptionType,
} from './enums';
import { type JsonMap, objectDecoder } from './json';
import { type Codec, field, type RecordOf, record } from './record';

/**
 * The store's own details of a product, held by the recharge flow beside the
 * products it fetched for; never part of a product's JSON.
 */
export interface StoreDetails {
  /** The price as the store displays it. */
  price: string;
  currency_code: string;
  raw_price: number;
}

// The keys of both kinds of product, before and after a plain product's coupon.
const productHead = {
  id: field.int,
  price: field.intOr(0),
  wealth: field.intOr(0),
  reward_type: field.enumOr(ProductRewardType, 'coupon'),
  reward_amount: field.intOr(0),
  acode: field.text,
  /** The store product id the purchase uses. */
  gcode: field.text,
  is_recommend: field.flag,
  inexpensive_desc: field.textOr(),
  inexpensive_percent: field.intOr(0),
  badge_text: field.textOr(),
  subscription_type: field.enumOr(SubscriptionType, 'none'),
  subscription_price_per_month: field.intOr(0),
  subscription_reward_type: field.enumOr(ProductRewardType, 'coupon'),
  subscription_reward_amount: field.intOr(0),
  subscription_reward_daily: field.intOr(0),
};
const productTail = {
  coupon_num: field.intOr(0),
  badge_url: field.textOr(),
  hot_url: field.textOr(),
  chapter_id: field.intOpt,
};

const rechargeProductFields = {
  ...productHead,
  optimal_coupon_info: field.recordOpt((): Codec<RechargeCoupon> => RechargeCoupon),
  ...productTail,
};
/** One product (gear) of the recharge page. */
export interface RechargeProduct extends RecordOf<typeof rechargeProductFields> {}

type StoreKeyed = Pick<RechargeProduct, 'gcode' | 'wealth' | 'reward_amount'>;

export const RechargeProduct = {
  ...record<RechargeProduct>('RechargeProduct', rechargeProductFields),
  /** The key that matches a product with the store's details: gcode, "_", wealth + bonus. */
  storeKey: (p: StoreKeyed): string => `${p.gcode}_${p.wealth + p.reward_amount}`,
  /** The store product id. */
  storeProductId: (p: Pick<RechargeProduct, 'gcode'>): string => p.gcode,
  isConsumable: (p: Pick<RechargeProduct, 'subscription_type'>): boolean =>
    p.subscription_type === 'none',
};

const recoveryProductFields = {
  ...productHead,
  ...productTail,
  display_second: field.intOr(0),
  additional_ratio: field.textOpt,
};
/** A product offered by an order recovery: no coupon, a display time and a bonus ratio. */
export interface RecoveryProduct extends RecordOf<typeof recoveryProductFields> {}
export const RecoveryProduct = record<RecoveryProduct>('RecoveryProduct', recoveryProductFields);

/** A product where either kind may stand. */
export type AnyProduct = RechargeProduct | RecoveryProduct;

const isRecovery = (p: AnyProduct): p is RecoveryProduct => 'display_second' in p;

/** Either kind of product by its own encoder. */
export const anyProductJson = (p: AnyProduct): JsonMap =>
  isRecovery(p) ? RecoveryProduct.toJson(p) : RechargeProduct.toJson(p);

/** Read as a plain product, written by its own kind. */
export const AnyProduct: Codec<AnyProduct> = {
  fromJson: RechargeProduct.fromJson,
  toJson: anyProductJson,
};

/**
 * The store's details of a product among those the recharge flow fetched,
 * matched by store key (a coupon's discount product is matched the same way);
 * without a match, empty details.
 */
export function storeDetailsOf(
  fetched: ReadonlyMap<string, StoreDetails>,
  product: StoreKeyed,
): StoreDetails {
  return (
    fetched.get(RechargeProduct.storeKey(product)) ?? { price: '', currency_code: '', raw_price: 0 }
  );
}

const rechargeCouponFields = {
  id: field.intOr(0),
  discount_percentage: field.textOr(),
  expired_at: field.textOr(),
  available_gear_infos: field.listOpt(AnyProduct),
  discount_info: field.recordOpt(AnyProduct),
  coupon_product_gear_range: field.enumOptOr(RechargeCouponUsedRange, 'all'),
  is_available: field.strictFlag(true),
  effected_at: field.textOr(),
  status: field.enumOr(RechargeCouponStatus, 'unused'),
};
/** A discount voucher for recharge products. */
export interface RechargeCoupon extends RecordOf<typeof rechargeCouponFields> {}
export const RechargeCoupon = record<RechargeCoupon>('RechargeCoupon', rechargeCouponFields);

const couponQuestionFields = { question: field.textOr(), answer: field.textOr() };
export interface CouponQuestion extends RecordOf<typeof couponQuestionFields> {}
export const CouponQuestion = record<CouponQuestion>('CouponQuestion', couponQuestionFields);

const rechargeCouponListFields = {
  available_coupon_list: field.listOr(RechargeCoupon),
  unavailable_coupon_list: field.listOr(RechargeCoupon),
  qa_list: field.listOpt(CouponQuestion),
};
/** The user's coupons for one product. */
export interface RechargeCouponList extends RecordOf<typeof rechargeCouponListFields> {}
export const RechargeCouponList = record<RechargeCouponList>(
  'RechargeCouponList',
  rechargeCouponListFields,
);

export const decodeRechargeCouponList = objectDecoder(
  RechargeCouponList.fromJson,
  'RechargeCouponList',
);
