import { novelIdOf } from './book_id';
import { BookComment } from './comment';
import {
  AdPositionConverter,
  AdType,
  Audience,
  RewardsType,
  SerialStatusConverter,
  ShelfStatusConverter,
} from './enums';
import { field, type RecordOf, record } from './record';

const novelCategoryFields = {
  id: field.int,
  name: field.textOpt,
  image: field.textOpt,
  des: field.textOpt,
};
export interface NovelCategory extends RecordOf<typeof novelCategoryFields> {}
export const NovelCategory = record<NovelCategory>('NovelCategory', novelCategoryFields);

const discountPromotionFields = {
  /** Set to true by the home module countdown once the promotion starts. */
  display_before_start: field.flag,
  title: field.textOpt,
  start_time_ts: field.intOpt,
  end_time_ts: field.intOpt,
  description: field.textOpt,
  discount: field.intOpt,
};
/** A limited-time discount of a book, also the countdown of a home module. */
export interface DiscountPromotion extends RecordOf<typeof discountPromotionFields> {}
export const DiscountPromotion = record<DiscountPromotion>(
  'DiscountPromotion',
  discountPromotionFields,
);

const adPositionConfigFields = {
  ad_id: field.text,
  ad_position: field.via(field.int, AdPositionConverter),
  ad_position_key: field.textOpt,
  ad_type: field.enumReq(AdType),
  audience: field.enumOr(Audience, 'poor'),
  limit: field.intOpt,
  reward_type: field.enumOptOr(RewardsType, 'undefined'),
  reward_amount: field.intOr(0),
};
/** One ad position: of a book, of the ad options and of the stored "opts_ad" list. */
export interface AdPositionConfig extends RecordOf<typeof adPositionConfigFields> {}
export const AdPositionConfig = record<AdPositionConfig>(
  'AdPositionConfig',
  adPositionConfigFields,
);

// The empty values are those of the slot of a native ad in a book list (`Novel.empty()`).
const novelFields = {
  id: field.intOpt,
  novel_id: field.intOpt,
  title: field.textOr(),
  alias_title: field.textOpt,
  avatar: field.textOr(),
  author: field.textOpt,
  author_id: field.intOpt,
  author_avatar: field.textOpt,
  ad_unlock: field.flag,
  category: field.recordOpt(NovelCategory),
  summary: field.textOpt,
  desc: field.textOr(),
  tags: field.textsOpt,
  display_num: field.intOr(0),
  words: field.intOr(0).emptyAs(null),
  library_num: field.intOr(0),
  like_num: field.intOr(0),
  updated_chapters: field.intOpt,
  is_online: field.enumBy(ShelfStatusConverter).emptyAs('onShelf'),
  serial_status: field.enumBy(SerialStatusConverter),
  iso_last_publish_at: field.textOpt.emptyAs(''),
  is_add_library: field.flag,
  is_like: field.flag,
  is_recommend: field.flag,
  is_subscribe: field.flag,
  last_read_chapter_idx: field.intOpt.emptyAs(-1),
  is_unlocked_all_chapter: field.flag,
  next_unlock_chapter_ts: field.intOr(0),
  limit_free_status: field.flag,
  limit_free_end_timestamp: field.intOpt,
  first_chapter_id: field.intOpt,
  second_chapter_id: field.intOpt,
  first_chapter_content: field.textOpt,
  discount_promotion: field.recordOpt(DiscountPromotion),
  discount_promotion_discount: field.intOr(0),
  wonderful_comments: field.listOpt(BookComment),
  user_residue_rating_num: field.intOr(0),
  unlock_chapter_discount: field.intOpt,
  rating_score: field.realOpt,
  badge_url: field.textOpt,
  badge_text_color: field.textOpt,
  badge_text: field.textOpt,
  enabled_ad_positions: field.listOpt(AdPositionConfig),
  /** The entry is the slot of a native ad, not a book. */
  is_ad: field.strictFlag(false).emptyAs(true),
  remaining_unlocked_chapter_num: field.intOr(0),
};
/** A book as the API returns it. */
export interface Novel extends RecordOf<typeof novelFields> {}

export const Novel = {
  ...record<Novel>('Novel', novelFields),
  /** The id pages use: novel_id, else id, else 0. */
  bookId: (n: Pick<Novel, 'id' | 'novel_id'>): number => novelIdOf(n),
};
