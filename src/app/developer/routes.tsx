import { developerSettingsRoute } from '../../account/contract';
import { type RouteEntry, routeEntry } from '../../core/reactive/route';
import { lazyView } from '../../ui_kit/lazy_view';
import { adTestRoute } from '../frame/contract';

/** The pages load on first use; nothing of them is imported here. */
function pages(): readonly RouteEntry[] {
  const DeveloperSettingsPage = lazyView(() =>
    import('./developer_settings_page').then((m) => m.DeveloperSettingsPage),
  );
  const AdTestPage = lazyView(() => import('./ad_test_page').then((m) => m.AdTestPage));
  return [
    routeEntry({
      route: developerSettingsRoute,
      page: () => <DeveloperSettingsPage />,
      devOnly: true,
      linkable: false,
    }),
    routeEntry({
      route: adTestRoute,
      page: () => <AdTestPage />,
      devOnly: true,
      linkable: false,
    }),
  ];
}

/**
 * The testers' pages, registered only where the build-time flag is on: a production build has
 * no entry and no code of them. Neither can be linked, and the jump actions never name them.
 */
export const developerRoutes: readonly RouteEntry[] = __DEV_PAGES__ ? pages() : [];
