import { lazyControllers, queryText, type RouteEntry, routeEntry } from '../core/reactive/route';
import {
  browseHistoryRoute,
  rankingRoute,
  searchRoute,
  shelfRecommendRoute,
  storeMoreRoute,
  tagsRoute,
} from './contract';
import {
  BrowseHistoryController,
  ModuleBooksController,
  SearchController,
  StoreMoreController,
} from './controllers';

export const discoveryRoutes: readonly RouteEntry[] = [
  routeEntry({ route: rankingRoute, binding: lazyControllers(ModuleBooksController) }),
  routeEntry({ route: tagsRoute }),
  routeEntry({ route: storeMoreRoute, binding: lazyControllers(StoreMoreController) }),
  routeEntry({
    route: searchRoute,
    binding: lazyControllers(SearchController),
    decode: (query) => {
      const keyword = queryText(query, 'keyword');
      return keyword === undefined ? {} : { keyword };
    },
  }),
  routeEntry({ route: browseHistoryRoute, binding: lazyControllers(BrowseHistoryController) }),
  routeEntry({ route: shelfRecommendRoute }),
];
