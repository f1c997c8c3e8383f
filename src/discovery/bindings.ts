import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { StorePieces } from './contract';
import {
  BookshelfController,
  GenresController,
  ShelfNoticeController,
  StoreController,
} from './controllers';
import { FreeCardNoticeController } from './free_card_notice';
import { AppStorePieces } from './store_pieces';

/** The main page's discovery tabs (the shelf, the store and the genres) and the shelf notice. */
export function discoveryMainTabs(tabs: MainTabs): void {
  container.lazyPut(BookshelfController, () => new BookshelfController(tabs), { recreate: true });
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
