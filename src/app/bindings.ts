import { UserController } from '../account/user_controller';
import { container } from '../core/reactive/container';
import type { Binding, RouteSettings } from '../core/reactive/navigator';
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
export class InitialBinding implements Binding {
  dependencies(): void {
    container.put(UserController, new UserController(), permanent);
    container.put(AppConfigController, new AppConfigController(), permanent);
    container.put(DownloadProgressController, new DownloadProgressController(), permanent);
  }
}

export class MainBinding implements Binding {
  dependencies(): void {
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
}

export class SplashBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SplashController, () => new SplashController());
  }
}

export class TransitionSplashBinding implements Binding {
  dependencies(route: RouteSettings): void {
    container.lazyPut(TransitionSplashController, () => new TransitionSplashController());
    container.put(LoginController, new LoginController(new LoginState(route.arguments)), permanent);
  }
}

/** The details page creates its own controller. */
export class BookDetailsBinding implements Binding {
  dependencies(): void {}
}

export class RankingBinding implements Binding {
  dependencies(route: RouteSettings): void {
    container.lazyPut(ModuleBooksController, () => new ModuleBooksController(route.arguments));
  }
}

export class StoreMoreBinding implements Binding {
  dependencies(route: RouteSettings): void {
    container.lazyPut(StoreMoreController, () => new StoreMoreController(route.arguments));
  }
}

export class SearchBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SearchController, () => new SearchController());
  }
}

export class MessageBinding implements Binding {
  dependencies(): void {
    container.lazyPut(MessagePageController, () => new MessagePageController());
  }
}

export class AccountBinding implements Binding {
  dependencies(): void {
    container.lazyPut(AccountController, () => new AccountController());
    container.lazyPut(CoinRecordsController, () => new CoinRecordsController());
  }
}

export class DeveloperSettingsBinding implements Binding {
  dependencies(): void {
    container.lazyPut(DeveloperSettingsController, () => new DeveloperSettingsController());
  }
}

export class SettingsBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SettingsController, () => new SettingsController());
  }
}

export class EditProfileBinding implements Binding {
  dependencies(): void {
    container.lazyPut(EditProfileController, () => new EditProfileController());
  }
}

export class WebPageBinding implements Binding {
  dependencies(route: RouteSettings): void {
    container.lazyPut(WebPageController, () => new WebPageController(route.arguments));
    container.lazyPut(RechargeController, newRechargeController);
  }
}

export class CouponBinding implements Binding {
  dependencies(): void {
    // The page state sets the coupon tabs that the two lists are made for.
    container.put(CouponPageController, new CouponPageController());
    container.put(CouponListController, new CouponListController(couponTabs[0]), {
      tag: 'coupon_0',
    });
    container.put(CouponListController, new CouponListController(couponTabs[1]), {
      tag: 'coupon_1',
    });
  }
}

export class LanguageBinding implements Binding {
  dependencies(): void {
    container.lazyPut(LanguageController, () => new LanguageController());
  }
}

export class ReadingPreferenceBinding implements Binding {
  dependencies(): void {
    container.lazyPut(ReadingPreferenceController, () => new ReadingPreferenceController());
  }
}

export class BrowseHistoryBinding implements Binding {
  dependencies(): void {
    container.lazyPut(BrowseHistoryController, () => new BrowseHistoryController());
  }
}

export class WelfareRulesBinding implements Binding {
  dependencies(): void {
    container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
  }
}

export class CardBagBinding implements Binding {
  dependencies(): void {
    container.put(CardBagController, new CardBagController());
  }
}

export class CheckinCalendarBinding implements Binding {
  dependencies(route: RouteSettings): void {
    container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
    container.lazyPut(
      CheckinCalendarController,
      () => new CheckinCalendarController(route.arguments),
    );
  }
}
