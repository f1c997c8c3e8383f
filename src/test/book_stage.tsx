// The book pages drawn on a phone over the local server, with the other features' services
// they find as recording stand-ins (what their controls asked of those is kept in `asked`), but
// the catalogue sheet, which is the reader's own.
import { act, useSyncExternalStore } from 'react';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AdServices, BookBatchUnlock } from '../access/contract';
import { userHomepageRoute } from '../account/contract';
import {
  type BookLibraryChange,
  BookLibraryEvents,
  bookDetailsPopRoute,
  bookDetailsRoute,
} from '../book/contract';
import { bookRoutes } from '../book/routes';
import { appNavigator, routeDefinition } from '../core/reactive/app_navigator';
import { container, type Type } from '../core/reactive/container';
import { BookOpening } from '../core/reactive/navigate';
import { defineRoute, type Route, type RouteArgs, routeEntry } from '../core/reactive/route';
import { RouteContext } from '../core/reactive/route_hooks';
import { Rx } from '../core/reactive/rx';
import { DiscoveryAudience, tagsRoute } from '../discovery/contract';
import { toolkitLocale } from '../i18n/translate';
import { Novel } from '../models/novel';
import { Emitter } from '../platform/emitter';
import { MemoryShare, SharePort } from '../platform/share';
import { AppReaderCatalogSheet } from '../reader/catalog/catalog_sheet_service';
import { UnlockedChapters } from '../reader/catalog/unlocked_chapters';
import {
  BookMorePanel,
  ReaderCatalogSheet,
  ReaderShelfAdds,
  ReaderUser,
  readerPopRoute,
  readerRoute,
} from '../reader/contract';
import { startBrowserNet } from './browser_net';
import { installRouteTable } from './route_testing';
import { resetStage, setStage } from './ui_stage';

export const ground = defineRoute('/');
const definitions = new Map(
  [
    routeEntry({ route: ground }),
    routeEntry({ route: userHomepageRoute }),
    routeEntry({ route: tagsRoute }),
    routeEntry({ route: readerRoute, linkable: false }),
    ...bookRoutes,
  ].map((e) => [e.route.name, routeDefinition(e, () => null)]),
);
installRouteTable((path) => definitions.get(path));

/** The open routes' pages, each in its route, at the phone's size. */
export function Stack() {
  useSyncExternalStore(
    (changed) => appNavigator.subscribe(changed),
    () => appNavigator.stackVersion,
  );
  return (
    <div style={{ position: 'relative', width: 375, height: 667 }}>
      {appNavigator.stack.map((route) => (
        <RouteContext.Provider key={route.id} value={route}>
          <div style={{ position: 'absolute', inset: 0 }}>{route.content}</div>
        </RouteContext.Provider>
      ))}
    </div>
  );
}

/** What the page's controls asked of the other features' services. */
export const asked: string[] = [];
export const libraryChanges: BookLibraryChange[] = [];

/** The process's download progress as the download buttons read it; a test moves it. */
export const downloadProgress = new Rx(0);

/** What the pages handed to the share sheet. */
export const shared = new MemoryShare();

/** The services the binding finds, each noting what it was asked. */
const teen = new Emitter<[]>();
let teenMode = false;

/** Teen mode turned on or off, as the audience reports it. */
export function setTeenMode(on: boolean): void {
  teenMode = on;
  teen.emit();
}

const audience = new (class extends DiscoveryAudience {
  userId = () => 1;
  isTeen = () => teenMode;
  onTeenChange = (listener: () => void) => teen.subscribe(listener);
})();

const services: [Type<unknown>, unknown][] = [
  [BookLibraryEvents, new Emitter<[BookLibraryChange]>()],
  // The slot the page gives its banner; the ads' own tests show what fills it.
  [
    AdServices,
    {
      bannerAdSlot: (position: string) => (
        <div data-testid="banner-slot" data-position={position} />
      ),
    },
  ],
  [ReaderShelfAdds, new Emitter<[number]>()],
  // The reader's own sheet: its rows open the reader route with what the page handed on.
  [ReaderCatalogSheet, new AppReaderCatalogSheet({ autoUnlock: false }, new UnlockedChapters())],
  [
    BookMorePanel,
    new (class extends BookMorePanel {
      open = async (novel: Novel) => void asked.push(`more ${Novel.bookId(novel)}`);
    })(),
  ],
  [
    BookBatchUnlock,
    new (class extends BookBatchUnlock {
      running = () => false;
      progress = () => downloadProgress;
      open = async (novel: Novel) => {
        asked.push(`batch ${Novel.bookId(novel)}`);
        return false;
      };
    })(),
  ],
  [
    ReaderUser,
    new (class extends ReaderUser {
      id = () => signedIn?.user.id ?? 0;
      override isGuest = () => false;
    })(),
  ],
  [DiscoveryAudience, audience],
  [SharePort, shared],
  [
    BookOpening,
    {
      readerRoute: readerRoute.name,
      readerPopRoute: readerPopRoute.name,
      detailsRoute: bookDetailsRoute.name,
      detailsPopRoute: bookDetailsPopRoute.name,
      navigationEnabled: () => false,
      fetchNavigation: async () => undefined,
      hasReadingPosition: async () => false,
      bookReplaced: () => {},
      withLoading: (task) => task(),
    } satisfies BookOpening,
  ],
];

let signedIn: Awaited<ReturnType<typeof startBrowserNet>> | undefined;

/** The user the pages' requests are sent as. */
export const stageUserId = (): number => signedIn?.user.id ?? 0;

/** Registers the stage around the calling test file's tests. */
export function installBookStage(): void {
  beforeAll(async () => {
    await page.viewport(375, 667);
    signedIn = await startBrowserNet(inject('apiUrl'));
    // The phone's design units on the root, as the app sets them.
    setStage();
    for (const [type, service] of services) container.replace(type, service, { permanent: true });
    container.find(BookLibraryEvents).subscribe((change) => libraryChanges.push(change));
  });
  afterAll(() => {
    for (const [type] of services) container.delete(type, undefined, true);
  });
  afterEach(() => {
    void appNavigator.offAll(ground);
    toolkitLocale.value = undefined;
    resetStage();
  });
}

/** Opens a route over the ground on a freshly drawn stack. */
export async function openOnStage<A extends object>(
  route: Route<A>,
  args: RouteArgs<A>,
): Promise<void> {
  void appNavigator.offAll(ground);
  await render(<Stack />);
  await act(async () => {
    void appNavigator.push(route as Route<object>, { arguments: args });
  });
}
