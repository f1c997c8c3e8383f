import type { ReactNode } from 'react';
import type { PageDefinition } from '../core/reactive/app_navigator';
import type { AppRoute, Binding, RouteGuard, Transition } from '../core/reactive/navigator';
import { Rx } from '../core/reactive/rx';
import {
  AccountBinding,
  BookDetailsBinding,
  BrowseHistoryBinding,
  CardBagBinding,
  CheckinCalendarBinding,
  CouponBinding,
  DeveloperSettingsBinding,
  EditProfileBinding,
  LanguageBinding,
  MainBinding,
  MessageBinding,
  RankingBinding,
  ReadingPreferenceBinding,
  SearchBinding,
  SettingsBinding,
  SplashBinding,
  StoreMoreBinding,
  TransitionSplashBinding,
  WebPageBinding,
  WelfareRulesBinding,
} from './bindings';
import { MainPage } from './home/main_page';
import { PlaceholderPage } from './placeholder_page';
import { RouteNames } from './route_names';
import { argumentMap } from './stubs/common';

/**
 * One named route: page, binding, guards, transition and options. The page
 * factory builds a new page each time the route is entered.
 */
export interface RouteEntry extends PageDefinition {
  /** The values a page gets besides the route arguments, made fresh per entry. */
  readonly pageProps?: (args: unknown) => Record<string, unknown>;
  /** May be opened from an address typed or linked into the browser. */
  readonly linkable: boolean;
  /** Exists only in development builds. */
  readonly devOnly?: boolean;
}

/**
 * Stands in for a route guard that is not built yet: it keeps its place and
 * priority and lets every request through.
 */
export class PendingGuard implements RouteGuard {
  constructor(
    readonly name: string,
    readonly priority: number,
  ) {}

  redirect(): null {
    return null;
  }
}

type EntrySpec = {
  name: string;
  page?: (props: Record<string, unknown>) => ReactNode;
  binding?: Binding;
  guards?: RouteGuard[];
  transition?: Transition;
  backSwipe?: boolean;
  pageProps?: (args: unknown) => Record<string, unknown>;
  linkable?: boolean;
  devOnly?: boolean;
};

function entry(spec: EntrySpec): RouteEntry {
  const page = spec.page ?? (() => <PlaceholderPage />);
  return Object.freeze({
    name: spec.name,
    binding: spec.binding,
    guards: spec.guards,
    transition: spec.transition ?? 'default',
    backSwipe: spec.backSwipe,
    pageProps: spec.pageProps,
    linkable: spec.linkable ?? true,
    devOnly: spec.devOnly,
    build: (route: AppRoute<ReactNode>) => page(spec.pageProps?.(route.args) ?? {}),
  });
}

const withArgumentMap = (args: unknown) => ({ args: argumentMap(args) });
const globalKey = () => Symbol('page');

function buildTable(): readonly RouteEntry[] {
  const R = RouteNames;
  return Object.freeze([
    entry({
      name: R.main,
      page: () => <MainPage />,
      binding: new MainBinding(),
      transition: 'none',
      guards: [
        new PendingGuard('TransitionSplashMiddleware', 0),
        new PendingGuard('SplashMiddleware', 1),
        new PendingGuard('AgeGateMiddleware', 2),
        new PendingGuard('PreferenceMiddleware', 3),
      ],
    }),
    entry({
      name: R.splash,
      binding: new SplashBinding(),
      // The system back does not leave the splash page.
      page: () => <PlaceholderPage keepOnBack />,
      linkable: false,
    }),
    entry({ name: R.ageGate, transition: 'none', linkable: false }),
    entry({ name: R.transitionSplash, binding: new TransitionSplashBinding(), linkable: false }),
    entry({ name: R.login, linkable: false }),
    entry({
      name: R.bookDetails,
      binding: new BookDetailsBinding(),
      pageProps: (args) => ({ args: argumentMap(args), scrollOffset: new Rx(0.0) }),
    }),
    entry({
      name: R.bookDetailsPop,
      binding: new BookDetailsBinding(),
      transition: 'bottomToTop',
      pageProps: (args) => ({ args: argumentMap(args), scrollOffset: new Rx(0.0) }),
    }),
    entry({ name: R.ranking, binding: new RankingBinding() }),
    entry({ name: R.tags, pageProps: withArgumentMap }),
    entry({ name: R.storeMore, binding: new StoreMoreBinding() }),
    entry({ name: R.search, binding: new SearchBinding() }),
    entry({ name: R.message, binding: new MessageBinding() }),
    entry({
      name: R.account,
      binding: new AccountBinding(),
      pageProps: () => {
        const now = Date.now();
        return { consumeTag: `consume_${now}`, incomeTag: `income_${now}` };
      },
    }),
    entry({ name: R.coinRecords, binding: new AccountBinding() }),
    entry({
      name: R.reader,
      backSwipe: false,
      pageProps: (args) => ({ args, pageKey: globalKey() }),
    }),
    entry({
      name: R.readerPop,
      transition: 'bottomToTop',
      backSwipe: false,
      pageProps: (args) => ({ args, pageKey: globalKey() }),
    }),
    entry({
      name: R.developerSettings,
      binding: new DeveloperSettingsBinding(),
      devOnly: true,
      linkable: false,
    }),
    entry({ name: R.settings, binding: new SettingsBinding() }),
    entry({
      name: R.editProfile,
      binding: new EditProfileBinding(),
      guards: [new PendingGuard('LoginGuardMiddleware', 1)],
    }),
    // A typed or linked address must not choose the page a web view loads.
    entry({ name: R.webPage, binding: new WebPageBinding(), linkable: false }),
    entry({ name: R.coupon, binding: new CouponBinding() }),
    entry({ name: R.language, binding: new LanguageBinding() }),
    entry({ name: R.about, pageProps: () => ({ taps: new Rx(0) }) }),
    entry({ name: R.agreement }),
    entry({ name: R.recharge, pageProps: withArgumentMap }),
    entry({
      name: R.preference,
      binding: new ReadingPreferenceBinding(),
      transition: 'none',
      linkable: false,
    }),
    entry({ name: R.browseHistory, binding: new BrowseHistoryBinding() }),
    entry({ name: R.adTest, devOnly: true, linkable: false }),
    entry({
      name: R.welfareCenter,
      pageProps: () => ({
        pageKey: globalKey(),
        headerOffset: new Rx(0.0),
        titleOpacity: new Rx(0.0),
        scroll: { offset: 0 },
      }),
    }),
    entry({
      name: R.userHomepage,
      pageProps: withArgumentMap,
      guards: [new PendingGuard('LoginGuardMiddleware', 1)],
    }),
    entry({ name: R.follow }),
    entry({ name: R.welfareRules, binding: new WelfareRulesBinding() }),
    entry({ name: R.cardBag, binding: new CardBagBinding() }),
    entry({ name: R.shelfRecommend }),
    entry({ name: R.ageMode }),
    entry({ name: R.commentList, pageProps: withArgumentMap }),
    entry({ name: R.commentDetail, pageProps: withArgumentMap }),
    entry({ name: R.helpCenter }),
    entry({ name: R.checkinCalendar, binding: new CheckinCalendarBinding() }),
    entry({ name: R.rechargeCoupon }),
    entry({ name: R.tasksMore }),
  ]);
}

let table: readonly RouteEntry[] | undefined;
let byName: ReadonlyMap<string, RouteEntry> | undefined;

/** The 41 routes in their fixed order; built on first use, then shared. */
export function routeTable(): readonly RouteEntry[] {
  table ??= buildTable();
  return table;
}

/** The entry for a route name without its query; development-only pages only in development. */
export function findRoute(
  path: string,
  dev: boolean = import.meta.env.DEV,
): RouteEntry | undefined {
  byName ??= new Map(routeTable().map((e) => [e.name, e]));
  const found = byName.get(path);
  return found?.devOnly && !dev ? undefined : found;
}

/**
 * The route an address of the app names, to open above the main page, when such
 * an address may open it. The main page itself is already at the bottom, also
 * when its address carries a query ("/?utm_source=…").
 */
export function routeFromLocation(
  pathname: string,
  search: string,
): { name: string; arguments: Record<string, string> | undefined } | undefined {
  const found = findRoute(pathname);
  if (!found?.linkable || found.name === RouteNames.main) return undefined;
  const query = new URLSearchParams(search);
  const args = query.size > 0 ? Object.fromEntries(query) : undefined;
  return { name: query.size > 0 ? `${pathname}?${query}` : pathname, arguments: args };
}
