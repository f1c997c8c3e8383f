import { lazy, Suspense } from 'react';
import { developerSettingsRoute } from '../../account/contract';
import { type RouteEntry, routeEntry } from '../../core/reactive/route';
import { adTestRoute } from '../frame/contract';

/** The pages load on first use; nothing of them is imported here. */
function pages(): readonly RouteEntry[] {
  const DeveloperSettingsPage = lazy(() =>
    import('./developer_settings_page').then((m) => ({ default: m.DeveloperSettingsPage })),
  );
  const AdTestPage = lazy(() => import('./ad_test_page').then((m) => ({ default: m.AdTestPage })));
  return [
    routeEntry({
      route: developerSettingsRoute,
      page: () => (
        <Suspense fallback={null}>
          <DeveloperSettingsPage />
        </Suspense>
      ),
      devOnly: true,
      linkable: false,
    }),
    routeEntry({
      route: adTestRoute,
      page: () => (
        <Suspense fallback={null}>
          <AdTestPage />
        </Suspense>
      ),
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
