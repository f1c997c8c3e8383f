/*
 * Declares the discovery routes as a table of page, binding and, for search, query decoding.
 * Bindings come from one module as plain imports, and pages are wrapped in lazy views whose
 * loaders pick the named export. The shelf recommendation entry has no binding.
 */
import { queryText, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import {
  browseHistoryBinding,
  rankingBinding,
  searchBinding,
  storeMoreBinding,
  tagsBinding,
} from './bindings';
import {
  browseHistoryRoute,
  rankingRoute,
  searchRoute,
  shelfRecommendRoute,
  storeMoreRoute,
  tagsRoute,
} from './contract';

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

export const discoveryRoutes: readonly RouteEntry[] = [
  routeEntry({ route: rankingRoute, page: () => <RankingPage />, binding: rankingBinding }),
  routeEntry({
    route: tagsRoute,
    // Falls back to an empty object, so the page can read its args without a null check.
    page: (args) => <TagsPage args={args ?? {}} />,
    binding: tagsBinding,
  }),
  routeEntry({ route: storeMoreRoute, page: () => <StoreMorePage />, binding: storeMoreBinding }),
  routeEntry({
    route: searchRoute,
    // The conditional spread omits the prop for a missing or empty keyword, so the page never
    // receives an explicit undefined.
    page: (args) => <SearchPage {...(args?.keyword ? { keyword: args.keyword } : {})} />,
    ...searchBinding,
    // Turns the address's query into the same argument shape that page reads; without a keyword
    // the result is an empty object.
    decode: (query) => {
      const keyword = queryText(query, 'keyword');
      return keyword === undefined ? {} : { keyword };
    },
  }),
  routeEntry({
    route: browseHistoryRoute,
    page: () => <BrowseHistoryPage />,
    binding: browseHistoryBinding,
  }),
  routeEntry({ route: shelfRecommendRoute, page: () => <ShelfRecommendPage /> }),
];
