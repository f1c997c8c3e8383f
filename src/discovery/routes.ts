import { queryText, type RouteEntry, routeEntry } from '../core/reactive/route';
import { browseHistoryBinding, rankingBinding, searchBinding, storeMoreBinding } from './bindings';
import {
  browseHistoryRoute,
  rankingRoute,
  searchRoute,
  shelfRecommendRoute,
  storeMoreRoute,
  tagsRoute,
} from './contract';

export const discoveryRoutes: readonly RouteEntry[] = [
  routeEntry({ route: rankingRoute, binding: rankingBinding }),
  routeEntry({ route: tagsRoute }),
  routeEntry({ route: storeMoreRoute, binding: storeMoreBinding }),
  routeEntry({
    route: searchRoute,
    binding: searchBinding,
    decode: (query) => {
      const keyword = queryText(query, 'keyword');
      return keyword === undefined ? {} : { keyword };
    },
  }),
  routeEntry({ route: browseHistoryRoute, binding: browseHistoryBinding }),
  routeEntry({ route: shelfRecommendRoute }),
];
