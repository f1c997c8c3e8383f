import {
  type EntryDefinition,
  PendingGuard,
  queryInt,
  querySource,
  queryText,
  type RouteEntry,
  type RouteRequest,
  routeDefinition,
  routeEntry,
} from '../core/reactive/route';
import {
  accountBinding,
  browseHistoryBinding,
  cardBagBinding,
  checkinCalendarBinding,
  couponBinding,
  developerSettingsBinding,
  editProfileBinding,
  languageBinding,
  mainBinding,
  messageBinding,
  rankingBinding,
  readingPreferenceBinding,
  searchBinding,
  settingsBinding,
  splashBinding,
  storeMoreBinding,
  transitionSplashBinding,
  webPageBinding,
  welfareRulesBinding,
} from './bindings';
import { MainPage } from './home/main_page';
import { PlaceholderPage } from './placeholder_page';
import { type NovelArgs, Routes } from './route_names';

const decodeNovel = (query: URLSearchParams): NovelArgs | undefined => {
  const novelId = queryInt(query, 'novel_id');
  return novelId === undefined ? undefined : { novel_id: novelId };
};

function buildEntries(): readonly RouteEntry[] {
  const R = Routes;
  const loginGuard = new PendingGuard('LoginGuardMiddleware', 1);
  return [
    routeEntry({
      route: R.main,
      page: () => <MainPage />,
      binding: mainBinding,
      transition: 'none',
      guards: [
        new PendingGuard('TransitionSplashMiddleware', 0),
        new PendingGuard('SplashMiddleware', 1),
        new PendingGuard('AgeGateMiddleware', 2),
        new PendingGuard('PreferenceMiddleware', 3),
      ],
    }),
    routeEntry({
      route: R.splash,
      binding: splashBinding,
      // The system back does not leave the splash page.
      page: () => <PlaceholderPage keepOnBack />,
      linkable: false,
    }),
    routeEntry({ route: R.ageGate, transition: 'none', linkable: false }),
    routeEntry({ route: R.transitionSplash, binding: transitionSplashBinding, linkable: false }),
    routeEntry({ route: R.login, linkable: false }),
    // The details page creates its own controller.
    routeEntry({ route: R.bookDetails, decode: decodeNovel }),
    routeEntry({ route: R.bookDetailsPop, transition: 'bottomToTop', decode: decodeNovel }),
    routeEntry({ route: R.ranking, binding: rankingBinding }),
    routeEntry({ route: R.tags }),
    routeEntry({ route: R.storeMore, binding: storeMoreBinding }),
    routeEntry({
      route: R.search,
      binding: searchBinding,
      decode: (query) => {
        const keyword = queryText(query, 'keyword');
        return keyword === undefined ? {} : { keyword };
      },
    }),
    routeEntry({ route: R.message, binding: messageBinding }),
    routeEntry({ route: R.account, binding: accountBinding }),
    routeEntry({ route: R.coinRecords, binding: accountBinding }),
    routeEntry({ route: R.reader, backSwipe: false, decode: decodeNovel }),
    routeEntry({
      route: R.readerPop,
      transition: 'bottomToTop',
      backSwipe: false,
      decode: decodeNovel,
    }),
    routeEntry({
      route: R.developerSettings,
      binding: developerSettingsBinding,
      devOnly: true,
      linkable: false,
    }),
    routeEntry({ route: R.settings, binding: settingsBinding }),
    routeEntry({ route: R.editProfile, binding: editProfileBinding, guards: [loginGuard] }),
    // A typed or linked address must not choose the page a web view loads.
    routeEntry({ route: R.webPage, binding: webPageBinding, linkable: false }),
    routeEntry({ route: R.coupon, binding: couponBinding }),
    routeEntry({ route: R.language, binding: languageBinding }),
    routeEntry({ route: R.about }),
    routeEntry({ route: R.agreement }),
    routeEntry({ route: R.recharge }),
    routeEntry({
      route: R.preference,
      binding: readingPreferenceBinding,
      transition: 'none',
      linkable: false,
    }),
    routeEntry({ route: R.browseHistory, binding: browseHistoryBinding }),
    routeEntry({ route: R.adTest, devOnly: true, linkable: false }),
    routeEntry({ route: R.welfareCenter }),
    routeEntry({
      route: R.userHomepage,
      guards: [loginGuard],
      decode: (query) => {
        const personalId = queryInt(query, 'personalId');
        return personalId === undefined ? {} : { personalId };
      },
    }),
    routeEntry({ route: R.follow }),
    routeEntry({ route: R.welfareRules, binding: welfareRulesBinding }),
    routeEntry({ route: R.cardBag, binding: cardBagBinding }),
    routeEntry({ route: R.shelfRecommend }),
    routeEntry({ route: R.ageMode }),
    routeEntry({ route: R.commentList }),
    routeEntry({ route: R.commentDetail }),
    routeEntry({ route: R.helpCenter }),
    routeEntry({ route: R.checkinCalendar, binding: checkinCalendarBinding }),
    routeEntry({ route: R.rechargeCoupon }),
    routeEntry({ route: R.tasksMore }),
  ];
}

const placeholder = () => <PlaceholderPage />;

let table: readonly EntryDefinition[] | undefined;
let byName: ReadonlyMap<string, EntryDefinition> | undefined;

/** The 41 routes in their fixed order; built on first use, then shared. */
export function routeTable(): readonly EntryDefinition[] {
  table ??= Object.freeze(buildEntries().map((entry) => routeDefinition(entry, placeholder)));
  return table;
}

/** The entry for a route name without its query; development-only pages only in development. */
export function findRoute(
  path: string,
  dev: boolean = import.meta.env.DEV,
): EntryDefinition | undefined {
  byName ??= new Map(routeTable().map((e) => [e.name, e]));
  const found = byName.get(path);
  return found?.devOnly && !dev ? undefined : found;
}

/**
 * The request an address of the app makes, to open above the main page, when
 * such an address may open a route and its query decodes into the route's
 * arguments. The main page itself is already at the bottom, also when its
 * address carries a query ("/?utm_source=…").
 */
export function routeFromLocation(pathname: string, search: string): RouteRequest | undefined {
  const found = findRoute(pathname);
  if (!found?.linkable || found.name === Routes.main.name) return undefined;
  const query = new URLSearchParams(search);
  const own = found.decode ? found.decode(query) : {};
  if (own === undefined) return undefined;
  const args = { ...querySource(query), ...own };
  const name = query.size > 0 ? `${pathname}?${query}` : pathname;
  return { name, arguments: Object.keys(args).length > 0 ? args : undefined } as RouteRequest;
}
