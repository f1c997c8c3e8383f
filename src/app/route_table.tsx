import type { ReactNode } from 'react';
import type { PageDefinition } from '../core/reactive/app_navigator';
import type { Binding, RouteGuard, Transition } from '../core/reactive/navigator';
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

/**
 * One named route: page, binding, guards, transition and options. The page
 * factory builds a new page each time the route is entered.
 */
export interface RouteEntry extends PageDefinition {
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
  page?: () => ReactNode;
  binding?: Binding;
  guards?: RouteGuard[];
  transition?: Transition;
  backSwipe?: boolean;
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
    linkable: spec.linkable ?? true,
    devOnly: spec.devOnly,
    build: () => page(),
  });
}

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
    }),
    entry({
      name: R.bookDetailsPop,
      binding: new BookDetailsBinding(),
      transition: 'bottomToTop',
    }),
    entry({ name: R.ranking, binding: new RankingBinding() }),
    entry({ name: R.tags }),
    entry({ name: R.storeMore, binding: new StoreMoreBinding() }),
    entry({ name: R.search, binding: new SearchBinding() }),
    entry({ name: R.message, binding: new MessageBinding() }),
    entry({ name: R.account, binding: new AccountBinding() }),
    entry({ name: R.coinRecords, binding: new AccountBinding() }),
    entry({
      name: R.reader,
      backSwipe: false,
    }),
    entry({
      name: R.readerPop,
      transition: 'bottomToTop',
      backSwipe: false,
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
    entry({ name: R.about }),
    entry({ name: R.agreement }),
    entry({ name: R.recharge }),
    entry({
      name: R.preference,
      binding: new ReadingPreferenceBinding(),
      transition: 'none',
      linkable: false,
    }),
    entry({ name: R.browseHistory, binding: new BrowseHistoryBinding() }),
    entry({ name: R.adTest, devOnly: true, linkable: false }),
    entry({ name: R.welfareCenter }),
    entry({
      name: R.userHomepage,
      guards: [new PendingGuard('LoginGuardMiddleware', 1)],
    }),
    entry({ name: R.follow }),
    entry({ name: R.welfareRules, binding: new WelfareRulesBinding() }),
    entry({ name: R.cardBag, binding: new CardBagBinding() }),
    entry({ name: R.shelfRecommend }),
    entry({ name: R.ageMode }),
    entry({ name: R.commentList }),
    entry({ name: R.commentDetail }),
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
