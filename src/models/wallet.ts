/*
 * Turns JSON about a reader's balance, cards, coupons and coin movements into typed records. Each
 * record starts as a table of field readers, and both its TypeScript type and its codec are
 * derived from that table, so one changed entry changes both. Tables are evaluated while the
 * module loads, which is why inner records stand above the tables that use them. The constants at
 * the end wrap the fromJson of several records with objectDecoder. The card bag list also carries
 * helpers that turn its timestamps into dates.
 */
import { CardStatus, CardType, ConsumeTypeConverter, CouponStatusConverter } from './enums';
import { objectDecoder } from './json';
import { RechargeCoupon } from './recharge';
import { field, type RecordOf, record } from './record';

const walletBalanceFields = {
  wealth: field.intOr(0),
  wealth_coupon: field.intOr(0),
  universal_wealth_coupon: field.intOr(0),
  special_wealth_coupon: field.intOr(0),
  expires_soon_wealth_coupon: field.intOr(0),
};
/** Every field is int, default 0. */
export interface WalletBalance extends RecordOf<typeof walletBalanceFields> {}
/**
 * The constant may share its name with the interface because types and values live in separate
 * namespaces; one import brings both.
 */
export const WalletBalance = record<WalletBalance>('WalletBalance', walletBalanceFields);

const cardBagCountsFields = {
  expiring_coupon_num: field.intOr(0),
  unused_coupon_num: field.intOr(0),
  expiring_num: field.intOr(0),
  unused_num: field.intOr(0),
  valid_num: field.intOr(0),
};
export interface CardBagCounts extends RecordOf<typeof cardBagCountsFields> {}
export const CardBagCounts = record<CardBagCounts>('CardBagCounts', cardBagCountsFields);

const commonFreeReadCardFields = { id: field.int, effective_hours: field.real };
export interface CommonFreeReadCard extends RecordOf<typeof commonFreeReadCardFields> {}
export const CommonFreeReadCard = record<CommonFreeReadCard>(
  'CommonFreeReadCard',
  commonFreeReadCardFields,
);

/**
 * CommonFreeReadCard must be initialised above this table: field.recordOpt receives the constant
 * at load time, and reading it earlier would throw a ReferenceError.
 */
const limitFreeReadingStatusFields = {
  common_limit_free_status: field.flag,
  library_limit_free_status: field.flag,
  current_timestamp: field.int,
  common_card: field.recordOpt(CommonFreeReadCard),
};
export interface LimitFreeReadingStatus extends RecordOf<typeof limitFreeReadingStatusFields> {}
export const LimitFreeReadingStatus = record<LimitFreeReadingStatus>(
  'LimitFreeReadingStatus',
  limitFreeReadingStatusFields,
);

/**
 * A card sent without novel_id gets 0, whereas an absent expire_timestamp stays null. The
 * timestamp is kept as a plain number and is not turned into a date here.
 */
const cardBagItemFields = {
  id: field.int,
  type: field.enumOpt(CardType),
  expire_time: field.textOpt,
  expire_timestamp: field.intOpt,
  status: field.enumOpt(CardStatus),
  novel_id: field.intOr(0),
  novel_title: field.textOpt,
  effective_hours: field.realOpt,
};
/** One card of the card bag. */
export interface CardBagItem extends RecordOf<typeof cardBagItemFields> {}
export const CardBagItem = record<CardBagItem>('CardBagItem', cardBagItemFields);

/** Seconds since the epoch as a date; null when absent or outside the date range. */
function dateOfSeconds(seconds: number | null): Date | null {
  // Without this check null would multiply to 0, and an absent time would pass for 1970.
  if (seconds === null) return null;
  // Date counts in milliseconds, hence the factor: 1714521600 becomes 1714521600000, which is
  // 2024-05-01T00:00:00Z.
  const date = new Date(seconds * 1000);
  // Date does not throw on a value out of range; it holds NaN. The limit is 8.64e15 ms either way,
  // so 9e12 seconds makes 9e15 ms and ends as null.
  return Number.isNaN(date.getTime()) ? null : date;
}

const cardBagListFields = {
  current_page: field.int,
  per_page: field.int,
  total: field.int,
  list: field.listOpt(CardBagItem),
  recheck_in_explain: field.textOpt,
  limit_free_reading_explain: field.textOpt,
  card_bag_rule: field.textOpt,
  current_timestamp: field.intOpt,
  end_timestamp: field.intOpt,
  today_can_open: field.flag,
};
/** The card bag: a page of its own whose counters are required. */
export interface CardBagList extends RecordOf<typeof cardBagListFields> {}

/**
 * The spread keeps the codec's own members, and the helpers take the list as an argument, so
 * decoded lists stay plain data. With neither timestamp present, endTime gives null but
 * currentTime gives 1970-01-01, so callers of currentTime need no null check.
 */
export const CardBagList = {
  ...record<CardBagList>('CardBagList', cardBagListFields),
  /** "end_timestamp" as a date; none when absent or not a representable time. */
  endTime: (c: CardBagList): Date | null => dateOfSeconds(c.end_timestamp),
  /** "current_timestamp" as a date; the epoch when absent or not a representable time. */
  currentTime: (c: CardBagList): Date => dateOfSeconds(c.current_timestamp ?? 0) ?? new Date(0),
};

/**
 * Unlike in CardBagList, the counters fall back to 0 here, so a total of 0 can also mean that the
 * reply had none.
 */
const discountCouponListFields = {
  current_page: field.intOr(0),
  per_page: field.intOr(0),
  total: field.intOr(0),
  list: field.listOpt(RechargeCoupon),
};
/** The recharge coupons of the card bag, one page. */
export interface DiscountCouponList extends RecordOf<typeof discountCouponListFields> {}
export const DiscountCouponList = record<DiscountCouponList>(
  'DiscountCouponList',
  discountCouponListFields,
);

const wealthCouponFields = {
  amount: field.intLenient(),
  consumed_amount: field.intLenient(),
  novel_id: field.intLenient(),
  expired_at: field.stringified,
  iso_expired_at: field.textOpt,
  novel_title: field.stringified,
  status: field.via(field.textOpt, CouponStatusConverter),
  from_source_text: field.stringified,
};
/** A grant of wealth coupons (the bonus currency); read mostly leniently. */
export interface WealthCoupon extends RecordOf<typeof wealthCouponFields> {}
export const WealthCoupon = record<WealthCoupon>('WealthCoupon', wealthCouponFields);

/**
 * Movements sent without an id all get -1, so the id is not a unique key unless it differs from
 * -1.
 */
const walletRecordFields = {
  id: field.intOr(-1),
  type: field.enumBy(ConsumeTypeConverter),
  amount: field.intOr(0),
  icon: field.textOpt,
  title: field.textOpt,
  iso_created_at: field.textOpt,
  iso_expired_at: field.textOpt,
};
/** One coin or coupon movement, of the income list or of the consumption list. */
export interface WalletRecord extends RecordOf<typeof walletRecordFields> {}
export const WalletRecord = record<WalletRecord>('WalletRecord', walletRecordFields);

/**
 * fromJson is handed over detached from its record, here and below, so it must not depend on
 * "this".
 */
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
