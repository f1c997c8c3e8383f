import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import { readerRouteBinding } from './bindings';
import { type ReaderArgs as Args, readerPopRoute, readerRoute } from './contract';

// The reader's views are a chunk of their own, fetched when a book first opens.
const ReaderPage = lazyView(() => import('./reader_page').then((m) => m.ReaderPage));
const page = (args: Args) => <ReaderPage args={args} />;

/**
 * An address typed or kept from before may still spell the ids the older way; an id that
 * does not read opens the reader on no book, which shows that it is not found.
 */
const decode = (query: URLSearchParams): Args | undefined => {
  const novelId = queryInt(query, 'novelId') ?? queryInt(query, 'novel_id') ?? 0;
  const chapterId = queryInt(query, 'chapterId') ?? queryInt(query, 'chapter_id');
  return chapterId === undefined ? { novelId } : { novelId, chapterId };
};

export const readerRoutes: readonly RouteEntry[] = [
  routeEntry({ route: readerRoute, page, ...readerRouteBinding, backSwipe: false, decode }),
  routeEntry({
    route: readerPopRoute,
    page,
    ...readerRouteBinding,
    transition: 'bottomToTop',
    backSwipe: false,
    decode,
  }),
];

export const isReaderRoute = (name: string | undefined): boolean =>
  name === readerRoute.name || name === readerPopRoute.name;
