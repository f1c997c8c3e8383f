import { guestLogin } from '../../account/guest_login';
import { UserController } from '../../account/user_controller';
import { ConnectivityService } from '../../core/net/connectivity_service';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { logInfo } from '../../core/services/log';
import { AuthTokenStore } from '../../core/storage/token_store';
import { mainRoute, transitionSplashRoute } from './contract';
import type { LaunchState } from './launch_state';
import { loadCachedSplash, prefetchSplashImages } from './splash';

/** What the launch flow uses; the transition splash page fills it from the app's services. */
export interface LaunchSteps {
  hasToken(): boolean;
  isOnline(): boolean;
  guestLogin(): Promise<boolean>;
  /** Shows the no-network dialog and resolves when the user closes it. */
  showNoNetwork(): Promise<void>;
  loadCachedSplash(): Promise<LaunchState['chosenSplash']>;
  prefetchSplashImages(): Promise<void>;
  goHome(): void;
}

// A server that keeps failing must not trap the user on the splash for ever.
export const MAX_GUEST_LOGIN_ATTEMPTS = 3;

/**
 * The transition splash's work: a guest session when there is no token (the
 * no-network dialog between attempts), the splash promotion from the cache,
 * then "/" again.
 */
export async function runLaunchFlow(launch: LaunchState, steps: LaunchSteps): Promise<void> {
  if (!steps.hasToken()) {
    for (let attempt = 1; attempt <= MAX_GUEST_LOGIN_ATTEMPTS; attempt++) {
      while (!steps.isOnline()) await steps.showNoNetwork();
      if (await steps.guestLogin()) break;
      if (attempt < MAX_GUEST_LOGIN_ATTEMPTS) await steps.showNoNetwork();
    }
  }
  launch.chosenSplash = await steps.loadCachedSplash();
  if (launch.chosenSplash) logInfo(`[闪屏] 选中闪屏 ${launch.chosenSplash.id ?? ''}`, true);
  void steps.prefetchSplashImages();
  steps.goHome();
}

/** The steps over the process services. */
export function processLaunchSteps(showNoNetwork: () => Promise<void>): LaunchSteps {
  return {
    hasToken: () => Boolean(AuthTokenStore.instance.token),
    isOnline: () => (container.tryFind(ConnectivityService)?.networkType ?? 'wifi') !== 'none',
    guestLogin: async () => {
      const user = container.tryFind(UserController);
      return user ? guestLogin(user) : false;
    },
    showNoNetwork,
    loadCachedSplash: () => loadCachedSplash(),
    prefetchSplashImages: () => prefetchSplashImages(),
    // A tap on the white page may have gone home already; the main page is not replaced again.
    goHome: () => {
      if (appNavigator.currentPage?.path !== transitionSplashRoute.name) return;
      void appNavigator.offAll(mainRoute);
    },
  };
}
