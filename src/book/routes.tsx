import { lazy, Suspense } from 'react';
import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import {
  type BookDetailsArgs,
  bookDetailsPopRoute,
  bookDetailsRoute,
  type CommentDetailArgs,
  type CommentListArgs,
  commentDetailRoute,
  commentListRoute,
} from './contract';

const decode = (query: URLSearchParams): BookDetailsArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  return novelId === undefined ? undefined : { novel_id: novelId };
};

const decodeList = (query: URLSearchParams): CommentListArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  return novelId === undefined ? undefined : { novel_id: novelId };
};

const decodeDetail = (query: URLSearchParams): CommentDetailArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  const commentId = queryInt(query, 'comment_id');
  return novelId === undefined || commentId === undefined
    ? undefined
    : { novel_id: novelId, comment_id: commentId };
};

// Chunks of their own, fetched when a page first opens.
const BookDetailsPage = lazy(() =>
  import('./details/book_details_page').then((m) => ({ default: m.BookDetailsPage })),
);
const CommentListPage = lazy(() =>
  import('./comments/comment_list_page').then((m) => ({ default: m.CommentListPage })),
);
const CommentDetailPage = lazy(() =>
  import('./comments/comment_detail_page').then((m) => ({ default: m.CommentDetailPage })),
);
const page = (args: BookDetailsArgs) => (
  <Suspense fallback={null}>
    <BookDetailsPage args={args} />
  </Suspense>
);

export const bookRoutes: readonly RouteEntry[] = [
  routeEntry({ route: bookDetailsRoute, page, decode }),
  routeEntry({ route: bookDetailsPopRoute, page, transition: 'bottomToTop', decode }),
  routeEntry({
    route: commentListRoute,
    page: (args) => (
      <Suspense fallback={null}>
        <CommentListPage args={args} />
      </Suspense>
    ),
    decode: decodeList,
  }),
  routeEntry({
    route: commentDetailRoute,
    page: (args) => (
      <Suspense fallback={null}>
        <CommentDetailPage args={args} />
      </Suspense>
    ),
    decode: decodeDetail,
  }),
];

export const isBookDetailsRoute = (name: string | undefined): boolean =>
  name === bookDetailsRoute.name || name === bookDetailsPopRoute.name;
