import { lazy, Suspense } from 'react';
import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import {
  type BookDetailsArgs,
  bookDetailsPopRoute,
  bookDetailsRoute,
  commentDetailRoute,
  commentListRoute,
} from './contract';

const decode = (query: URLSearchParams): BookDetailsArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  return novelId === undefined ? undefined : { novel_id: novelId };
};

// A chunk of its own, fetched when a book's page first opens.
const BookDetailsPage = lazy(() =>
  import('./book_details_page').then((m) => ({ default: m.BookDetailsPage })),
);
const page = (args: BookDetailsArgs) => (
  <Suspense fallback={null}>
    <BookDetailsPage args={args} />
  </Suspense>
);

export const bookRoutes: readonly RouteEntry[] = [
  routeEntry({ route: bookDetailsRoute, page, decode }),
  routeEntry({ route: bookDetailsPopRoute, page, transition: 'bottomToTop', decode }),
  routeEntry({ route: commentListRoute }),
  routeEntry({ route: commentDetailRoute }),
];

export const isBookDetailsRoute = (name: string | undefined): boolean =>
  name === bookDetailsRoute.name || name === bookDetailsPopRoute.name;
