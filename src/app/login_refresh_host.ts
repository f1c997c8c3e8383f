import { LoginRefreshHost } from '../account/contract';
import { appNavigator } from '../core/reactive/app_navigator';
import { container } from '../core/reactive/container';
import { navigateTo } from '../core/reactive/navigate';
import { logInfo } from '../core/services/log';
import { StorePieces } from '../discovery/contract';
import { BookshelfController, GenresController, StoreController } from '../discovery/controllers';
import { currentLocale } from '../i18n/locale';
import { AppConfigController } from '../models/app_config';
import { Wallet } from '../wallet/contract';
import { webPageRoute } from './frame/contract';
import { prefetchSplashImages } from './frame/splash';
import { MainController } from './home/main_controller';
import { linkServices } from './launch/link_services';

function unawaited(step: string, run: (() => Promise<unknown> | undefined) | undefined): void {
  run?.()?.catch((error: unknown) => logInfo(`[Login] ${step} 刷新失败：${String(error)}`, true));
}

/**
 * A login's refreshes as the app runs them. Welfare's check-in status, card counts and the
 * free-reading notice follow the user change themselves, as their counters do.
 */
export class AppLoginRefreshHost extends LoginRefreshHost {
  async refreshWallet(): Promise<void> {
    await container.find(Wallet).refreshWallet();
  }

  refreshWelfare(): void {}

  setAttributionCustomerId(userId: number): void {
    linkServices().attribution.setCustomerUserId(currentLocale().languageCode, userId);
  }

  refreshShelf(): void {
    // Only a shelf and a store that are open refresh; none is built for a login.
    const shelf = container.findBuilt(BookshelfController);
    unawaited('bookshelf', shelf && (() => shelf.refreshAll()));
  }

  reloadStore(): void {
    const store = container.findBuilt(StoreController);
    unawaited('store', store && (() => store.reloadAll()));
  }

  loadRemoteConfig(): void {
    const config = container.find(AppConfigController);
    unawaited('settings', () => config.loadRemoteConfig());
  }

  refreshBannersAndSplash(): void {
    // Only the personal centre's strip, when it is on screen, loads again.
    const pieces = container.tryFind(StorePieces);
    unawaited('banners', pieces && (() => pieces.refreshMarketingBanners('me')));
    unawaited('splash', () => prefetchSplashImages());
  }

  async reloadAfterSignOut(): Promise<void> {
    this.loadRemoteConfig();
    this.refreshShelf();
    // The main page's tabs register these when it first opens; none to reload before.
    const genres = container.tryFind(GenresController);
    unawaited('genres', genres && (() => genres.loadCategories()));
    // As above.
    await container.tryFind(StoreController)?.reloadAll();
  }

  showPersonalCentre(): void {
    appNavigator.popUntil((route) => route.path === '/');
    // The main page registers its controller when it first opens.
    container.tryFind(MainController)?.switchTab('personalcenter');
  }

  openWebPage(url: string): void {
    void navigateTo(webPageRoute, { arguments: { url } });
  }
}
