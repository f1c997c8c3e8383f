import { novelIdOf } from '../core/util/records';
import { BookComment } from './comment';
import {
  type AdPosition,
  AdPositionConverter,
  AdType,
  Audience,
  RewardsType,
  SerialStatus,
  SerialStatusConverter,
  ShelfStatus,
  ShelfStatusConverter,
} from './enums';
import { Fields, type JsonMap, recordItem, textItem } from './json';

export interface NovelCategory {
  name: string | null;
  id: number;
  des: string | null;
  image: string | null;
}

export const NovelCategory = {
  fromJson(json: JsonMap): NovelCategory {
    const f = new Fields(json, 'NovelCategory');
    return {
      name: f.textOpt('name'),
      id: f.int('id'),
      des: f.textOpt('des'),
      image: f.textOpt('image'),
    };
  },
  toJson(c: NovelCategory): JsonMap {
    return { id: c.id, name: c.name, image: c.image, des: c.des };
  },
};

/** A limited-time discount of a book, also the countdown of a home module. */
export interface DiscountPromotion {
  /** Set to true by the home module countdown once the promotion starts. */
  display_before_start: boolean;
  start_time_ts: number | null;
  end_time_ts: number | null;
  title: string | null;
  description: string | null;
  discount: number | null;
}

export const DiscountPromotion = {
  fromJson(json: JsonMap): DiscountPromotion {
    const f = new Fields(json, 'DiscountPromotion');
    return {
      display_before_start: f.flag('display_before_start'),
      start_time_ts: f.intOpt('start_time_ts'),
      end_time_ts: f.intOpt('end_time_ts'),
      title: f.textOpt('title'),
      description: f.textOpt('description'),
      discount: f.intOpt('discount'),
    };
  },
  toJson(d: DiscountPromotion): JsonMap {
    return {
      display_before_start: d.display_before_start,
      title: d.title,
      start_time_ts: d.start_time_ts,
      end_time_ts: d.end_time_ts,
      description: d.description,
      discount: d.discount,
    };
  },
};

/** One ad position: of a book, of the ad options and of the stored "opts_ad" list. */
export interface AdPositionConfig {
  ad_id: string;
  ad_position: AdPosition;
  ad_type: AdType;
  audience: Audience;
  ad_position_key: string | null;
  limit: number | null;
  reward_type: RewardsType;
  reward_amount: number;
}

export const AdPositionConfig = {
  fromJson(json: JsonMap): AdPositionConfig {
    const f = new Fields(json, 'AdPositionConfig');
    return {
      ad_id: f.text('ad_id'),
      ad_position: AdPositionConverter.decode(f.int('ad_position')),
      ad_type: f.enumReq('ad_type', AdType),
      audience: f.enumOr('audience', Audience, 'poor'),
      ad_position_key: f.textOpt('ad_position_key'),
      limit: f.intOpt('limit'),
      reward_type: f.enumOptOr('reward_type', RewardsType, 'undefined'),
      reward_amount: f.intOr('reward_amount', 0),
    };
  },
  toJson(a: AdPositionConfig): JsonMap {
    return {
      ad_id: a.ad_id,
      ad_position: AdPositionConverter.encode(a.ad_position),
      ad_position_key: a.ad_position_key,
      ad_type: AdType.encode(a.ad_type),
      audience: Audience.encode(a.audience),
      limit: a.limit,
      reward_type: RewardsType.encode(a.reward_type),
      reward_amount: a.reward_amount,
    };
  },
};

/** A book as the API returns it. */
export interface Novel {
  id: number | null;
  novel_id: number | null;
  title: string;
  avatar: string;
  author: string | null;
  author_id: number | null;
  author_avatar: string | null;
  ad_unlock: boolean;
  summary: string | null;
  tags: string[] | null;
  display_num: number;
  library_num: number;
  like_num: number;
  updated_chapters: number | null;
  words: number | null;
  is_online: ShelfStatus;
  serial_status: SerialStatus;
  iso_last_publish_at: string | null;
  is_add_library: boolean;
  is_like: boolean;
  is_recommend: boolean;
  is_subscribe: boolean;
  last_read_chapter_idx: number | null;
  category: NovelCategory | null;
  is_unlocked_all_chapter: boolean;
  next_unlock_chapter_ts: number;
  limit_free_status: boolean;
  limit_free_end_timestamp: number | null;
  first_chapter_id: number | null;
  second_chapter_id: number | null;
  first_chapter_content: string | null;
  discount_promotion: DiscountPromotion | null;
  discount_promotion_discount: number;
  user_residue_rating_num: number;
  unlock_chapter_discount: number | null;
  rating_score: number | null;
  desc: string;
  alias_title: string | null;
  badge_text: string | null;
  badge_text_color: string | null;
  badge_url: string | null;
  enabled_ad_positions: AdPositionConfig[] | null;
  /** The entry is the slot of a native ad, not a book. */
  is_ad: boolean;
  remaining_unlocked_chapter_num: number;
  wonderful_comments: BookComment[] | null;
}

const adPositionItem = recordItem(AdPositionConfig.fromJson);
const commentItem = recordItem(BookComment.fromJson);

export const Novel = {
  fromJson(json: JsonMap): Novel {
    const f = new Fields(json, 'Novel');
    return {
      id: f.intOpt('id'),
      novel_id: f.intOpt('novel_id'),
      title: f.textOr('title'),
      avatar: f.textOr('avatar'),
      author: f.textOpt('author'),
      author_id: f.intOpt('author_id'),
      author_avatar: f.textOpt('author_avatar'),
      ad_unlock: f.flag('ad_unlock'),
      summary: f.textOpt('summary'),
      tags: f.listOpt('tags', textItem),
      display_num: f.intOr('display_num', 0),
      library_num: f.intOr('library_num', 0),
      like_num: f.intOr('like_num', 0),
      updated_chapters: f.intOpt('updated_chapters'),
      words: f.intOr('words', 0),
      is_online: f.enumBy('is_online', ShelfStatusConverter),
      serial_status: f.enumBy('serial_status', SerialStatusConverter),
      iso_last_publish_at: f.textOpt('iso_last_publish_at'),
      is_add_library: f.flag('is_add_library'),
      is_like: f.flag('is_like'),
      is_recommend: f.flag('is_recommend'),
      is_subscribe: f.flag('is_subscribe'),
      last_read_chapter_idx: f.intOpt('last_read_chapter_idx'),
      category: f.recordOpt('category', NovelCategory.fromJson),
      is_unlocked_all_chapter: f.flag('is_unlocked_all_chapter'),
      next_unlock_chapter_ts: f.intOr('next_unlock_chapter_ts', 0),
      limit_free_status: f.flag('limit_free_status'),
      limit_free_end_timestamp: f.intOpt('limit_free_end_timestamp'),
      first_chapter_id: f.intOpt('first_chapter_id'),
      second_chapter_id: f.intOpt('second_chapter_id'),
      first_chapter_content: f.textOpt('first_chapter_content'),
      discount_promotion: f.recordOpt('discount_promotion', DiscountPromotion.fromJson),
      discount_promotion_discount: f.intOr('discount_promotion_discount', 0),
      user_residue_rating_num: f.intOr('user_residue_rating_num', 0),
      unlock_chapter_discount: f.intOpt('unlock_chapter_discount'),
      rating_score: f.realOpt('rating_score'),
      desc: f.textOr('desc'),
      alias_title: f.textOpt('alias_title'),
      badge_text: f.textOpt('badge_text'),
      badge_text_color: f.textOpt('badge_text_color'),
      badge_url: f.textOpt('badge_url'),
      enabled_ad_positions: f.listOpt('enabled_ad_positions', adPositionItem),
      is_ad: f.strictFlag('is_ad', false),
      remaining_unlocked_chapter_num: f.intOr('remaining_unlocked_chapter_num', 0),
      wonderful_comments: f.listOpt('wonderful_comments', commentItem),
    };
  },

  toJson(n: Novel): JsonMap {
    return {
      id: n.id,
      novel_id: n.novel_id,
      title: n.title,
      alias_title: n.alias_title,
      avatar: n.avatar,
      author: n.author,
      author_id: n.author_id,
      author_avatar: n.author_avatar,
      ad_unlock: n.ad_unlock,
      category: n.category && NovelCategory.toJson(n.category),
      summary: n.summary,
      desc: n.desc,
      tags: n.tags,
      display_num: n.display_num,
      words: n.words,
      library_num: n.library_num,
      like_num: n.like_num,
      updated_chapters: n.updated_chapters,
      is_online: ShelfStatus.encode(n.is_online),
      serial_status: SerialStatus.encode(n.serial_status),
      iso_last_publish_at: n.iso_last_publish_at,
      is_add_library: n.is_add_library,
      is_like: n.is_like,
      is_recommend: n.is_recommend,
      is_subscribe: n.is_subscribe,
      last_read_chapter_idx: n.last_read_chapter_idx,
      is_unlocked_all_chapter: n.is_unlocked_all_chapter,
      next_unlock_chapter_ts: n.next_unlock_chapter_ts,
      limit_free_status: n.limit_free_status,
      limit_free_end_timestamp: n.limit_free_end_timestamp,
      first_chapter_id: n.first_chapter_id,
      second_chapter_id: n.second_chapter_id,
      first_chapter_content: n.first_chapter_content,
      discount_promotion: n.discount_promotion && DiscountPromotion.toJson(n.discount_promotion),
      discount_promotion_discount: n.discount_promotion_discount,
      wonderful_comments: n.wonderful_comments?.map(BookComment.toJson) ?? null,
      user_residue_rating_num: n.user_residue_rating_num,
      unlock_chapter_discount: n.unlock_chapter_discount,
      rating_score: n.rating_score,
      badge_url: n.badge_url,
      badge_text_color: n.badge_text_color,
      badge_text: n.badge_text,
      enabled_ad_positions: n.enabled_ad_positions?.map(AdPositionConfig.toJson) ?? null,
      is_ad: n.is_ad,
      remaining_unlocked_chapter_num: n.remaining_unlocked_chapter_num,
    };
  },

  /** The slot of a native ad in a book list. */
  empty(): Novel {
    return {
      id: null,
      novel_id: null,
      title: '',
      avatar: '',
      author: null,
      author_id: null,
      author_avatar: null,
      ad_unlock: false,
      summary: null,
      tags: null,
      display_num: 0,
      library_num: 0,
      like_num: 0,
      updated_chapters: null,
      words: null,
      is_online: 'onShelf',
      serial_status: 'unknow',
      iso_last_publish_at: '',
      is_add_library: false,
      is_like: false,
      is_recommend: false,
      is_subscribe: false,
      last_read_chapter_idx: -1,
      category: null,
      is_unlocked_all_chapter: false,
      next_unlock_chapter_ts: 0,
      limit_free_status: false,
      limit_free_end_timestamp: null,
      first_chapter_id: null,
      second_chapter_id: null,
      first_chapter_content: null,
      discount_promotion: null,
      discount_promotion_discount: 0,
      user_residue_rating_num: 0,
      unlock_chapter_discount: null,
      rating_score: null,
      desc: '',
      alias_title: null,
      badge_text: null,
      badge_text_color: null,
      badge_url: null,
      enabled_ad_positions: null,
      is_ad: true,
      remaining_unlocked_chapter_num: 0,
      wonderful_comments: null,
    };
  },

  /** The id pages use: novel_id, else id, else 0. */
  bookId: (n: Pick<Novel, 'id' | 'novel_id'>): number => novelIdOf(n),
};
