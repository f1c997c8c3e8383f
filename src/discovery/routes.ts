/*
 * Builds the table that ties each discovery route to its page and, where it has one, to the
 * binding that registers its controller. Page modules are imported dynamically, while most
 * bindings are ordinary imports; search loads its binding dynamically as well. Route arguments
 * reach the tags and search pages as props.
 */
import { createElement } from 'react';
import { container } from '../core/reactive/container';
import { lazyBinding, queryText, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import {
  browseHistoryRoute,
  rankingRoute,
  searchRoute,
  shelfRecommendRoute,
  storeMoreRoute,
  tagsRoute,
} from './contract';
import { BrowseHistoryController } from './controllers';
import { newBrowseHistoryController } from './history/history_services';
import { rankingBinding } from './ranking/ranking_controller';
import { storeMoreBinding } from './store_more/store_more_controller';
import { tagsBinding } from './tags_page/tags_controller';

// Pages away from the first screen are chunks of their own, fetched when first opened.
const BrowseHistoryPage = lazyView(() =>
  import('./history/browse_history_page').then((m) => m.BrowseHistoryPage),
);
const RankingPage = lazyView(() => import('./ranking/ranking_page').then((m) => m.RankingPage));
const ShelfRecommendPage = lazyView(() =>
  import('./shelf/shelf_recommend_page').then((m) => m.ShelfRecommendPage),
);
const StoreMorePage = lazyView(() =>
  import('./store_more/store_more_page').then((m) => m.StoreMorePage),
);
const TagsPage = lazyView(() => import('./tags_page/tags_page').then((m) => m.TagsPage));
const SearchPage = lazyView(() => import('./search/search_page').then((m) => m.SearchPage));
/**
 * The binding's module imports the search controller, so a static import here would draw that
 * controller into this module's chunk.
 */
const searchBinding = lazyBinding(() =>
  import('./search/search_binding').then((m) => m.searchBinding),
);

export const discoveryRoutes: readonly RouteEntry[] = [
  routeEntry({
    route: rankingRoute,
    page: () => createElement(RankingPage),
    binding: rankingBinding,
  }),
  routeEntry({
    route: tagsRoute,
    // The tags page gets an object even when the route was opened without arguments.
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
    // An empty keyword counts as a missing one: the prop is left out altogether.
    page: (args) => createElement(SearchPage, args?.keyword ? { keyword: args.keyword } : {}),
    ...searchBinding,
    // A query without a keyword decodes to an object that lacks the key, not one that holds
    // undefined.
    decode: (query) => {
      const keyword = queryText(query, 'keyword');
      return keyword === undefined ? {} : { keyword };
    },
  }),
  routeEntry({
    route: browseHistoryRoute,
    page: () => createElement(BrowseHistoryPage),
    // Passes the factory itself, uncalled, so registering the route's controller does not build it
    // here.
    binding: () => container.lazyPut(BrowseHistoryController, newBrowseHistoryController),
  }),
  routeEntry({ route: shelfRecommendRoute, page: () => createElement(ShelfRecommendPage) }),
];
