import { JsBridgeAction, parseObjectText } from './action';
import { MyParagraphComment } from './chapter';
import { BookComment } from './comment';
import {
  Gender,
  GenderConverter,
  MessageRewardStatus,
  MessageType,
  MessageTypeConverter,
  RecompenseType,
  RecompenseTypeConverter,
} from './enums';
import { Fields, type JsonMap, objectDecoder, type RecordDecoder, recordItem } from './json';
import { Novel } from './novel';
import { WalletRecord, WealthCoupon } from './wallet';

/** One page of a paged list. */
export interface PagedList<T> {
  current_page: number;
  per_page: number;
  list: T[];
  total: number | null;
  not_read_count: number | null;
  real_rating_total_num: number | null;
}

export const PagedList = {
  /** Items are decoded by `item`; one that does not decode is left out (and logged). */
  fromJson<T>(json: JsonMap, item: RecordDecoder<T>, name = 'PagedList'): PagedList<T> {
    const f = new Fields(json, name);
    return {
      current_page: f.intLenient('current_page'),
      per_page: f.intLenient('per_page'),
      list: f.listOr('list', recordItem(item)),
      total: f.intOpt('total'),
      not_read_count: f.intOpt('not_read_count'),
      real_rating_total_num: f.intOpt('real_rating_total_num'),
    };
  },
  toJson<T>(page: PagedList<T>, item: (value: T) => JsonMap): JsonMap {
    return {
      current_page: page.current_page,
      per_page: page.per_page,
      list: page.list.map(item),
      total: page.total,
      not_read_count: page.not_read_count,
      real_rating_total_num: page.real_rating_total_num,
    };
  },
};

/** The response decoder of a paged endpoint with the given item decoder. */
export function pageDecoder<T>(
  item: RecordDecoder<T>,
  name: string,
): (data: unknown) => PagedList<T> {
  return objectDecoder((json) => PagedList.fromJson(json, item, name), name);
}

/** A member in the lists of followers, followed members and visitors. */
export interface FollowUser {
  id: number | null;
  name: string;
  avatar: string;
  is_followed_him: boolean;
  is_followed_me: boolean;
}

export const FollowUser = {
  fromJson(json: JsonMap): FollowUser {
    const f = new Fields(json, 'FollowUser');
    return {
      id: f.intOpt('id'),
      name: f.textOr('name'),
      avatar: f.textOr('avatar'),
      is_followed_him: f.flag('is_followed_him'),
      is_followed_me: f.flag('is_followed_me'),
    };
  },
  toJson(u: FollowUser): JsonMap {
    return {
      id: u.id,
      name: u.name,
      avatar: u.avatar,
      is_followed_him: u.is_followed_him,
      is_followed_me: u.is_followed_me,
    };
  },
};

/** The public profile of a member. */
export interface MemberPublicInfo {
  member_id: number | null;
  member_name: string | null;
  member_avatar: string | null;
  member_gender: Gender;
  member_public_bookcase: boolean;
  is_follow: boolean;
  followed_count: number;
  follow_member_count: number;
  visited_count: number;
}

export const MemberPublicInfo = {
  fromJson(json: JsonMap): MemberPublicInfo {
    const f = new Fields(json, 'MemberPublicInfo');
    return {
      member_id: f.intOpt('member_id'),
      member_name: f.textOpt('member_name'),
      member_avatar: f.textOpt('member_avatar'),
      member_gender: f.enumBy('member_gender', GenderConverter),
      member_public_bookcase: f.flag('member_public_bookcase'),
      is_follow: f.flag('is_follow'),
      followed_count: f.intOr('followed_count', 0),
      follow_member_count: f.intOr('follow_member_count', 0),
      visited_count: f.intOr('visited_count', 0),
    };
  },
  toJson(m: MemberPublicInfo): JsonMap {
    return {
      member_id: m.member_id,
      member_name: m.member_name,
      member_avatar: m.member_avatar,
      member_gender: Gender.encode(m.member_gender),
      member_public_bookcase: m.member_public_bookcase,
      is_follow: m.is_follow,
      followed_count: m.followed_count,
      follow_member_count: m.follow_member_count,
      visited_count: m.visited_count,
    };
  },
};

/** An author's page with one page of their books. */
export interface AuthorProfile {
  name: string | null;
  avatar: string | null;
  follow_num: number | null;
  work_like_num: number | null;
  work_read_num: number | null;
  /** The follow state as an integer, not a flag. */
  is_follow: number | null;
  novels: PagedList<Novel> | null;
}

export const AuthorProfile = {
  fromJson(json: JsonMap): AuthorProfile {
    const f = new Fields(json, 'AuthorProfile');
    return {
      name: f.textOpt('name'),
      avatar: f.textOpt('avatar'),
      follow_num: f.intOpt('follow_num'),
      work_like_num: f.intOpt('work_like_num'),
      work_read_num: f.intOpt('work_read_num'),
      is_follow: f.intOpt('is_follow'),
      novels: f.recordOpt('novels', (page) =>
        PagedList.fromJson(page, Novel.fromJson, 'AuthorProfile.novels'),
      ),
    };
  },
  toJson(a: AuthorProfile): JsonMap {
    return {
      name: a.name,
      avatar: a.avatar,
      follow_num: a.follow_num,
      work_like_num: a.work_like_num,
      work_read_num: a.work_read_num,
      is_follow: a.is_follow,
      novels: a.novels && PagedList.toJson(a.novels, Novel.toJson),
    };
  },
};

/** An entry of the message centre. */
export interface Message {
  id: number;
  task_id: number;
  message_type: MessageType;
  title: string;
  content: string | null;
  image: string | null;
  recompense_type: RecompenseType;
  is_compensated: boolean;
  is_read: boolean;
  recompense_amount: number;
  recompense_book_id: number;
  iso_created_at: string | null;
  reward_id: number | null;
  reward_claim_status: MessageRewardStatus | null;
  /** The message's action; read only by `parseMessageWithAction`, never encoded. */
  action: JsBridgeAction | null;
}

export const Message = {
  fromJson(json: JsonMap): Message {
    const f = new Fields(json, 'Message');
    return {
      id: f.int('id'),
      task_id: f.int('task_id'),
      message_type: f.enumBy('message_type', MessageTypeConverter),
      title: f.text('title'),
      content: f.textOpt('content'),
      image: f.textOpt('image'),
      recompense_type: f.enumBy('recompense_type', RecompenseTypeConverter),
      is_compensated: f.flag('is_compensated'),
      is_read: f.flag('is_read'),
      recompense_amount: f.intLenient('recompense_amount'),
      recompense_book_id: f.intLenient('recompense_book_id'),
      iso_created_at: f.textOpt('iso_created_at'),
      reward_id: f.intOpt('reward_id'),
      reward_claim_status: f.enumOptUnknownAs('reward_claim_status', MessageRewardStatus, 'none'),
      action: null,
    };
  },
  toJson(m: Message): JsonMap {
    return {
      id: m.id,
      task_id: m.task_id,
      message_type: MessageType.encode(m.message_type),
      title: m.title,
      content: m.content,
      image: m.image,
      recompense_type: RecompenseType.encode(m.recompense_type),
      iso_created_at: m.iso_created_at,
      is_compensated: m.is_compensated,
      recompense_amount: m.recompense_amount,
      recompense_book_id: m.recompense_book_id,
      is_read: m.is_read,
      reward_id: m.reward_id,
      reward_claim_status: MessageRewardStatus.encode(m.reward_claim_status),
    };
  },
};

/** The item decoder of "/mireo/news": the message and its action, carried as JSON text. */
export function parseMessageWithAction(json: JsonMap): Message {
  const message = Message.fromJson(json);
  const text = new Fields(json, 'Message').text('jsbridge');
  return { ...message, action: JsBridgeAction.fromJson(parseObjectText(text, 'Message.jsbridge')) };
}

/** A book of the browse history. */
export interface BrowseHistoryItem {
  novel_id: number;
  in_library: boolean;
  title: string | null;
  avatar: string | null;
  browse_timestamps: number | null;
  author: string | null;
  discount_promotion_discount: number;
  badge_url: string | null;
  badge_text_color: string | null;
  badge_text: string | null;
}

export const BrowseHistoryItem = {
  fromJson(json: JsonMap): BrowseHistoryItem {
    const f = new Fields(json, 'BrowseHistoryItem');
    return {
      novel_id: f.intOr('novel_id', -1),
      in_library: f.flag('in_library'),
      title: f.textOpt('title'),
      avatar: f.textOpt('avatar'),
      browse_timestamps: f.intOpt('browse_timestamps'),
      author: f.textOpt('author'),
      discount_promotion_discount: f.intOr('discount_promotion_discount', 0),
      badge_url: f.textOpt('badge_url'),
      badge_text_color: f.textOpt('badge_text_color'),
      badge_text: f.textOpt('badge_text'),
    };
  },
  toJson(b: BrowseHistoryItem): JsonMap {
    return {
      novel_id: b.novel_id,
      title: b.title,
      avatar: b.avatar,
      browse_timestamps: b.browse_timestamps,
      author: b.author,
      in_library: b.in_library,
      discount_promotion_discount: b.discount_promotion_discount,
      badge_url: b.badge_url,
      badge_text_color: b.badge_text_color,
      badge_text: b.badge_text,
    };
  },
};

/** The answer of the start-up reward claim. */
export interface StartupRewardResult {
  has_reward: boolean;
  reward_received: boolean;
  reward_received_before: boolean;
}

export const StartupRewardResult = {
  fromJson(json: JsonMap): StartupRewardResult {
    const f = new Fields(json, 'StartupRewardResult');
    return {
      has_reward: f.strictFlag('has_reward', false),
      reward_received: f.strictFlag('reward_received', false),
      reward_received_before: f.strictFlag('reward_received_before', false),
    };
  },
  toJson: (r: StartupRewardResult): JsonMap => ({
    has_reward: r.has_reward,
    reward_received: r.reward_received,
    reward_received_before: r.reward_received_before,
  }),
};

export const decodeBookcasePage = pageDecoder(Novel.fromJson, 'bookcase');
export const decodeCategoryNovelPage = pageDecoder(Novel.fromJson, 'books_by_category');
export const decodeBooksByTagPage = pageDecoder(Novel.fromJson, 'books_by_tag');
export const decodeStoreLabelNovelPage = pageDecoder(Novel.fromJson, 'store label novels');
export const decodeSearchBookPage = pageDecoder(Novel.fromJson, 'search_book');
export const decodeMoreBooksPage = pageDecoder(Novel.fromJson, 'more_books');
export const decodeEveryoneWatchingPage = pageDecoder(Novel.fromJson, 'everyone_watching');
export const decodeNovelRatingPage = pageDecoder(BookComment.fromJson, 'ratings');
export const decodeCommentReplyPage = pageDecoder(BookComment.fromJson, 'rating replies');
export const decodeMyParagraphCommentPage = pageDecoder(
  MyParagraphComment.fromJson,
  'my_paragraph_comment',
);
export const decodeNewsPage = pageDecoder(parseMessageWithAction, 'news');
export const decodeBrowseHistoryPage = pageDecoder(BrowseHistoryItem.fromJson, 'history');
export const decodeFollowedUsersPage = pageDecoder(FollowUser.fromJson, 'followed');
export const decodeMyFollowedUsersPage = pageDecoder(FollowUser.fromJson, 'my_followed');
export const decodeVisitedUsersPage = pageDecoder(FollowUser.fromJson, 'visited');
export const decodeIncomeRecordPage = pageDecoder(WalletRecord.fromJson, 'incomes');
export const decodeConsumeRecordPage = pageDecoder(WalletRecord.fromJson, 'consumes');
export const decodeWealthCouponPage = pageDecoder(WealthCoupon.fromJson, 'wealth_coupon_list');
export const decodeMemberPublicInfo = objectDecoder(MemberPublicInfo.fromJson, 'MemberPublicInfo');
export const decodeAuthorProfile = objectDecoder(AuthorProfile.fromJson, 'AuthorProfile');
export const decodeStartupRewardResult = objectDecoder(
  StartupRewardResult.fromJson,
  'StartupRewardResult',
);
