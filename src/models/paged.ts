import { type JsBridgeAction, jsbridgeAction } from './action';
import { MyParagraphComment } from './chapter';
import { BookComment } from './comment';
import {
  GenderConverter,
  MessageRewardStatus,
  MessageTypeConverter,
  RecompenseTypeConverter,
} from './enums';
import { type JsonMap, objectDecoder, type RecordDecoder } from './json';
import { Novel } from './novel';
import { type Codec, field, type RecordCodec, type RecordOf, record } from './record';
import { WalletRecord, WealthCoupon } from './wallet';

const pagedListFields = <T>(item: Codec<T>) => ({
  current_page: field.intLenient(),
  per_page: field.intLenient(),
  list: field.listOr(item),
  total: field.intOpt,
  not_read_count: field.intOpt,
  real_rating_total_num: field.intOpt,
});
/** One page of a paged list. */
export type PagedList<T> = RecordOf<ReturnType<typeof pagedListFields<T>>>;

/** The codec of the pages of one item record; `name` names the page in error and log texts. */
export function pagedList<T>(item: Codec<T>, name = 'PagedList'): RecordCodec<PagedList<T>> {
  return record<PagedList<T>>(name, pagedListFields(item));
}

// For a page codec built with one direction of its items only.
const notGiven = (): never => {
  throw new Error('[Model] PagedList: the item codec was built for the other direction');
};

export const PagedList = {
  /** Items are decoded by `item`; one that does not decode is left out (and logged). */
  fromJson: <T>(json: JsonMap, item: RecordDecoder<T>, name = 'PagedList'): PagedList<T> =>
    pagedList({ fromJson: item, toJson: notGiven }, name).fromJson(json),
  toJson: <T>(page: PagedList<T>, item: (value: T) => JsonMap): JsonMap =>
    pagedList({ fromJson: notGiven, toJson: item }).toJson(page),
};

/** The response decoder of a paged endpoint with the given item decoder. */
export function pageDecoder<T>(
  item: RecordDecoder<T>,
  name: string,
): (data: unknown) => PagedList<T> {
  return objectDecoder(pagedList({ fromJson: item, toJson: notGiven }, name).fromJson, name);
}

const followUserFields = {
  id: field.intOpt,
  name: field.textOr(),
  avatar: field.textOr(),
  is_followed_him: field.flag,
  is_followed_me: field.flag,
};
/** A member in the lists of followers, followed members and visitors. */
export interface FollowUser extends RecordOf<typeof followUserFields> {}
export const FollowUser = record<FollowUser>('FollowUser', followUserFields);

const memberPublicInfoFields = {
  member_id: field.intOpt,
  member_name: field.textOpt,
  member_avatar: field.textOpt,
  member_gender: field.enumBy(GenderConverter),
  member_public_bookcase: field.flag,
  is_follow: field.flag,
  followed_count: field.intOr(0),
  follow_member_count: field.intOr(0),
  visited_count: field.intOr(0),
};
/** The public profile of a member. */
export interface MemberPublicInfo extends RecordOf<typeof memberPublicInfoFields> {}
export const MemberPublicInfo = record<MemberPublicInfo>(
  'MemberPublicInfo',
  memberPublicInfoFields,
);

const authorProfileFields = {
  name: field.textOpt,
  avatar: field.textOpt,
  follow_num: field.intOpt,
  work_like_num: field.intOpt,
  work_read_num: field.intOpt,
  /** The follow state as an integer, not a flag. */
  is_follow: field.intOpt,
  novels: field.recordOpt(pagedList(Novel, 'AuthorProfile.novels')),
};
/** An author's page with one page of their books. */
export interface AuthorProfile extends RecordOf<typeof authorProfileFields> {}
export const AuthorProfile = record<AuthorProfile>('AuthorProfile', authorProfileFields);

const messageFields = {
  id: field.int,
  task_id: field.int,
  message_type: field.enumBy(MessageTypeConverter),
  title: field.text,
  content: field.textOpt,
  image: field.textOpt,
  recompense_type: field.enumBy(RecompenseTypeConverter),
  iso_created_at: field.textOpt,
  is_compensated: field.flag,
  recompense_amount: field.intLenient(),
  recompense_book_id: field.intLenient(),
  is_read: field.flag,
  reward_id: field.intOpt,
  reward_claim_status: field.enumOptUnknownAs(MessageRewardStatus, 'none'),
};
/** An entry of the message centre. */
export interface Message extends RecordOf<typeof messageFields> {
  /** The message's action; read only by `parseMessageWithAction`, never encoded. */
  action: JsBridgeAction | null;
}

const message = record('Message', messageFields);
export const Message = {
  fromJson: (json: JsonMap): Message => ({ ...message.fromJson(json), action: null }),
  toJson: (m: Message): JsonMap => message.toJson(m),
};

/** The item decoder of "/mireo/news": the message and its action, carried as JSON text. */
export function parseMessageWithAction(json: JsonMap): Message {
  return { ...message.fromJson(json), action: jsbridgeAction(json, 'Message') };
}

const browseHistoryItemFields = {
  novel_id: field.intOr(-1),
  title: field.textOpt,
  avatar: field.textOpt,
  browse_timestamps: field.intOpt,
  author: field.textOpt,
  in_library: field.flag,
  discount_promotion_discount: field.intOr(0),
  badge_url: field.textOpt,
  badge_text_color: field.textOpt,
  badge_text: field.textOpt,
};
/** A book of the browse history. */
export interface BrowseHistoryItem extends RecordOf<typeof browseHistoryItemFields> {}
export const BrowseHistoryItem = record<BrowseHistoryItem>(
  'BrowseHistoryItem',
  browseHistoryItemFields,
);

const startupRewardResultFields = {
  has_reward: field.strictFlag(false),
  reward_received: field.strictFlag(false),
  reward_received_before: field.strictFlag(false),
};
/** The answer of the start-up reward claim. */
export interface StartupRewardResult extends RecordOf<typeof startupRewardResultFields> {}
export const StartupRewardResult = record<StartupRewardResult>(
  'StartupRewardResult',
  startupRewardResultFields,
);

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
