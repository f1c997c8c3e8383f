import { lazyControllers, queryText, type RouteEntry, routeEntry } from '../core/reactive/route';
import {
  browseHistoryRoute,
  rankingRoute,
  searchRoute,
  shelfRecommendRoute,
  storeMoreRoute,
  tagsRoute,
} from './contract';
import { BrowseHistoryController, ModuleBooksController, StoreMoreController } from './controllers';
import { searchBinding } from './search/search_binding';
import { searchPage } from './search/search_page';

export const discoveryRoutes: readonly RouteEntry[] = [
  routeEntry({ route: rankingRoute, binding: lazyControllers(ModuleBooksController) }),
  routeEntry({ route: tagsRoute }),
  routeEntry({ route: storeMoreRoute, binding: lazyControllers(StoreMoreController) }),
  routeEntry({
    route: searchRoute,
    page: searchPage,
    binding: searchBinding,
    decode: (query) => {
      const keyword = queryText(query, 'keyword');
      return keyword === undefined ? {} : { keyword };
    },
  }),
  routeEntry({ route: browseHistoryRoute, binding: lazyControllers(BrowseHistoryController) }),
  routeEntry({ route: shelfRecommendRoute }),
];
