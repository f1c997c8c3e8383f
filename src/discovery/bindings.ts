import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import {
  BookshelfController,
  GenresController,
  ShelfNoticeController,
  StoreController,
} from './controllers';
import type { ShelfDeps } from './shelf/bookshelf_controller';
import { appShelfDeps } from './shelf/shelf_services';

/** The main page's discovery tabs (the shelf, the store and the genres) and the shelf notice. */
export function discoveryMainTabs(tabs: MainTabs, shelf: Partial<ShelfDeps> = {}): void {
  container.lazyPut(BookshelfController, () => new BookshelfController(tabs, appShelfDeps(shelf)), {
    recreate: true,
  });
  container.put(GenresController, new GenresController(), { permanent: true });
  container.lazyPut(StoreController, () => new StoreController(), { recreate: true });
  container.put(ShelfNoticeController, new ShelfNoticeController(tabs), { permanent: true });
}
