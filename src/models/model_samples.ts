// Valid JSON of every record and every response decoder, for the decoder
// property test and the benchmark. Each sample decodes; the property test
// then breaks it in random places.
import { JsBridgeAction, RealtimeBannerMessage } from './action';
import {
  AdUnlockStatus,
  BookNavigation,
  BookShortInfo,
  CatalogItem,
  Chapter,
  MyParagraphComment,
  ParagraphCommentCount,
  readCatalogList,
  readParagraphCountList,
  UnlockCheck,
} from './chapter';
import { BookComment, CommentMember, MemberBadge, StarRecord } from './comment';
import {
  ContinueReading,
  HomeLayouts,
  HomeModule,
  HomeTab,
  HomeTabList,
  ModuleTag,
  StoreCategory,
  StoreLabel,
} from './home';
import { type JsonMap, listDecoder, objectDecoder, type RecordDecoder } from './json';
import { AdPositionConfig, DiscountPromotion, Novel, NovelCategory } from './novel';
import * as offers from './offers';
import * as paged from './paged';
import { Bulb, MarketingBanner, SplashScreen, StartupPopup } from './promotion';
import * as recharge from './recharge';
import {
  AdUnlockWaitRule,
  AppSettings,
  LanguageAvailability,
  LogUploadUrls,
  PreferenceOption,
  PreferenceTopic,
  ReaderFont,
  ServerTimeInfo,
} from './settings';
import { LoginReply, MessageStats, UserInfo } from './user';
import * as wallet from './wallet';
import * as welfare from './welfare';

export interface RecordCase {
  name: string;
  fromJson: RecordDecoder<unknown>;
  toJson?: (record: never) => JsonMap;
  sample: JsonMap;
}

export interface DecoderCase {
  name: string;
  decode: (data: unknown) => unknown;
  sample: unknown;
}

const action = {
  action: 'app_page',
  params: { route: '/bookdetails', novel_id: 101 },
  btn_name: 'Read',
};
const category = { id: 3, name: 'Fantasy', des: 'Magic', image: '/c/3.png' };
const promotion = {
  display_before_start: 1,
  start_time_ts: 1,
  end_time_ts: 2,
  title: 'Sale',
  discount: 50,
};
const adPosition = {
  ad_id: 'unit',
  ad_position: 23,
  ad_type: 2,
  audience: 1,
  limit: 3,
  reward_type: 1,
};
const member = {
  id: 5,
  name: 'Ilse',
  avatar: '/a.png',
  like_num: 1,
  badges: [{ badge_url: '/b.png' }],
};
const star = { id: 9, comment_id: 31, level: 5 };
const comment = {
  id: 31,
  content: 'Loved it',
  created_at: '2 days ago',
  created_time: 1_717_000_000,
  member,
  star_record: star,
  is_like: 'true',
};
export const novelSample: JsonMap = {
  id: 101,
  novel_id: 101,
  title: 'The Lantern Keeper',
  avatar: '/covers/101.svg',
  author: 'Mara Vell',
  author_id: 9001,
  ad_unlock: 1,
  summary: 'A keeper finds letters from a drowned city.',
  tags: ['Fantasy', 'Mystery'],
  library_num: 12840,
  like_num: 3310,
  updated_chapters: 42,
  words: 182000,
  is_online: 1,
  serial_status: 2,
  iso_last_publish_at: '2024-05-01T08:00:00Z',
  is_add_library: '1',
  category,
  discount_promotion: promotion,
  rating_score: 4.6,
  desc: 'Every night the lamp shows a street that is not there.',
  badge_text: 'HOT',
  enabled_ad_positions: [adPosition],
  wonderful_comments: [comment],
};
const chapter = {
  id: 10101,
  novel_id: 101,
  title: 'Chapter 1',
  content: 'The lamp was lit at dusk.',
  idx: 1,
  next_id: 10102,
  price: 0,
  limit_free_status: 1,
};
export const catalogItemSample: JsonMap = {
  id: 10101,
  title: 'Chapter 1',
  idx: 1,
  prev_id: null,
  next_id: 10102,
  words: 3200,
  price: 12,
  updated_at: '2024-05-01 08:00:00',
};
const banner = { id: 1, image: '/b.png', jsbridge: action, is_auto: 1, trace: { c: 1 } };
export const homeModuleSample: JsonMap = {
  id: 7,
  name: 'Editors pick',
  type: 5,
  style: 17,
  sort: 1,
  books: [novelSample],
  tags: [{ id: 2, name: 'Fantasy', books: [novelSample] }],
  banners: [banner],
  countdown: promotion,
};
const user = {
  id: 1001,
  name: 'Ilse',
  gender: 2,
  categories: [category],
  login_type: 2,
  notification_switch: 0,
  preferences: [{ id: 1, name: 'Romance', type: 2 }],
  current_time_iso: '2024-05-01T00:00:00Z',
};
const product = { id: 1, price: 499, wealth: 100, reward_amount: 20, acode: 'a', gcode: 'g' };
const coupon = {
  id: 5,
  discount_percentage: '20%',
  coupon_product_gear_range: 2,
  available_gear_infos: [product],
  discount_info: product,
  status: 3,
};
const recoveryProduct = { ...product, display_second: 30, additional_ratio: '+10%' };
const recoveryBanner = {
  id: 1,
  image: '/r.png',
  jsbridge: action,
  has_reward: true,
  reward_receive_method: 1,
};
const task = {
  id: 1,
  task_id: 4,
  name: 'Read',
  reward_count: '20',
  type: 1,
  status: 2,
  seconds: 1800,
};
const reward = { type: 1, amount: 10, duration: 7200, id: 3 };
const webCheckIn = { reward_amount: 5, reward_type: 2, has_checkin: 0, jsbridge: action };
const checkInInfo = {
  has_recheck_in_card: 1,
  rule: 'Daily',
  consecutive_days: 3,
  web_checkin_info: webCheckIn,
};
const day = { day_text: 'Mon', status: 1, rewards: [reward], date: '05-01', offset: 0 };
const message = {
  id: 1,
  task_id: 2,
  message_type: 3,
  title: 'Hello',
  recompense_type: 1,
  recompense_amount: '50',
  reward_claim_status: 0,
  jsbridge: JSON.stringify(action),
};
const walletRecord = { id: 8, type: 2, amount: 30, title: 'Chapter 3' };
const wealthCoupon = { amount: '15', novel_title: 42, status: 'used', iso_expired_at: 'x' };
const follow = { id: 7, name: 'Juniper', is_followed_me: 'true' };
const history = { novel_id: 102, in_library: 1, title: 'Lantern', browse_timestamps: 1 };
const page = (item: JsonMap) => ({ current_page: 1, per_page: 20, list: [item, item], total: 2 });

const r = (
  name: string,
  codec: { fromJson: RecordDecoder<unknown>; toJson?: (x: never) => JsonMap },
  sample: JsonMap,
): RecordCase => ({ name, fromJson: codec.fromJson, toJson: codec.toJson, sample });

export const recordCases: RecordCase[] = [
  r('NovelCategory', NovelCategory, category),
  r('DiscountPromotion', DiscountPromotion, promotion),
  r('AdPositionConfig', AdPositionConfig, adPosition),
  r('Novel', Novel, novelSample),
  r('MemberBadge', MemberBadge, { badge_url: '/b.png' }),
  r('CommentMember', CommentMember, member),
  r('StarRecord', StarRecord, star),
  r('BookComment', BookComment, comment),
  r('Chapter', Chapter, chapter),
  r('CatalogItem', CatalogItem, catalogItemSample),
  r('BookNavigation', BookNavigation, { novel_id: 1, chapter_id: 2 }),
  r('ParagraphCommentCount', ParagraphCommentCount, { paragraph_idx: 1, comment_count: 2 }),
  r('MyParagraphComment', MyParagraphComment, { id: 1, content: 'x', created_at_ts: 5 }),
  r('BookShortInfo', BookShortInfo, { id: 1, title: 't', avatar: 'a' }),
  r('UnlockCheck', UnlockCheck, { enough: 1 }),
  r('AdUnlockStatus', AdUnlockStatus, {
    daily_max_unlock_count: 5,
    today_unlock_count: 1,
    ad_unlock_type: 1,
  }),
  r('AppSettings', AppSettings, {
    langs: ['en'],
    categories: [category],
    fonts: [{ name: 'Lora', regular: 'r' }],
    preferences: [{ id: 1, type: 2 }],
    realtime_messages_enabled: true,
    ad_unlock_waiting_setting: [{ min: 0, max: 3, seconds: 60 }],
  }),
  r('AdUnlockWaitRule', AdUnlockWaitRule, { min: 0, max: 3, seconds: 60 }),
  r('ReaderFont', ReaderFont, { name: 'Lora', regular: 'r', italic: 'i', bold: 'b' }),
  r('PreferenceTopic', PreferenceTopic, { id: 1, name: 'Romance', type: 2 }),
  r('PreferenceOption', PreferenceOption, { name: 'Boys', img: '/m.png', preference: 1 }),
  r('JsBridgeAction', JsBridgeAction, action),
  // Its encoder leaves out the action, so the encoding property does not apply.
  r(
    'RealtimeBannerMessage',
    { fromJson: RealtimeBannerMessage.fromJson },
    {
      title: 'Sale',
      jsbridge: JSON.stringify(action),
    },
  ),
  r('ServerTimeInfo', ServerTimeInfo, { iso_time: 'x', zone_time: 'y', timezone_offset: 8 }),
  r('LogUploadUrls', LogUploadUrls, { urls: ['a', 'b'] }),
  r('LanguageAvailability', LanguageAvailability, { is_new_language: true }),
  r('HomeTab', HomeTab, { id: 1, name: 'Home' }),
  r('HomeTabList', HomeTabList, { tabs: [{ id: 1, name: 'Home' }] }),
  r('ModuleTag', ModuleTag, { id: 2, name: 'Fantasy', books: [novelSample] }),
  r('HomeModule', HomeModule, homeModuleSample),
  r('HomeLayouts', HomeLayouts, { layouts: [homeModuleSample] }),
  r('ContinueReading', ContinueReading, { novel_id: 1, chapter: 2, avatar: 'a', title: 't' }),
  r('StoreLabel', StoreLabel, { id: 1, name: 'Hot', show_rank_badge: 1 }),
  r('StoreCategory', StoreCategory, { id: 1, name: 'Popular', labels: [{ id: 1 }] }),
  r('SplashScreen', SplashScreen, {
    id: 3,
    jsbridge: action,
    category,
    trace: { c: 1 },
    show_type: 2,
  }),
  r('MarketingBanner', MarketingBanner, banner),
  r('Bulb', Bulb, { id: 2, name: 'Draw', jsbridge: action }),
  r('StartupPopup', StartupPopup, {
    id: 1,
    tags: ['a'],
    has_reward: true,
    reward_receive_method: 2,
    jsbridge: action,
  }),
  r('UserInfo', UserInfo, user),
  r('LoginReply', LoginReply, { token: 'abc', user_info: user }),
  r('MessageStats', MessageStats, { has_new_message: 1, num: 3, info_num: 1, active_num: 2 }),
  r('WalletBalance', wallet.WalletBalance, { wealth: 120, wealth_coupon: 30 }),
  r('CardBagCounts', wallet.CardBagCounts, { unused_num: 2 }),
  r('CommonFreeReadCard', wallet.CommonFreeReadCard, { id: 4, effective_hours: 24 }),
  r('LimitFreeReadingStatus', wallet.LimitFreeReadingStatus, {
    current_timestamp: 1,
    common_card: { id: 4, effective_hours: 24 },
  }),
  r('CardBagItem', wallet.CardBagItem, { id: 1, type: 5, status: 0, effective_hours: 24 }),
  r('CardBagList', wallet.CardBagList, {
    current_page: 1,
    per_page: 20,
    total: 1,
    list: [{ id: 1, type: 5 }],
    end_timestamp: 60,
  }),
  r('DiscountCouponList', wallet.DiscountCouponList, { current_page: 1, list: [coupon] }),
  r('WealthCoupon', wallet.WealthCoupon, wealthCoupon),
  r('WalletRecord', wallet.WalletRecord, walletRecord),
  r('RechargeProduct', recharge.RechargeProduct, { ...product, optimal_coupon_info: coupon }),
  r('RecoveryProduct', recharge.RecoveryProduct, recoveryProduct),
  r('RechargeCoupon', recharge.RechargeCoupon, coupon),
  r('CouponQuestion', recharge.CouponQuestion, { question: 'q', answer: 'a' }),
  r('RechargeCouponList', recharge.RechargeCouponList, {
    available_coupon_list: [coupon],
    unavailable_coupon_list: [coupon],
    qa_list: [{ question: 'q' }],
  }),
  r('RecoveryBanner', offers.RecoveryBanner, recoveryBanner),
  r('OrderRecoveryOffer', offers.OrderRecoveryOffer, {
    alternative: recoveryBanner,
    new_product: recoveryProduct,
    product: recoveryProduct,
  }),
  r('SpecialOfferInfo', offers.SpecialOfferInfo, { unlock_chapter_num: 3, product }),
  r('SpecialOffer', offers.SpecialOffer, { type: 1, display_info: { product }, rule: 'r' }),
  r('CancelReason', offers.CancelReason, { id: 1, message: 'Too expensive' }),
  r('WelfareSummary', welfare.WelfareSummary, { ad_today_watch_count: 1, lucky_draw_desc: 'x' }),
  r('WelfareTask', welfare.WelfareTask, task),
  r('WelfareCenterInfo', welfare.WelfareCenterInfo, { info: { week_pay_times: 1 }, list: [task] }),
  r('ReadTasks', welfare.ReadTasks, { today_reading_duration: 30, list: [task] }),
  r('WelfareRemind', welfare.WelfareRemind, { can_check: 1, welfare_center_remind: 0 }),
  r('WebCheckInInfo', welfare.WebCheckInInfo, webCheckIn),
  r('CheckInInfo', welfare.CheckInInfo, checkInInfo),
  r('CheckInReward', welfare.CheckInReward, reward),
  r('CheckInDay', welfare.CheckInDay, day),
  r('CheckInTimeline', welfare.CheckInTimeline, {
    info: checkInInfo,
    timeline: [day, { ...day, offset: 1 }],
  }),
  r('FollowUser', paged.FollowUser, follow),
  r('MemberPublicInfo', paged.MemberPublicInfo, { member_id: 5, member_gender: 1, is_follow: 1 }),
  r('AuthorProfile', paged.AuthorProfile, {
    name: 'Mara',
    is_follow: 1,
    novels: page(novelSample),
  }),
  r('Message', paged.Message, message),
  r('BrowseHistoryItem', paged.BrowseHistoryItem, history),
  r('StartupRewardResult', paged.StartupRewardResult, { has_reward: true, reward_received: true }),
];

const d = (name: string, decode: (data: unknown) => unknown, sample: unknown): DecoderCase => ({
  name,
  decode,
  sample,
});

/** The response decoders, each with a valid "data" value. */
export const decoderCases: DecoderCase[] = [
  ...recordCases.map((c) => d(`${c.name} reply`, objectDecoder(c.fromJson, c.name), c.sample)),
  d('Novel list', listDecoder(Novel.fromJson, 'Novel list'), [novelSample, novelSample]),
  d('Chapter preview', objectDecoder(Chapter.previewFromJson, 'preview'), chapter),
  d('cached catalogue', readCatalogList, [catalogItemSample, null]),
  d('cached paragraph counts', readParagraphCountList, [{ paragraph_idx: 1, comment_count: 2 }]),
  d('action text', JsBridgeAction.fromJsonText, JSON.stringify(action)),
  d('news page', paged.decodeNewsPage, page(message)),
  d('bookcase page', paged.decodeBookcasePage, page(novelSample)),
  d('rating page', paged.decodeNovelRatingPage, page(comment)),
  d(
    'my paragraph comment page',
    paged.decodeMyParagraphCommentPage,
    page({ id: 1, created_at_ts: 2 }),
  ),
  d('history page', paged.decodeBrowseHistoryPage, page(history)),
  d('followed page', paged.decodeFollowedUsersPage, page(follow)),
  d('consume page', paged.decodeConsumeRecordPage, page(walletRecord)),
  d('wealth coupon page', paged.decodeWealthCouponPage, page(wealthCoupon)),
];
