/*
 * Checks which controllers each route registers and how long they live, using the real bindings
 * and route table with a navigator that draws nothing. Each test starts with the process-wide
 * services registered and the main page open, and further routes are pushed above it. Controllers
 * bound to a route must be closed when it is popped, while permanent ones and those already held
 * by the main page must outlive it.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../account/user_controller';
import { container } from '../core/reactive/container';
import { Navigator } from '../core/reactive/navigator';
import { KvBox, MemoryKvBackend, setKvBox } from '../core/storage/kv';
import { expectRouteScoped, type Registration } from '../test/route_testing';
import { initialBinding } from './bindings';
import { MainController } from './home/main_controller';
import { Routes } from './route_names';
import { findRoute } from './route_table';
import { FreeReadCardController } from './stubs/access';
import {
  DeveloperSettingsController,
  EditProfileController,
  LanguageController,
  LoginController,
  MessagePageController,
  MeTabController,
  ReadingPreferenceController,
  SettingsController,
} from './stubs/account';
import {
  BookshelfController,
  BrowseHistoryController,
  GenresController,
  ModuleBooksController,
  SearchController,
  StoreController,
  StoreMoreController,
} from './stubs/discovery';
import { SplashController, TransitionSplashController, WebPageController } from './stubs/frame';
import {
  AccountController,
  CardBagController,
  CoinRecordsController,
  CouponListController,
  CouponPageController,
  RechargeController,
  RechargeCouponController,
} from './stubs/wallet';
import {
  CheckinCalendarController,
  WelfareTabController,
  WelfareTaskController,
} from './stubs/welfare';

let nav: Navigator<ReactNode>;

beforeEach(async () => {
  // Opened before any binding runs, so a controller that reads stored values while being made
  // finds the store in place.
  setKvBox(await KvBox.open(new MemoryKvBackend()));
  initialBinding();
  nav = new Navigator({ resolve: (path) => findRoute(path) });
  // The promise is left alone because it settles only when the page goes away. The page's binding
  // has already run when push returns, which is why the tests can look up controllers at once.
  void nav.push(Routes.main);
});

afterEach(() => {
  // Clears permanent registrations too, so no controller reaches the next test.
  container.reset();
  setKvBox(undefined);
});

describe('route bindings', () => {
  it('registers the main page and its tabs; the tabs are made at their first lookup', () => {
    expect(container.find(MainController).isClosed).toBe(false);
    // Genres is left out of this list because its controller is made together with the main page,
    // not at its first lookup.
    const lazy = [
      BookshelfController,
      StoreController,
      MeTabController,
      WelfareTabController,
      FreeReadCardController,
      RechargeController,
      RechargeCouponController,
    ];
    for (const type of [...lazy, GenresController]) {
      // Asks only for the registration, since find would make a lazy controller.
      expect(container.isRegistered(type)).toBe(true);
    }
    // A re-creatable tab controller lives again after "/" is replaced.
    const shelf = container.find(BookshelfController);
    // Replacing "/" with itself closes the shelf controller made above, and the next lookup must
    // give a live one instead of the closed instance.
    void nav.offAll(Routes.main);
    expect(shelf.isClosed).toBe(true);
    expect(container.find(BookshelfController).isClosed).toBe(false);
  });

  // Each row holds a function and not a started push, because the rows are built while the tests
  // are being collected, before beforeEach has set nav. A pair such as CouponListController with
  // "coupon_0" names a registration under a tag. The rows list only what ends with the route: the
  // transition splash leaves out its permanent login controller, and the web page leaves out the
  // recharge controller, which the main page already holds. Both have tests of their own below.
  it.each<[string, () => unknown, Registration[]]>([
    ['/splash', () => nav.push(Routes.splash), [SplashController]],
    ['/transition_splash', () => nav.push(Routes.transitionSplash), [TransitionSplashController]],
    ['/ranking', () => nav.push(Routes.ranking), [ModuleBooksController]],
    ['/storemore', () => nav.push(Routes.storeMore), [StoreMoreController]],
    ['/search', () => nav.push(Routes.search), [SearchController]],
    ['/message', () => nav.push(Routes.message), [MessagePageController]],
    ['/account', () => nav.push(Routes.account), [AccountController, CoinRecordsController]],
    [
      '/account/coin',
      () => nav.push(Routes.coinRecords),
      [AccountController, CoinRecordsController],
    ],
    ['/testsettings', () => nav.push(Routes.developerSettings), [DeveloperSettingsController]],
    ['/setting', () => nav.push(Routes.settings), [SettingsController]],
    ['/profile', () => nav.push(Routes.editProfile), [EditProfileController]],
    [
      '/webpage',
      () => nav.push(Routes.webPage, { arguments: { url: 'https://example.test/' } }),
      [WebPageController],
    ],
    [
      '/coupon',
      () => nav.push(Routes.coupon),
      [
        CouponPageController,
        [CouponListController, 'coupon_0'],
        [CouponListController, 'coupon_1'],
      ],
    ],
    ['/i18nchange', () => nav.push(Routes.language), [LanguageController]],
    ['/preference', () => nav.push(Routes.preference), [ReadingPreferenceController]],
    ['/readhistory', () => nav.push(Routes.browseHistory), [BrowseHistoryController]],
    ['/welfare-rules', () => nav.push(Routes.welfareRules), [WelfareTaskController]],
    ['/card-bag', () => nav.push(Routes.cardBag), [CardBagController]],
    [
      '/checkin_calendar',
      () => nav.push(Routes.checkinCalendar),
      [WelfareTaskController, CheckinCalendarController],
    ],
  ])('"%s" registers its controllers and closes them when it is popped', (_, open, types) => {
    expectRouteScoped(nav, open, types);
    // By now the route has been popped, and the permanent controllers under it must still be open.
    // The cast only satisfies the type checker, as the loop mixes three classes.
    for (const type of [UserController, MainController, GenresController]) {
      expect(container.find(type as typeof UserController).isClosed).toBe(false);
    }
  });

  it('makes each coupon list for its own tab', () => {
    void nav.push(Routes.coupon);
    const lists = ['coupon_0', 'coupon_1'].map((tag) => container.find(CouponListController, tag));
    // The tag and the constructor argument must agree: "coupon_0" holds the list with tabId 0,
    // "coupon_1" the one with tabId 1.
    expect(lists.map((l) => l.tabId)).toEqual([0, 1]);
  });

  it('keeps the login controller that the transition splash registers for the process', () => {
    void nav.push(Routes.transitionSplash);
    const login = container.find(LoginController);
    nav.pop();
    // Compares the instance, so a login controller made anew after the pop would fail here.
    expect(container.find(LoginController)).toBe(login);
    expect(login.isClosed).toBe(false);
  });

  it('finds the main page’s recharge controller from the web page and keeps it after', () => {
    // Looked up before the push, so the main page's instance exists when the web page's binding
    // offers its own factory for the same class.
    const recharge = container.find(RechargeController);
    void nav.push(Routes.webPage, { arguments: { url: 'https://example.test/' } });
    expect(container.find(RechargeController)).toBe(recharge);
    nav.pop();
    expect(container.find(RechargeController)).toBe(recharge);
    expect(recharge.isClosed).toBe(false);
  });

  it('resolves an awaited push with the popped result', async () => {
    const login = nav.push(Routes.login, { arguments: { fromPage: '/personal' } });
    // The second argument travels back to whoever pushed the page: the awaited push gives true.
    nav.close(Routes.login, true);
    await expect(login).resolves.toBe(true);
  });
});
