// The banners over the app's services: the user, the environment, the routes and the dispatcher.
import { currentHttpService } from '../../core/net/http_service';
import { appNavigator } from '../../core/reactive/app_navigator';
import { appTimers } from '../../core/reactive/app_timers';
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { deleteRealtimeMessages } from '../../models/api/realtime_api';
import { LocalRealtimeDatabase } from '../../platform/realtime_database';
import { readerRoute } from '../../reader/contract';
import { isLoadingShown } from '../../ui_kit/loading';
import { loginRoute, messageRoute } from '../contract';
import type { UserController } from '../session/user_controller';
import { type RealtimeBannerDeps, readRealtimeNode } from './realtime_banner_service';
import { bannerFromValue, presentBanner } from './realtime_banner_view';

/** Pages a banner never covers: the reader, the age gate, the inbox and the login. */
export const BANNER_FREE_ROUTES: ReadonlySet<string> = new Set([
  readerRoute.name,
  '/ugc',
  messageRoute.name,
  loginRoute.name,
]);

export function appRealtimeBannerDeps(user: UserController): RealtimeBannerDeps {
  return {
    database: (url) => new LocalRealtimeDatabase(url, readRealtimeNode),
    timers: appTimers(),
    userId: () => user.id ?? 0,
    production: () =>
      (currentHttpService()?.currentEnvironment.value.environment ?? 'production') === 'production',
    held: () => {
      const path = appNavigator.currentPage?.path;
      return (path !== undefined && BANNER_FREE_ROUTES.has(path)) || isLoadingShown();
    },
    show: async (value) => {
      const banner = bannerFromValue(value);
      if (!banner) return false;
      await presentBanner(banner, (action) =>
        // The dispatcher comes later at start-up than the banners, so it is found at the tap.
        container
          .find(ActionService)
          .dispatch(action, { origin: 'realtime', extra: { source: 'realtime' } }),
      );
      return true;
    },
    deleteMessages: deleteRealtimeMessages,
  };
}
