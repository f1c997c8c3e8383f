/*
 * Builds the route table for the book details and comment pages. Each entry joins a route from the
 * contract with a lazily loaded page, the binding spread in from the bindings module, and a
 * decoder that turns a URL query into typed arguments. The details page is registered twice, under
 * a plain route and a pop route, with the same page, binding and decoder.
 */
import { queryInt, type RouteArgs, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import { bookDetailsBinding, commentDetailBinding, commentListBinding } from './bindings';
import {
  type BookDetailsArgs,
  bookDetailsPopRoute,
  bookDetailsRoute,
  type CommentDetailArgs,
  type CommentListArgs,
  commentDetailRoute,
  commentListRoute,
} from './contract';

/**
 * Compares with undefined rather than testing for truth, so a parsed id of 0 is not mistaken for a
 * missing one.
 */
const decode = (query: URLSearchParams): BookDetailsArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  return novelId === undefined ? undefined : { novel_id: novelId };
};

const decodeList = (query: URLSearchParams): CommentListArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  return novelId === undefined ? undefined : { novel_id: novelId };
};

/**
 * Both ids are required: a query holding just novel_id=101 gives undefined, not half-filled
 * arguments.
 */
const decodeDetail = (query: URLSearchParams): CommentDetailArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  const commentId = queryInt(query, 'comment_id');
  return novelId === undefined || commentId === undefined
    ? undefined
    : { novel_id: novelId, comment_id: commentId };
};

// Pages are chunks of their own, fetched when first opened; their controllers come with them.
const BookDetailsPage = lazyView(() =>
  import('./details/book_details_page').then((m) => m.BookDetailsPage),
);
const CommentListPage = lazyView(() =>
  import('./comments/comment_list_page').then((m) => m.CommentListPage),
);
const CommentDetailPage = lazyView(() =>
  import('./comments/comment_detail_page').then((m) => m.CommentDetailPage),
);
/**
 * Shared by both details entries, so they differ in route and transition but not in content.
 */
const details = (args: RouteArgs<BookDetailsArgs>) => <BookDetailsPage args={args} />;

export const bookRoutes: readonly RouteEntry[] = [
  routeEntry({ route: bookDetailsRoute, page: details, ...bookDetailsBinding, decode }),
  routeEntry({
    route: bookDetailsPopRoute,
    page: details,
    ...bookDetailsBinding,
    transition: 'bottomToTop',
    decode,
  }),
  routeEntry({
    route: commentListRoute,
    page: (args) => <CommentListPage args={args} />,
    ...commentListBinding,
    decode: decodeList,
  }),
  routeEntry({
    route: commentDetailRoute,
    page: (args) => <CommentDetailPage args={args} />,
    ...commentDetailBinding,
    decode: decodeDetail,
  }),
];

/**
 * Either name counts, since the same page can be open under the plain or the pop route.
 */
export const isBookDetailsRoute = (name: string | undefined): boolean =>
  name === bookDetailsRoute.name || name === bookDetailsPopRoute.name;
