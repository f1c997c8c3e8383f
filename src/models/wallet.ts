import {
  CardStatus,
  CardType,
  ConsumeType,
  ConsumeTypeConverter,
  CouponStatusConverter,
  CouponsRecordState,
} from './enums';
import { Fields, type JsonMap, objectDecoder, recordItem } from './json';
import { RechargeCoupon } from './recharge';

/** Every field is int, default 0. */
export interface WalletBalance {
  wealth: number;
  wealth_coupon: number;
  universal_wealth_coupon: number;
  special_wealth_coupon: number;
  expires_soon_wealth_coupon: number;
}

export const WalletBalance = {
  fromJson(json: JsonMap): WalletBalance {
    const f = new Fields(json, 'WalletBalance');
    return {
      wealth: f.intOr('wealth', 0),
      wealth_coupon: f.intOr('wealth_coupon', 0),
      universal_wealth_coupon: f.intOr('universal_wealth_coupon', 0),
      special_wealth_coupon: f.intOr('special_wealth_coupon', 0),
      expires_soon_wealth_coupon: f.intOr('expires_soon_wealth_coupon', 0),
    };
  },
  toJson(w: WalletBalance): JsonMap {
    return {
      wealth: w.wealth,
      wealth_coupon: w.wealth_coupon,
      universal_wealth_coupon: w.universal_wealth_coupon,
      special_wealth_coupon: w.special_wealth_coupon,
      expires_soon_wealth_coupon: w.expires_soon_wealth_coupon,
    };
  },
};

export interface CardBagCounts {
  expiring_coupon_num: number;
  unused_coupon_num: number;
  expiring_num: number;
  unused_num: number;
  valid_num: number;
}

export const CardBagCounts = {
  fromJson(json: JsonMap): CardBagCounts {
    const f = new Fields(json, 'CardBagCounts');
    return {
      expiring_coupon_num: f.intOr('expiring_coupon_num', 0),
      unused_coupon_num: f.intOr('unused_coupon_num', 0),
      expiring_num: f.intOr('expiring_num', 0),
      unused_num: f.intOr('unused_num', 0),
      valid_num: f.intOr('valid_num', 0),
    };
  },
  toJson(c: CardBagCounts): JsonMap {
    return {
      expiring_coupon_num: c.expiring_coupon_num,
      unused_coupon_num: c.unused_coupon_num,
      expiring_num: c.expiring_num,
      unused_num: c.unused_num,
      valid_num: c.valid_num,
    };
  },
};

export interface CommonFreeReadCard {
  id: number;
  effective_hours: number;
}

export const CommonFreeReadCard = {
  fromJson(json: JsonMap): CommonFreeReadCard {
    const f = new Fields(json, 'CommonFreeReadCard');
    return { id: f.int('id'), effective_hours: f.real('effective_hours') };
  },
  toJson(c: CommonFreeReadCard): JsonMap {
    return { id: c.id, effective_hours: c.effective_hours };
  },
};

export interface LimitFreeReadingStatus {
  current_timestamp: number;
  common_limit_free_status: boolean;
  library_limit_free_status: boolean;
  common_card: CommonFreeReadCard | null;
}

export const LimitFreeReadingStatus = {
  fromJson(json: JsonMap): LimitFreeReadingStatus {
    const f = new Fields(json, 'LimitFreeReadingStatus');
    return {
      current_timestamp: f.int('current_timestamp'),
      common_limit_free_status: f.flag('common_limit_free_status'),
      library_limit_free_status: f.flag('library_limit_free_status'),
      common_card: f.recordOpt('common_card', CommonFreeReadCard.fromJson),
    };
  },
  toJson(s: LimitFreeReadingStatus): JsonMap {
    return {
      common_limit_free_status: s.common_limit_free_status,
      library_limit_free_status: s.library_limit_free_status,
      current_timestamp: s.current_timestamp,
      common_card: s.common_card && CommonFreeReadCard.toJson(s.common_card),
    };
  },
};

/** One card of the card bag. */
export interface CardBagItem {
  id: number;
  type: CardType | null;
  expire_time: string | null;
  expire_timestamp: number | null;
  status: CardStatus | null;
  novel_id: number;
  novel_title: string | null;
  effective_hours: number | null;
}

export const CardBagItem = {
  fromJson(json: JsonMap): CardBagItem {
    const f = new Fields(json, 'CardBagItem');
    return {
      id: f.int('id'),
      type: f.enumOpt('type', CardType),
      expire_time: f.textOpt('expire_time'),
      expire_timestamp: f.intOpt('expire_timestamp'),
      status: f.enumOpt('status', CardStatus),
      novel_id: f.intOr('novel_id', 0),
      novel_title: f.textOpt('novel_title'),
      effective_hours: f.realOpt('effective_hours'),
    };
  },
  toJson(c: CardBagItem): JsonMap {
    return {
      id: c.id,
      type: CardType.encode(c.type),
      expire_time: c.expire_time,
      expire_timestamp: c.expire_timestamp,
      status: CardStatus.encode(c.status),
      novel_id: c.novel_id,
      novel_title: c.novel_title,
      effective_hours: c.effective_hours,
    };
  },
};

/** Seconds since the epoch as a date; null when absent or outside the date range. */
function dateOfSeconds(seconds: number | null): Date | null {
  if (seconds === null) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The card bag: a page of its own whose counters are required. */
export interface CardBagList {
  current_page: number;
  per_page: number;
  total: number;
  list: CardBagItem[] | null;
  recheck_in_explain: string | null;
  limit_free_reading_explain: string | null;
  card_bag_rule: string | null;
  current_timestamp: number | null;
  end_timestamp: number | null;
  today_can_open: boolean;
}

export const CardBagList = {
  fromJson(json: JsonMap): CardBagList {
    const f = new Fields(json, 'CardBagList');
    return {
      current_page: f.int('current_page'),
      per_page: f.int('per_page'),
      total: f.int('total'),
      list: f.listOpt('list', recordItem(CardBagItem.fromJson)),
      recheck_in_explain: f.textOpt('recheck_in_explain'),
      limit_free_reading_explain: f.textOpt('limit_free_reading_explain'),
      card_bag_rule: f.textOpt('card_bag_rule'),
      current_timestamp: f.intOpt('current_timestamp'),
      end_timestamp: f.intOpt('end_timestamp'),
      today_can_open: f.flag('today_can_open'),
    };
  },
  toJson(c: CardBagList): JsonMap {
    return {
      current_page: c.current_page,
      per_page: c.per_page,
      total: c.total,
      list: c.list?.map(CardBagItem.toJson) ?? null,
      recheck_in_explain: c.recheck_in_explain,
      limit_free_reading_explain: c.limit_free_reading_explain,
      card_bag_rule: c.card_bag_rule,
      current_timestamp: c.current_timestamp,
      end_timestamp: c.end_timestamp,
      today_can_open: c.today_can_open,
    };
  },
  /** "end_timestamp" as a date; none when absent or not a representable time. */
  endTime: (c: CardBagList): Date | null => dateOfSeconds(c.end_timestamp),
  /** "current_timestamp" as a date; the epoch when absent or not a representable time. */
  currentTime: (c: CardBagList): Date => dateOfSeconds(c.current_timestamp ?? 0) ?? new Date(0),
};

/** The recharge coupons of the card bag, one page. */
export interface DiscountCouponList {
  current_page: number;
  per_page: number;
  total: number;
  list: RechargeCoupon[] | null;
}

export const DiscountCouponList = {
  fromJson(json: JsonMap): DiscountCouponList {
    const f = new Fields(json, 'DiscountCouponList');
    return {
      current_page: f.intOr('current_page', 0),
      per_page: f.intOr('per_page', 0),
      total: f.intOr('total', 0),
      list: f.listOpt('list', recordItem(RechargeCoupon.fromJson)),
    };
  },
  toJson(d: DiscountCouponList): JsonMap {
    return {
      current_page: d.current_page,
      per_page: d.per_page,
      total: d.total,
      list: d.list?.map(RechargeCoupon.toJson) ?? null,
    };
  },
};

/** A grant of wealth coupons (the bonus currency); read mostly leniently. */
export interface WealthCoupon {
  amount: number;
  consumed_amount: number;
  novel_id: number;
  expired_at: string;
  novel_title: string;
  status: CouponsRecordState;
  from_source_text: string;
  iso_expired_at: string | null;
}

export const WealthCoupon = {
  fromJson(json: JsonMap): WealthCoupon {
    const f = new Fields(json, 'WealthCoupon');
    return {
      amount: f.intLenient('amount'),
      consumed_amount: f.intLenient('consumed_amount'),
      novel_id: f.intLenient('novel_id'),
      expired_at: f.stringified('expired_at'),
      novel_title: f.stringified('novel_title'),
      status: CouponStatusConverter.decode(f.textOpt('status')),
      from_source_text: f.stringified('from_source_text'),
      iso_expired_at: f.textOpt('iso_expired_at'),
    };
  },
  toJson(w: WealthCoupon): JsonMap {
    return {
      amount: w.amount,
      consumed_amount: w.consumed_amount,
      novel_id: w.novel_id,
      expired_at: w.expired_at,
      iso_expired_at: w.iso_expired_at,
      novel_title: w.novel_title,
      status: CouponsRecordState.encode(w.status),
      from_source_text: w.from_source_text,
    };
  },
};

/** One coin or coupon movement, of the income list or of the consumption list. */
export interface WalletRecord {
  id: number;
  type: ConsumeType;
  amount: number;
  iso_created_at: string | null;
  iso_expired_at: string | null;
  icon: string | null;
  title: string | null;
}

export const WalletRecord = {
  fromJson(json: JsonMap): WalletRecord {
    const f = new Fields(json, 'WalletRecord');
    return {
      id: f.intOr('id', -1),
      type: f.enumBy('type', ConsumeTypeConverter),
      amount: f.intOr('amount', 0),
      iso_created_at: f.textOpt('iso_created_at'),
      iso_expired_at: f.textOpt('iso_expired_at'),
      icon: f.textOpt('icon'),
      title: f.textOpt('title'),
    };
  },
  toJson(r: WalletRecord): JsonMap {
    return {
      id: r.id,
      type: ConsumeType.encode(r.type),
      amount: r.amount,
      icon: r.icon,
      title: r.title,
      iso_created_at: r.iso_created_at,
      iso_expired_at: r.iso_expired_at,
    };
  },
};

export const decodeWalletBalance = objectDecoder(WalletBalance.fromJson, 'WalletBalance');
export const decodeCardBagCounts = objectDecoder(CardBagCounts.fromJson, 'CardBagCounts');
export const decodeLimitFreeReadingStatus = objectDecoder(
  LimitFreeReadingStatus.fromJson,
  'LimitFreeReadingStatus',
);
export const decodeCardBagList = objectDecoder(CardBagList.fromJson, 'CardBagList');
export const decodeDiscountCouponList = objectDecoder(
  DiscountCouponList.fromJson,
  'DiscountCouponList',
);
