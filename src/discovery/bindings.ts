import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { ShelfBooks, StorePieces } from './contract';
import {
  BookshelfController,
  GenresController,
  ShelfNoticeController,
  StoreController,
} from './controllers';
import { AppStorePieces } from './pieces/store_pieces';
import type { ShelfDeps } from './shelf/bookshelf_controller';
import { appShelfDeps } from './shelf/shelf_services';
import { FreeCardNoticeController } from './store/free_card_notice';

/** The main page's discovery tabs (the shelf, the store and the genres) and the shelf notice. */
export function discoveryMainTabs(tabs: MainTabs, shelf: Partial<ShelfDeps> = {}): void {
  container.lazyPut(BookshelfController, () => new BookshelfController(tabs, appShelfDeps(shelf)), {
    recreate: true,
  });
  container.put(ShelfBooks, new MainShelfBooks(), { permanent: true });
  container.put(GenresController, new GenresController(), { permanent: true });
  container.lazyPut(StoreController, () => new StoreController(tabs.userChanged), {
    recreate: true,
  });
  container.put(ShelfNoticeController, new ShelfNoticeController(tabs), { permanent: true });
  container.put(StorePieces, new AppStorePieces(), { permanent: true });
  container.lazyPut(FreeCardNoticeController, () => new FreeCardNoticeController(), {
    recreate: true,
  });
}

/** The shelf's operations for other pages, on the main page's shelf controller. */
class MainShelfBooks extends ShelfBooks {
  addBook(novelId: number): Promise<void> {
    return container.find(BookshelfController).addBook(novelId);
  }

  removeBooks(ids: readonly number[]): Promise<void> {
    return container.find(BookshelfController).removeBooks(ids);
  }
}
