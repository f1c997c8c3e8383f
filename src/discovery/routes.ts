import { createElement } from 'react';
import { container } from '../core/reactive/container';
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
import { BrowseHistoryPage } from './history/browse_history_page';
import { newBrowseHistoryController } from './history/history_services';
import { ShelfRecommendPage } from './shelf/shelf_recommend_page';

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
  routeEntry({
    route: browseHistoryRoute,
    page: () => createElement(BrowseHistoryPage),
    binding: () => container.lazyPut(BrowseHistoryController, newBrowseHistoryController),
  }),
  routeEntry({ route: shelfRecommendRoute, page: () => createElement(ShelfRecommendPage) }),
];
