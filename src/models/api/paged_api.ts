// Requests of the paged lists, and the two profile pages beside them.
import { httpGet } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import type { QueryValue } from '../../core/net/http_types';
import type { MyParagraphComment } from '../chapter';
import type { BookComment } from '../comment';
import type { RecordDecoder } from '../json';
import type { Novel } from '../novel';
import {
  type AuthorProfile,
  type BrowseHistoryItem,
  decodeAuthorProfile,
  decodeBookcasePage,
  decodeBooksByTagPage,
  decodeBrowseHistoryPage,
  decodeCategoryNovelPage,
  decodeCommentReplyPage,
  decodeConsumeRecordPage,
  decodeEveryoneWatchingPage,
  decodeFollowedUsersPage,
  decodeIncomeRecordPage,
  decodeMemberPublicInfo,
  decodeMoreBooksPage,
  decodeMyFollowedUsersPage,
  decodeMyParagraphCommentPage,
  decodeNewsPage,
  decodeNovelRatingPage,
  decodeSearchBookPage,
  decodeStoreLabelNovelPage,
  decodeVisitedUsersPage,
  decodeWealthCouponPage,
  type FollowUser,
  type MemberPublicInfo,
  type Message,
  type PagedList,
  pageDecoder,
} from '../paged';
import type { WalletRecord, WealthCoupon } from '../wallet';

/** The wanted page, and the keys each list adds (category, tag, keyword, type…). */
export type PageQuery = { page: number; per_page?: number } & Record<string, QueryValue>;

/**
 * The promise resolves to the response envelope, not to the bare list, so a caller has to check
 * for success before it reads the page inside.
 */
type Page<T> = Promise<BaseResponse<PagedList<T>>>;

/**
 * T comes from the decoder, so a decoder of another record type fails to compile against the
 * caller's Page type. Lists that share a record type have no such guard: path and decoder must be
 * changed as a pair. The query goes on as given, and no cachePolicy is set, so httpGet's default
 * applies.
 */
const getPage = <T>(path: string, query: PageQuery, fromJson: (data: unknown) => PagedList<T>) =>
  httpGet(path, { query, fromJson });

export const getBookcasePage = (q: PageQuery): Page<Novel> =>
  getPage('/mireo/bookcase', q, decodeBookcasePage);

/**
 * The category travels in q. PageQuery accepts any extra key, so the compiler demands only "page"
 * and does not notice a missing or misspelt filter.
 */
export const getCategoryNovelPage = (q: PageQuery): Page<Novel> =>
  getPage('/mireo/books_by_category', q, decodeCategoryNovelPage);

export const getBooksByTagPage = (q: PageQuery): Page<Novel> =>
  getPage('/mireo/books_by_tag', q, decodeBooksByTagPage);

/**
 * The keyword is one of q's extra keys and is handed on as it stands; nothing here trims it or
 * turns an empty one away.
 */
export const getSearchBookPage = (q: PageQuery): Page<Novel> =>
  getPage('/mireo/search_book/books', q, decodeSearchBookPage);

export const getMoreBooksPage = (q: PageQuery): Page<Novel> =>
  getPage('/mireo/home/more_books', q, decodeMoreBooksPage);

export const getEveryoneWatchingPage = (q: PageQuery): Page<Novel> =>
  getPage('/mireo/book/everyone_watching', q, decodeEveryoneWatchingPage);

/** The books of one label of a store category. */
export function getStoreLabelNovelPage(
  storeId: number,
  labelId: number,
  q: PageQuery,
): Page<Novel> {
  // Each name in braces must match a key of pathParams: store 3 and label 12 give
  // "/mireo/book_store/3/12/novels". The ids belong to the path, so q needs only the paging keys.
  // getPage takes no pathParams, hence the direct httpGet.
  return httpGet('/mireo/book_store/{store_id}/{label_id}/novels', {
    pathParams: { store_id: storeId, label_id: labelId },
    query: q,
    fromJson: decodeStoreLabelNovelPage,
  });
}

/** A book's ratings. */
export function getNovelRatingPage(novelId: number, q: PageQuery): Page<BookComment> {
  // This path marks its parameter with "@" instead of braces, but pathParams fills it the same
  // way: novel 7 gives "/api/novel/7/ratings".
  return httpGet('/api/novel/@novel_id/ratings', {
    pathParams: { novel_id: novelId },
    query: q,
    fromJson: decodeNovelRatingPage,
  });
}

/** The replies of one rating. */
export function getCommentReplyPage(commentId: number, q: PageQuery): Page<BookComment> {
  // The rating's id alone finds its replies, so no novel id is asked for. The items have the same
  // BookComment type as the ratings themselves.
  return httpGet('/api/novel/ratings/@comment_id', {
    pathParams: { comment_id: commentId },
    query: q,
    fromJson: decodeCommentReplyPage,
  });
}

/**
 * A chapter's paragraph comments. The item record belongs to the book
 * community, which passes its decoder.
 */
export function getParagraphCommentPage<T>(q: PageQuery, item: RecordDecoder<T>): Page<T> {
  // The page decoder is built on each call from the item decoder passed in, and T follows from
  // that decoder. getParagraphComments is such a caller: it passes ParagraphComment.fromJson and
  // puts the novel, chapter and paragraph into q.
  return getPage('/mireo/book/paragraph_comments', q, pageDecoder(item, 'paragraph_comments'));
}

/**
 * Unlike getParagraphCommentPage, the item type is fixed here, so the caller passes no decoder.
 */
export const getMyParagraphCommentPage = (q: PageQuery): Page<MyParagraphComment> =>
  getPage('/mireo/book/my_paragraph_comment', q, decodeMyParagraphCommentPage);

/** A page of messages: by number, or older than the message "last_id" names. */
export const getNewsPage = (
  q: ({ page: number } | { last_id: number }) & { per_page?: number; type?: number },
): Page<Message> => httpGet('/mireo/news', { query: q, fromJson: decodeNewsPage });

export const getBrowseHistoryPage = (q: PageQuery): Page<BrowseHistoryItem> =>
  getPage('/mireo/history', q, decodeBrowseHistoryPage);

/**
 * This list, my_followed and visited all yield FollowUser, so the type does not tell a caller
 * which of the three a page came from.
 */
export const getFollowedUsersPage = (q: PageQuery): Page<FollowUser> =>
  getPage('/mireo/user/followed', q, decodeFollowedUsersPage);

export const getMyFollowedUsersPage = (q: PageQuery): Page<FollowUser> =>
  getPage('/mireo/user/my_followed', q, decodeMyFollowedUsersPage);

export const getVisitedUsersPage = (q: PageQuery): Page<FollowUser> =>
  getPage('/mireo/user/visited', q, decodeVisitedUsersPage);

/**
 * Incomes and consumes share WalletRecord; a caller that shows both has to remember which request
 * a page answered.
 */
export const getIncomeRecordPage = (q: PageQuery): Page<WalletRecord> =>
  getPage('/mireo/user/incomes', q, decodeIncomeRecordPage);

export const getConsumeRecordPage = (q: PageQuery): Page<WalletRecord> =>
  getPage('/mireo/user/consumes', q, decodeConsumeRecordPage);

export const getWealthCouponPage = (q: PageQuery): Page<WealthCoupon> =>
  getPage('/mireo/user/wealth_coupon_list', q, decodeWealthCouponPage);

/** A member's public profile; the query names the member as the profile page does. */
export function getMemberPublicInfo(
  query: Record<string, QueryValue>,
): Promise<BaseResponse<MemberPublicInfo>> {
  // Answers with one record, not a page. The query type requires no key, so even an empty object
  // compiles; naming the member is up to the caller.
  return httpGet('/mireo/user/public_info', { query, fromJson: decodeMemberPublicInfo });
}

/** An author's page with one page of their books. */
export function getAuthorProfile(
  query: Record<string, QueryValue>,
): Promise<BaseResponse<AuthorProfile>> {
  // The page of books is chosen by a key in the query, but this type, unlike PageQuery, does not
  // insist on "page".
  return httpGet('/mireo/author', { query, fromJson: decodeAuthorProfile });
}
