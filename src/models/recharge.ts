import {
  ProductRewardType,
  RechargeCouponStatus,
  RechargeCouponUsedRange,
  SubscriptionType,
} from './enums';
import { Fields, type JsonMap, objectDecoder, recordItem } from './json';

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

/** One product (gear) of the recharge page. */
export interface RechargeProduct {
  id: number;
  price: number;
  wealth: number;
  reward_amount: number;
  reward_type: ProductRewardType;
  badge_url: string;
  hot_url: string;
  acode: string;
  /** The store product id the purchase uses. */
  gcode: string;
  inexpensive_desc: string;
  subscription_type: SubscriptionType;
  subscription_price_per_month: number;
  subscription_reward_type: ProductRewardType;
  subscription_reward_amount: number;
  subscription_reward_daily: number;
  inexpensive_percent: number;
  optimal_coupon_info: RechargeCoupon | null;
  coupon_num: number;
  is_recommend: boolean;
  badge_text: string;
  chapter_id: number | null;
}

/** A product offered by an order recovery: no coupon, a display time and a bonus ratio. */
export interface RecoveryProduct extends Omit<RechargeProduct, 'optimal_coupon_info'> {
  display_second: number;
  additional_ratio: string | null;
}

type ProductBase = Omit<RechargeProduct, 'optimal_coupon_info'>;

function productBase(f: Fields): ProductBase {
  return {
    id: f.int('id'),
    price: f.intOr('price', 0),
    wealth: f.intOr('wealth', 0),
    reward_amount: f.intOr('reward_amount', 0),
    reward_type: f.enumOr('reward_type', ProductRewardType, 'coupon'),
    badge_url: f.textOr('badge_url'),
    hot_url: f.textOr('hot_url'),
    acode: f.text('acode'),
    gcode: f.text('gcode'),
    inexpensive_desc: f.textOr('inexpensive_desc'),
    subscription_type: f.enumOr('subscription_type', SubscriptionType, 'none'),
    subscription_price_per_month: f.intOr('subscription_price_per_month', 0),
    subscription_reward_type: f.enumOr('subscription_reward_type', ProductRewardType, 'coupon'),
    subscription_reward_amount: f.intOr('subscription_reward_amount', 0),
    subscription_reward_daily: f.intOr('subscription_reward_daily', 0),
    inexpensive_percent: f.intOr('inexpensive_percent', 0),
    coupon_num: f.intOr('coupon_num', 0),
    is_recommend: f.flag('is_recommend'),
    badge_text: f.textOr('badge_text'),
    chapter_id: f.intOpt('chapter_id'),
  };
}

/** The encoded keys of a product; `coupon` is written in place only for a plain product. */
function productJson(p: RechargeProduct | RecoveryProduct, coupon: boolean): JsonMap {
  const json: JsonMap = {
    id: p.id,
    price: p.price,
    wealth: p.wealth,
    reward_type: ProductRewardType.encode(p.reward_type),
    reward_amount: p.reward_amount,
    acode: p.acode,
    gcode: p.gcode,
    is_recommend: p.is_recommend,
    inexpensive_desc: p.inexpensive_desc,
    inexpensive_percent: p.inexpensive_percent,
    badge_text: p.badge_text,
    subscription_type: SubscriptionType.encode(p.subscription_type),
    subscription_price_per_month: p.subscription_price_per_month,
    subscription_reward_type: ProductRewardType.encode(p.subscription_reward_type),
    subscription_reward_amount: p.subscription_reward_amount,
    subscription_reward_daily: p.subscription_reward_daily,
  };
  if (coupon) {
    const c = (p as RechargeProduct).optimal_coupon_info;
    json.optimal_coupon_info = c && RechargeCoupon.toJson(c);
  }
  json.coupon_num = p.coupon_num;
  json.badge_url = p.badge_url;
  json.hot_url = p.hot_url;
  json.chapter_id = p.chapter_id;
  return json;
}

const isRecovery = (p: RechargeProduct | RecoveryProduct): p is RecoveryProduct =>
  'display_second' in p;

/** Either kind of product by its own encoder. */
export const anyProductJson = (p: RechargeProduct | RecoveryProduct): JsonMap =>
  isRecovery(p) ? RecoveryProduct.toJson(p) : RechargeProduct.toJson(p);

export const RechargeProduct = {
  fromJson(json: JsonMap): RechargeProduct {
    const f = new Fields(json, 'RechargeProduct');
    return {
      ...productBase(f),
      optimal_coupon_info: f.recordOpt('optimal_coupon_info', RechargeCoupon.fromJson),
    };
  },
  toJson: (p: RechargeProduct): JsonMap => productJson(p, true),
  /** The key that matches a product with the store's details: gcode, "_", wealth + bonus. */
  storeKey: (p: Pick<RechargeProduct, 'gcode' | 'wealth' | 'reward_amount'>): string =>
    `${p.gcode}_${p.wealth + p.reward_amount}`,
  /** The store product id. */
  storeProductId: (p: Pick<RechargeProduct, 'gcode'>): string => p.gcode,
  isConsumable: (p: Pick<RechargeProduct, 'subscription_type'>): boolean =>
    p.subscription_type === 'none',
};

export const RecoveryProduct = {
  fromJson(json: JsonMap): RecoveryProduct {
    const f = new Fields(json, 'RecoveryProduct');
    return {
      ...productBase(f),
      display_second: f.intOr('display_second', 0),
      additional_ratio: f.textOpt('additional_ratio'),
    };
  },
  toJson(p: RecoveryProduct): JsonMap {
    return {
      ...productJson(p, false),
      display_second: p.display_second,
      additional_ratio: p.additional_ratio,
    };
  },
};

/**
 * The store's details of a product among those the recharge flow fetched,
 * matched by store key (a coupon's discount product is matched the same way);
 * without a match, empty details.
 */
export function storeDetailsOf(
  fetched: ReadonlyMap<string, StoreDetails>,
  product: Pick<RechargeProduct, 'gcode' | 'wealth' | 'reward_amount'>,
): StoreDetails {
  return (
    fetched.get(RechargeProduct.storeKey(product)) ?? { price: '', currency_code: '', raw_price: 0 }
  );
}

/** A discount voucher for recharge products. */
export interface RechargeCoupon {
  id: number;
  discount_percentage: string;
  expired_at: string;
  coupon_product_gear_range: RechargeCouponUsedRange;
  available_gear_infos: (RechargeProduct | RecoveryProduct)[] | null;
  discount_info: RechargeProduct | RecoveryProduct | null;
  is_available: boolean;
  status: RechargeCouponStatus;
  effected_at: string;
}

export const RechargeCoupon = {
  fromJson(json: JsonMap): RechargeCoupon {
    const f = new Fields(json, 'RechargeCoupon');
    return {
      id: f.intOr('id', 0),
      discount_percentage: f.textOr('discount_percentage'),
      expired_at: f.textOr('expired_at'),
      coupon_product_gear_range: f.enumOptOr(
        'coupon_product_gear_range',
        RechargeCouponUsedRange,
        'all',
      ),
      available_gear_infos: f.listOpt('available_gear_infos', recordItem(RechargeProduct.fromJson)),
      discount_info: f.recordOpt('discount_info', RechargeProduct.fromJson),
      is_available: f.strictFlag('is_available', true),
      status: f.enumOr('status', RechargeCouponStatus, 'unused'),
      effected_at: f.textOr('effected_at'),
    };
  },
  toJson(c: RechargeCoupon): JsonMap {
    return {
      id: c.id,
      discount_percentage: c.discount_percentage,
      expired_at: c.expired_at,
      available_gear_infos: c.available_gear_infos?.map(anyProductJson) ?? null,
      discount_info: c.discount_info && anyProductJson(c.discount_info),
      coupon_product_gear_range: RechargeCouponUsedRange.encode(c.coupon_product_gear_range),
      is_available: c.is_available,
      effected_at: c.effected_at,
      status: RechargeCouponStatus.encode(c.status),
    };
  },
};

export interface CouponQuestion {
  question: string;
  answer: string;
}

export const CouponQuestion = {
  fromJson(json: JsonMap): CouponQuestion {
    const f = new Fields(json, 'CouponQuestion');
    return { question: f.textOr('question'), answer: f.textOr('answer') };
  },
  toJson: (q: CouponQuestion): JsonMap => ({ question: q.question, answer: q.answer }),
};

/** The user's coupons for one product. */
export interface RechargeCouponList {
  available_coupon_list: RechargeCoupon[];
  unavailable_coupon_list: RechargeCoupon[];
  qa_list: CouponQuestion[] | null;
}

const couponItem = recordItem(RechargeCoupon.fromJson);

export const RechargeCouponList = {
  fromJson(json: JsonMap): RechargeCouponList {
    const f = new Fields(json, 'RechargeCouponList');
    return {
      available_coupon_list: f.listOr('available_coupon_list', couponItem),
      unavailable_coupon_list: f.listOr('unavailable_coupon_list', couponItem),
      qa_list: f.listOpt('qa_list', recordItem(CouponQuestion.fromJson)),
    };
  },
  toJson(l: RechargeCouponList): JsonMap {
    return {
      available_coupon_list: l.available_coupon_list.map(RechargeCoupon.toJson),
      unavailable_coupon_list: l.unavailable_coupon_list.map(RechargeCoupon.toJson),
      qa_list: l.qa_list?.map(CouponQuestion.toJson) ?? null,
    };
  },
};

export const decodeRechargeCouponList = objectDecoder(
  RechargeCouponList.fromJson,
  'RechargeCouponList',
);
