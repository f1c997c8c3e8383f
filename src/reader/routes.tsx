import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { readerBinding } from './bindings';
import { type ReaderArgs, readerPopRoute, readerRoute } from './contract';
import { ReaderPage } from './reader_page';

const page = (args: ReaderArgs) => <ReaderPage args={args} />;

const decode = (query: URLSearchParams): ReaderArgs | undefined => {
  // An id that does not read opens the reader on no book, which shows that it is not found.
  const novelId = queryInt(query, 'novel_id') ?? 0;
  const chapterId = queryInt(query, 'chapter_id');
  return chapterId === undefined
    ? { novel_id: novelId }
    : { novel_id: novelId, chapter_id: chapterId };
};

export const readerRoutes: readonly RouteEntry[] = [
  routeEntry({ route: readerRoute, page, binding: readerBinding, backSwipe: false, decode }),
  routeEntry({
    route: readerPopRoute,
    page,
    binding: readerBinding,
    transition: 'bottomToTop',
    backSwipe: false,
    decode,
  }),
];

export const isReaderRoute = (name: string | undefined): boolean =>
  name === readerRoute.name || name === readerPopRoute.name;
