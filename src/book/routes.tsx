import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyPage } from '../ui_kit/lazy_page';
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

const BookDetailsPage = lazyPage(() =>
  import('./book_details_page').then((m) => m.BookDetailsPage),
);
const page = (args: BookDetailsArgs) => <BookDetailsPage args={args} />;

export const bookRoutes: readonly RouteEntry[] = [
  routeEntry({ route: bookDetailsRoute, page, decode }),
  routeEntry({ route: bookDetailsPopRoute, page, transition: 'bottomToTop', decode }),
  routeEntry({ route: commentListRoute }),
  routeEntry({ route: commentDetailRoute }),
];

export const isBookDetailsRoute = (name: string | undefined): boolean =>
  name === bookDetailsRoute.name || name === bookDetailsPopRoute.name;
