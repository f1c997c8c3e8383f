import { UserController } from '../account/user_controller';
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
  LoginState,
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
  couponTabs,
  RechargeController,
  RechargeCouponController,
} from './stubs/wallet';
import {
  CheckinCalendarController,
  WelfareTabController,
  WelfareTaskController,
} from './stubs/welfare';

const recreate = { recreate: true } as const;
const permanent = { permanent: true } as const;

/** The one recharge factory of the main page and the web page. */
export const newRechargeController = (): RechargeController => new RechargeController();

/** Runs once when the app root starts: the process-wide services. */
export function initialBinding(): void {
  container.put(UserController, new UserController(), permanent);
  container.put(AppConfigController, new AppConfigController(), permanent);
  container.put(DownloadProgressController, new DownloadProgressController(), permanent);
}

export function mainBinding(): void {
  container.put(MainController, new MainController(), permanent);
  container.lazyPut(BookshelfController, () => new BookshelfController(), recreate);
  container.put(GenresController, new GenresController(), permanent);
  container.lazyPut(StoreController, () => new StoreController(), recreate);
  container.lazyPut(MeTabController, () => new MeTabController(), recreate);
  container.lazyPut(WelfareTabController, () => new WelfareTabController(), recreate);
  container.lazyPut(FreeReadCardController, () => new FreeReadCardController(), recreate);
  container.lazyPut(RechargeController, newRechargeController, recreate);
  container.lazyPut(RechargeCouponController, () => new RechargeCouponController(), recreate);
}

export function splashBinding(): void {
  container.lazyPut(SplashController, () => new SplashController());
}

export function transitionSplashBinding(args: unknown): void {
  container.lazyPut(TransitionSplashController, () => new TransitionSplashController());
  container.put(LoginController, new LoginController(new LoginState(args)), permanent);
}

export function rankingBinding(args: unknown): void {
  container.lazyPut(ModuleBooksController, () => new ModuleBooksController(args));
}

export function storeMoreBinding(args: unknown): void {
  container.lazyPut(StoreMoreController, () => new StoreMoreController(args));
}

export function searchBinding(): void {
  container.lazyPut(SearchController, () => new SearchController());
}

export function messageBinding(): void {
  container.lazyPut(MessagePageController, () => new MessagePageController());
}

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

export function webPageBinding(args: unknown): void {
  container.lazyPut(WebPageController, () => new WebPageController(args));
  container.lazyPut(RechargeController, newRechargeController);
}

export function couponBinding(): void {
  // The page state sets the coupon tabs that the two lists are made for.
  container.put(CouponPageController, new CouponPageController());
  container.put(CouponListController, new CouponListController(couponTabs[0]), {
    tag: 'coupon_0',
  });
  container.put(CouponListController, new CouponListController(couponTabs[1]), {
    tag: 'coupon_1',
  });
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
  container.put(CardBagController, new CardBagController());
}

export function checkinCalendarBinding(args: unknown): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
  container.lazyPut(CheckinCalendarController, () => new CheckinCalendarController(args));
}
