import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import {
  BookshelfController,
  BrowseHistoryController,
  GenresController,
  ModuleBooksController,
  SearchController,
  ShelfNoticeController,
  StoreController,
  StoreMoreController,
} from './controllers';

/** The main page's discovery tabs (the shelf, the store and the genres) and the shelf notice. */
export function discoveryMainTabs(tabs: MainTabs): void {
  container.lazyPut(BookshelfController, () => new BookshelfController(tabs), { recreate: true });
  container.put(GenresController, new GenresController(), { permanent: true });
  container.lazyPut(StoreController, () => new StoreController(), { recreate: true });
  container.put(ShelfNoticeController, new ShelfNoticeController(tabs), { permanent: true });
}

export function rankingBinding(): void {
  container.lazyPut(ModuleBooksController, () => new ModuleBooksController());
}

export function storeMoreBinding(): void {
  container.lazyPut(StoreMoreController, () => new StoreMoreController());
}

export function searchBinding(): void {
  container.lazyPut(SearchController, () => new SearchController());
}

export function browseHistoryBinding(): void {
  container.lazyPut(BrowseHistoryController, () => new BrowseHistoryController());
}
