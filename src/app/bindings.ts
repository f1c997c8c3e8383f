/*
 * Registers in the container the controllers that the process and each route need. Most routes
 * hand over a factory with lazyPut, so a controller is made at its first lookup, while put takes
 * an instance made on the spot. A controller registered without options ends with the route whose
 * binding registered it; permanent ones stay. The process-wide services come first, then the main
 * page, whose controllers the pages above it can share.
 */
import { UserController } from '../account/user_controller';
import { viewTags } from '../core/pages/view_tags';
import { container } from '../core/reactive/container';
import { MainController } from './home/main_controller';
import {
  AppConfigController,
  DownloadProgressController,
  FreeReadCardController,
} from './stubs/access';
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
  COUPON_TAB_IDS,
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

/**
 * For lazy controllers of the main page: after one has been closed, a later lookup makes a new one
 * instead of failing.
 */
const recreate = { recreate: true } as const;
/**
 * For controllers that must outlive the route that registered them.
 */
const permanent = { permanent: true } as const;

/** The one recharge factory of the main page and the web page. */
export const newRechargeController = (): RechargeController => new RechargeController();

/** Runs once when the app root starts: the process-wide services. */
export function initialBinding(): void {
  // These three are made right here, so their constructors run during start-up, before any page's
  // binding.
  container.put(UserController, new UserController(), permanent);
  container.put(AppConfigController, new AppConfigController(), permanent);
  container.put(DownloadProgressController, new DownloadProgressController(), permanent);
}

/**
 * Must make MainController first, because the shelf's factory needs its tabs. The genres
 * controller is made at once and kept, whereas the other tab controllers wait for their first
 * lookup and can be made again.
 */
export function mainBinding(): void {
  const { tabs } = container.put(MainController, new MainController(), permanent);
  // The factory keeps hold of the tabs object taken above, so the shelf made later works with the
  // same tabs as the main page.
  container.lazyPut(BookshelfController, () => new BookshelfController(tabs), recreate);
  container.put(GenresController, new GenresController(), permanent);
  container.lazyPut(StoreController, () => new StoreController(), recreate);
  container.lazyPut(MeTabController, () => new MeTabController(), recreate);
  container.lazyPut(WelfareTabController, () => new WelfareTabController(), recreate);
  container.lazyPut(FreeReadCardController, () => new FreeReadCardController(), recreate);
  // Uses the same factory as the web page's binding, so both routes get a recharge controller
  // built in the same way.
  container.lazyPut(RechargeController, newRechargeController, recreate);
  container.lazyPut(RechargeCouponController, () => new RechargeCouponController(), recreate);
}

export function splashBinding(): void {
  container.lazyPut(SplashController, () => new SplashController());
}

export function transitionSplashBinding(): void {
  container.lazyPut(TransitionSplashController, () => new TransitionSplashController());
  // Permanent, unlike the splash controller above: popping the splash closes that one, but the
  // login controller stays the same open instance for later pages.
  container.put(LoginController, new LoginController(), permanent);
}

export function rankingBinding(): void {
  container.lazyPut(ModuleBooksController, () => new ModuleBooksController());
}

export function storeMoreBinding(): void {
  container.lazyPut(StoreMoreController, () => new StoreMoreController());
}

export function searchBinding(): void {
  container.lazyPut(SearchController, () => new SearchController());
}

export function messageBinding(): void {
  container.lazyPut(MessagePageController, () => new MessagePageController());
}

/**
 * Registers both controllers because the account page and its coin records route each need the
 * pair.
 */
export function accountBinding(): void {
  container.lazyPut(AccountController, () => new AccountController());
  container.lazyPut(CoinRecordsController, () => new CoinRecordsController());
}

export function developerSettingsBinding(): void {
  container.lazyPut(DeveloperSettingsController, () => new DeveloperSettingsController());
}

export function settingsBinding(): void {
  container.lazyPut(SettingsController, () => new SettingsController());
}

export function editProfileBinding(): void {
  container.lazyPut(EditProfileController, () => new EditProfileController());
}

export function webPageBinding(): void {
  container.lazyPut(WebPageController, () => new WebPageController());
  // Over the main page this changes nothing: the recharge controller registered there is the one
  // found, and it stays open when the web page is popped. The factory serves a web page opened
  // with no such registration in place.
  container.lazyPut(RechargeController, newRechargeController);
}

export function couponBinding(): void {
  container.put(CouponPageController, new CouponPageController());
  // Both tabs use the same class, so the tag is what keeps their registrations apart: ids 0 and 1
  // give "coupon_0" and "coupon_1". A page must look its list up with the same tag.
  for (const tabId of COUPON_TAB_IDS) {
    container.put(CouponListController, new CouponListController(tabId), {
      tag: viewTags.couponRecord(tabId),
    });
  }
}

export function languageBinding(): void {
  container.lazyPut(LanguageController, () => new LanguageController());
}

export function readingPreferenceBinding(): void {
  container.lazyPut(ReadingPreferenceController, () => new ReadingPreferenceController());
}

export function browseHistoryBinding(): void {
  container.lazyPut(BrowseHistoryController, () => new BrowseHistoryController());
}

export function welfareRulesBinding(): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
}

export function cardBagBinding(): void {
  // Made as soon as the route opens, not at the first lookup.
  container.put(CardBagController, new CardBagController());
}

export function checkinCalendarBinding(): void {
  // The welfare rules route registers this class as well. It is repeated here so that the calendar
  // can be opened without that page.
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
  container.lazyPut(CheckinCalendarController, () => new CheckinCalendarController());
}
