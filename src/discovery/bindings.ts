import { AdServices } from '../access/contract';
import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { lazyBinding, type RouteArgs } from '../core/reactive/route';
import { kvGet, kvSet } from '../core/storage/kv';
import { translate } from '../i18n/translate';
import { serverNowMs } from '../ui_kit/countdown';
import { showToast } from '../ui_kit/toast';
import { FreeReadingChanged } from '../wallet/contract';
import {
  DiscoveryAudience,
  type ModuleArgs,
  ShelfBooks,
  ShelfSharing,
  StorePieces,
  StoreSettings,
  type TagsArgs,
} from './contract';
import {
  BookshelfController,
  BrowseHistoryController,
  GenresController,
  ShelfNoticeController,
  StoreController,
} from './controllers';
import { AppStorePieces } from './pieces/store_pieces';
import { RankingController } from './ranking/ranking_controller';
import type { ShelfDeps } from './shelf/bookshelf_controller';
import { appShelfDeps } from './shelf/shelf_services';
import { FreeCardNoticeController } from './store/free_card_notice';
import { HomeTabController } from './store/home_tab_controller';
import { BOOK_CONTINUE_KEY } from './store/store_controller';
import { StoreMoreListController } from './store_more/store_more_controller';
import { discoveryTags } from './tags';
import { TagsController } from './tags_page/tags_controller';

// Every binding of the discovery feature: the main page's tabs and each route's controllers,
// made at their first lookup with everything they need; a binding whose code stays out of the
// entry bundle is a door to page_bindings.ts.

/** The main page's discovery tabs (the shelf, the store and the genres) and the shelf notice. */
export function discoveryMainTabs(tabs: MainTabs, shelf: Partial<ShelfDeps> = {}): void {
  container.lazyPut(
    BookshelfController,
    () => {
      const services = {
        ads: container.find(AdServices),
        sharing: container.find(ShelfSharing),
        audience: container.find(DiscoveryAudience),
      };
      return new BookshelfController(tabs, appShelfDeps(services, shelf));
    },
    { recreate: true },
  );
  container.put(ShelfBooks, new MainShelfBooks(), { permanent: true });
  container.put(GenresController, new GenresController(), { permanent: true });
  container.lazyPut(
    StoreController,
    () => {
      const ads = container.find(AdServices);
      return new StoreController({
        homeTab: (tab) => new HomeTabController(tab, ads),
        refreshFreeCardNotice: () => container.find(FreeCardNoticeController).refresh(),
        userChanged: tabs.userChanged,
      });
    },
    { recreate: true },
  );
  container.put(StoreSettings, new MainStoreSettings(), { permanent: true });
  const freeReading = container.find(FreeReadingChanged);
  container.put(
    ShelfNoticeController,
    new ShelfNoticeController(tabs, serverNowMs, [freeReading]),
    {
      permanent: true,
    },
  );
  container.put(StorePieces, new AppStorePieces(), { permanent: true });
  container.lazyPut(
    FreeCardNoticeController,
    () => new FreeCardNoticeController(serverNowMs, freeReading),
    { recreate: true },
  );
}

/** The shelf's operations for other pages, on the main page's shelf controller. */
class MainShelfBooks extends ShelfBooks {
  addBook(novelId: number): Promise<void> {
    return container.find(BookshelfController).addBook(novelId);
  }

  removeBooks(ids: readonly number[]): Promise<void> {
    return container.find(BookshelfController).removeBooks(ids);
  }

  async refresh(): Promise<void> {
    // A shelf not built yet loads the list when it is.
    await container.findBuilt(BookshelfController)?.refresh();
  }
}

/** The store's switch and reload, on the main page's store when it is built. */
export class MainStoreSettings extends StoreSettings {
  continueSwitch(): boolean {
    return kvGet(BOOK_CONTINUE_KEY);
  }

  async setContinueSwitch(on: boolean): Promise<void> {
    // A store not built yet reads the key when it is.
    const store = container.findBuilt(StoreController);
    await (store ? store.setContinueSwitch(on) : kvSet(BOOK_CONTINUE_KEY, on));
  }

  async reloadStore(): Promise<void> {
    await container.findBuilt(StoreController)?.reloadAll();
  }

  async reloadContinueReading(): Promise<void> {
    await container.findBuilt(StoreController)?.loadContinueReading();
  }
}

/** "/ranking": a module's ranking lists. */
export function rankingBinding(args: ModuleArgs | undefined): void {
  container.lazyPut(RankingController, () => new RankingController(args ?? {}));
}

/** "/storemore": a module's books, page by page. */
export function storeMoreBinding(args: RouteArgs<ModuleArgs> | undefined): void {
  container.lazyPut(StoreMoreListController, () => new StoreMoreListController(args ?? {}));
}

/** "/tags": one controller per opening, under the opening's tag, with a list per tag. */
export function tagsBinding(args: TagsArgs | undefined): void {
  container.lazyPut(TagsController, () => new TagsController(args ?? {}), {
    tag: discoveryTags.tagsPage(args?.controllerTag ?? ''),
  });
}

/** "/readhistory": the books read lately; a change shows in the store's continue prompt. */
export function browseHistoryBinding(): void {
  container.lazyPut(
    BrowseHistoryController,
    () =>
      new BrowseHistoryController({
        reloadContinueReading: () => void container.find(StoreController).loadContinueReading(),
        reportFailure: () => showToast(translate('lostContact')),
        userId: () => container.find(DiscoveryAudience).userId(),
      }),
  );
}

/** "/search": its code a chunk of its own, fetched before the page first opens. */
export const searchBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.searchBinding),
);
