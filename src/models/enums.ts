// Every enumeration that travels in JSON, members in declaration order with
// their codes. The codes are the server's numbers: some tables start at -1 or
// skip values, and none is renumbered.
import { ServerEnvironment as ServerEnvironmentCodes } from '../core/net/environments';
import { type Converter, converter, defineEnum, type EnumMember, type EnumType } from './enum_type';

/**
 * These codes are texts, so the type taken from the first member makes isCodeType accept only
 * strings. The wire form differs from the member: 'app_page' is read as appPage, and 'no' as
 * unknow.
 */
export const ActionType = defineEnum('ActionType', {
  appPage: 'app_page',
  h5: 'h5',
  update: 'version_update',
  apiHook: 'api_hook',
  unknow: 'no',
});
/**
 * Type and value share one name, as TypeScript keeps them apart: the constant holds the codes, the
 * type is the union of its member names. The pairing repeats below, so adding a key to a table
 * widens its type as well.
 */
export type ActionType = EnumMember<typeof ActionType>;

/**
 * The codes have gaps, so a position must go out through codeOf or encode and not through index:
 * novelDetail has index 1 but code 8.
 */
export const AdPosition = defineEnum('AdPosition', {
  unKnow: -1,
  novelDetail: 8,
  welfareCenterVideo: 12,
  unlockChapterVideo: 13,
  afterRewardReadingVideo: 18,
  recentlyViewedBanners: 19,
  myMessageTop: 20,
  myWealthCoupon: 21,
  homeMore: 22,
  readMiddle: 23,
  readBottomBanner: 24,
  readBottomNative: 25,
  welfareBottomBanner: 26,
  homeMoreNative: 27,
  recheckInVideo: 28,
  openScreen: 29,
  limitFreeReadingVideo: 30,
  checkInExtraRewardsVideo: 31,
  luckyDrawVideo: 32,
  bannerNative: 33,
  libraryNative: 34,
});
export type AdPosition = EnumMember<typeof AdPosition>;
/** A position without a member is written as -1. */
export const AdPositionConverter = converter(AdPosition, 'unKnow', -1);

export const AdType = defineEnum('AdType', {
  banner: 1,
  native: 2,
  interstitial: 3,
  rewarded: 4,
  openad: 5,
});
export type AdType = EnumMember<typeof AdType>;

export const Audience = defineEnum('Audience', { all: 0, poor: 1 });
export type Audience = EnumMember<typeof Audience>;

export const AdUnlockType = defineEnum('AdUnlockType', { none: 0, timeLimit: 1, daily: 2 });
export type AdUnlockType = EnumMember<typeof AdUnlockType>;

export const CardStatus = defineEnum('CardStatus', { unUsed: 0, used: 1, using: 2 });
export type CardStatus = EnumMember<typeof CardStatus>;

/**
 * Declared out of numeric order: freeRead has index 0 and code 5, recheckIn index 1 and code 3.
 * Code 4 lies between them but has no member, so lookup(4) gives undefined.
 */
export const CardType = defineEnum('CardType', { freeRead: 5, recheckIn: 3 });
export type CardType = EnumMember<typeof CardType>;

export const ValueType = defineEnum('ValueType', { author: 1, genre: 2, tag: 3, title: 4 });
export type ValueType = EnumMember<typeof ValueType>;

export const RechargeCouponUsedRange = defineEnum('RechargeCouponUsedRange', {
  all: 0,
  equal: 1,
  above: 2,
  below: 3,
});
export type RechargeCouponUsedRange = EnumMember<typeof RechargeCouponUsedRange>;

export const RechargeCouponStatus = defineEnum('RechargeCouponStatus', { unused: 1, used: 3 });
export type RechargeCouponStatus = EnumMember<typeof RechargeCouponStatus>;

/**
 * The table comes from the network layer under an alias, which frees the name for this constant
 * and leaves the members and their codes to be listed there.
 */
export const ServerEnvironment = defineEnum('ServerEnvironment', ServerEnvironmentCodes);
export type ServerEnvironment = EnumMember<typeof ServerEnvironment>;

export const SpecialProductType = defineEnum('SpecialProductType', {
  undersell: 1,
  freeReadingCard: 2,
});
export type SpecialProductType = EnumMember<typeof SpecialProductType>;

export const ShowType = defineEnum('ShowType', { always: 1, times: 2 });
export type ShowType = EnumMember<typeof ShowType>;

/**
 * No converter is defined for this table, so no fallback is attached to it. none is a real member
 * with code 0, which is different from a reply that leaves the method out.
 */
export const RewardReceiveMethod = defineEnum('RewardReceiveMethod', {
  none: 0,
  auto: 1,
  manual: 2,
});
export type RewardReceiveMethod = EnumMember<typeof RewardReceiveMethod>;

export const MessageType = defineEnum('MessageType', {
  unknown: 0,
  text: 1,
  activity: 2,
  recompense: 3,
});
export type MessageType = EnumMember<typeof MessageType>;
/**
 * No third argument is given, so encoding a missing member writes null, while the member unknown
 * is written as 0.
 */
export const MessageTypeConverter = converter(MessageType, 'unknown');

/**
 * none is -1 and unreceived is 0, so a truthiness test on the code would take none for set and
 * unreceived for unset.
 */
export const MessageRewardStatus = defineEnum('MessageRewardStatus', {
  none: -1,
  unreceived: 0,
  received: 1,
  expired: 2,
});
export type MessageRewardStatus = EnumMember<typeof MessageRewardStatus>;

export const RecompenseType = defineEnum('RecompenseType', {
  none: 0,
  wealth: 1,
  coupon: 2,
  specialCoupon: 3,
});
export type RecompenseType = EnumMember<typeof RecompenseType>;
/**
 * A code outside the table is lost on the way in: 7 decodes to none, and encoding that member
 * again writes 0, not 7.
 */
export const RecompenseTypeConverter = converter(RecompenseType, 'none');

export const ShelfStatus = defineEnum('ShelfStatus', {
  pending: 0,
  onShelf: 1,
  offShelf: 2,
  forcedRemoval: 3,
});
export type ShelfStatus = EnumMember<typeof ShelfStatus>;
export const ShelfStatusConverter = converter(ShelfStatus, 'pending');

export const SerialStatus = defineEnum('SerialStatus', { unknow: 0, completed: 1, ongoing: 2 });
export type SerialStatus = EnumMember<typeof SerialStatus>;
export const SerialStatusConverter = converter(SerialStatus, 'unknow');

export const ProductRewardType = defineEnum('ProductRewardType', { wealth: 1, coupon: 2 });
export type ProductRewardType = EnumMember<typeof ProductRewardType>;

export const SubscriptionType = defineEnum('SubscriptionType', {
  none: 0,
  monthly: 1,
  quarterly: 2,
});
export type SubscriptionType = EnumMember<typeof SubscriptionType>;

export const DisplayType = defineEnum('DisplayType', { general: 0, firstTime: 1, limitedTime: 2 });
export type DisplayType = EnumMember<typeof DisplayType>;

export const OrderStatus = defineEnum('OrderStatus', {
  create: 0,
  success: 1,
  failed: 2,
  closed: 3,
  refunding: 4,
  refunded: 5,
  repeatSubscription: 6,
  repeatedUse: 7,
});
export type OrderStatus = EnumMember<typeof OrderStatus>;

export const LayoutType = defineEnum('LayoutType', {
  common: 1,
  ranking: 2,
  tag: 3,
  banner: 4,
  paging: 5,
  limitDiscount: 6,
});
export type LayoutType = EnumMember<typeof LayoutType>;
/**
 * Codes start at 1, so 0 has no member and decodes to common, which is written back as 1.
 */
export const LayoutTypeConverter = converter(LayoutType, 'common');

export const LayoutStyle = defineEnum('LayoutStyle', {
  banner: 1,
  oneLineMedium: 2,
  rankingsFourLine: 3,
  oneLineSmall: 4,
  oneColumn: 5,
  moduleTags: 6,
  threeColumn: 7,
  infiniteScroll: 8,
  tagBooks: 9,
  oneColumnCard: 10,
  oneLineZoomIn: 11,
  oneLineLarge: 12,
  moduleRankings: 13,
  moduleM: 14,
  moduleN: 15,
  moduleLimitTimeDiscount: 16,
  moduleEditorsPick: 17,
  unknown: -1,
});
export type LayoutStyle = EnumMember<typeof LayoutStyle>;
/** An absent style is banner; a style this app does not know is unknown (an empty box). */
export const LayoutStyleConverter: Converter<LayoutStyle> = {
  ...converter(LayoutStyle, 'banner'),
  // Absence has to be tested before the lookup, since lookup gives undefined both for null and for
  // a code it does not hold. With the spread-in decode, 99 would become banner; here null gives
  // banner, 17 gives moduleEditorsPick and 99 gives unknown, written back as -1. The spread still
  // supplies codes, fallback and encode, and this key must stay after it or it would be
  // overwritten.
  decode: (code) =>
    code === undefined || code === null ? 'banner' : (LayoutStyle.lookup(code) ?? 'unknown'),
};

export const PopSearchType = defineEnum('PopSearchType', { trend: 1, hot: 2 });
export type PopSearchType = EnumMember<typeof PopSearchType>;
/** Used for encoding only; a list without a kind is written as trend. */
export const PopSearchTypeConverter = converter(PopSearchType, 'trend', 1);

export const Gender = defineEnum('Gender', { unknow: 0, male: 1, female: 2, custom: 3 });
export type Gender = EnumMember<typeof Gender>;
export const GenderConverter = converter(Gender, 'unknow');

/**
 * Codes 0 to 2 line up with Gender, but 3 is common here and custom there, so a code of one must
 * not be decoded with the other.
 */
export const Preference = defineEnum('Preference', { unknown: 0, male: 1, female: 2, common: 3 });
export type Preference = EnumMember<typeof Preference>;
export const PreferenceConverter = converter(Preference, 'unknown');

export const LoginType = defineEnum('LoginType', {
  guest: 0,
  apple: 1,
  google: 2,
  fb: 3,
  email: 4,
});
export type LoginType = EnumMember<typeof LoginType>;
export const LoginTypeConverter = converter(LoginType, 'guest');

export const ConsumeType = defineEnum('ConsumeType', { unknow: 0, coupons: 1, coin: 2 });
export type ConsumeType = EnumMember<typeof ConsumeType>;
export const ConsumeTypeConverter = converter(ConsumeType, 'unknow');

export const CouponsRecordState = defineEnum('CouponsRecordState', {
  used: 'used',
  expired: 'expired',
});
export type CouponsRecordState = EnumMember<typeof CouponsRecordState>;
/**
 * Works on texts: 'used' gives used, and anything else, including null, a number or 'Used', gives
 * expired.
 */
export const CouponStatusConverter = converter(CouponsRecordState, 'expired');

export const RewardCycle = defineEnum('RewardCycle', { unKnow: 0, once: 1, daily: 2, weekly: 3 });
export type RewardCycle = EnumMember<typeof RewardCycle>;
export const RewardCycleConverter = converter(RewardCycle, 'unKnow');

/**
 * Codes 5 to 7, 9 and 11 have no member and decode to unKnow. From followUsOnFb on, index and code
 * part ways: its index is 5, its code 8.
 */
export const TaskType = defineEnum('TaskType', {
  unKnow: 0,
  readReward: 1,
  perfectInformationReward: 2,
  addLibraryReward: 3,
  watchAdReward: 4,
  followUsOnFb: 8,
  firstRecharge: 10,
  shareNovelTFb: 12,
  unlockChapter: 13,
  recharge: 14,
  paragraphCommentReward: 15,
  emailVerify: 16,
});
export type TaskType = EnumMember<typeof TaskType>;
export const TaskTypeConverter = converter(TaskType, 'unKnow');

export const TaskStatus = defineEnum('TaskStatus', {
  unstart: 0,
  unfinished: 1,
  finished: 2,
  received: 3,
  unableAndNotice: 4,
});
export type TaskStatus = EnumMember<typeof TaskStatus>;
export const TaskStatusConverter = converter(TaskStatus, 'unstart');

/**
 * Same codes as ConsumeType, yet the first member is spelled unKnow here and unknow there, so
 * comparing with the wrong spelling never matches.
 */
export const CurrencyType = defineEnum('CurrencyType', { unKnow: 0, coupons: 1, coin: 2 });
export type CurrencyType = EnumMember<typeof CurrencyType>;
export const CurrencyTypeConverter = converter(CurrencyType, 'unKnow');

/**
 * The first member is the text 'undefined', not the value undefined, so compare with the quoted
 * name. Code 0 has no member.
 */
export const RewardsType = defineEnum('RewardsType', {
  undefined: -1,
  coupon: 1,
  recheckCard: 2,
  freeReadCard: 3,
  rechargeCoupon: 4,
});
export type RewardsType = EnumMember<typeof RewardsType>;

export const CheckInStatus = defineEnum('CheckInStatus', {
  notCheckedIn: 0,
  checkedIn: 1,
  checkedInByTicket: 2,
  checkedInByCoin: 3,
});
export type CheckInStatus = EnumMember<typeof CheckInStatus>;

/**
 * Where marketing banners show. Not carried in JSON: the member's index is
 * sent as "position" (recharge 1, welfare 2, me 3, checkIn 4); index 0 is unused.
 */
export const MarketingPosition = defineEnum('MarketingPosition', {
  none: 0,
  recharge: 1,
  welfare: 2,
  me: 3,
  checkIn: 4,
});
/**
 * Since the index is what gets sent, the order of the table matters as much as its codes: a member
 * inserted before me would move me from 3 to 4.
 */
export type MarketingPosition = EnumMember<typeof MarketingPosition>;

/** Every enumeration above, for tables and tests. */
export const jsonEnums: readonly EnumType<string>[] = [
  ActionType,
  AdPosition,
  AdType,
  Audience,
  AdUnlockType,
  CardStatus,
  CardType,
  ValueType,
  RechargeCouponUsedRange,
  RechargeCouponStatus,
  ServerEnvironment,
  SpecialProductType,
  ShowType,
  RewardReceiveMethod,
  MessageType,
  MessageRewardStatus,
  RecompenseType,
  ShelfStatus,
  SerialStatus,
  ProductRewardType,
  SubscriptionType,
  DisplayType,
  OrderStatus,
  LayoutType,
  LayoutStyle,
  PopSearchType,
  Gender,
  Preference,
  LoginType,
  ConsumeType,
  CouponsRecordState,
  RewardCycle,
  TaskType,
  TaskStatus,
  CurrencyType,
  RewardsType,
  CheckInStatus,
];
