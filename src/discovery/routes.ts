import { createElement } from 'react';
import { container } from '../core/reactive/container';
import { queryText, type RouteEntry, routeEntry } from '../core/reactive/route';
import {
  browseHistoryRoute,
  rankingRoute,
  searchRoute,
  shelfRecommendRoute,
  storeMoreRoute,
  tagsRoute,
} from './contract';
import { BrowseHistoryController } from './controllers';
import { BrowseHistoryPage } from './history/browse_history_page';
import { newBrowseHistoryController } from './history/history_services';
import { rankingBinding } from './ranking/ranking_controller';
import { RankingPage } from './ranking/ranking_page';
import { searchBinding } from './search/search_binding';
import { searchPage } from './search/search_page';
import { ShelfRecommendPage } from './shelf/shelf_recommend_page';
import { storeMoreBinding } from './store_more/store_more_controller';
import { StoreMorePage } from './store_more/store_more_page';
import { tagsBinding } from './tags_page/tags_controller';
import { TagsPage } from './tags_page/tags_page';

export const discoveryRoutes: readonly RouteEntry[] = [
  routeEntry({
    route: rankingRoute,
    page: () => createElement(RankingPage),
    binding: rankingBinding,
  }),
  routeEntry({
    route: tagsRoute,
    page: (args) => createElement(TagsPage, { args: args ?? {} }),
    binding: tagsBinding,
  }),
  routeEntry({
    route: storeMoreRoute,
    page: () => createElement(StoreMorePage),
    binding: storeMoreBinding,
  }),
  routeEntry({
    route: searchRoute,
    page: searchPage,
    binding: searchBinding,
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
