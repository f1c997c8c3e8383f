/*
 * Lists the reader's two routes with one shared query decoder, so both read an address the same
 * way.
 */
import { queryInt, type RouteEntry, routeEntry } from '../core/reactive/route';
import { type ReaderArgs, readerPopRoute, readerRoute } from './contract';

/**
 * The check is for undefined, not falsiness, so an id read as 0 would still count.
 */
const decode = (query: URLSearchParams): ReaderArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  return novelId === undefined ? undefined : { novel_id: novelId };
};

export const readerRoutes: readonly RouteEntry[] = [
  routeEntry({ route: readerRoute, backSwipe: false, decode }),
  routeEntry({ route: readerPopRoute, transition: 'bottomToTop', backSwipe: false, decode }),
];

export const isReaderRoute = (name: string | undefined): boolean =>
  name === readerRoute.name || name === readerPopRoute.name;
