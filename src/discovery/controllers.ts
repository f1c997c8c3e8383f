import { TabCounter } from '../core/pages/tab_counter';

export { GenresController } from './genres/genres_controller';
export { BrowseHistoryController } from './history/browse_history_controller';
export { HomeTabController } from './home_tab_controller';
export { BookshelfController } from './shelf/bookshelf_controller';
export { StoreController } from './store_controller';

/** The free-reading notice over the shelf, refreshed at start and whenever a tab is shown. */
export class ShelfNoticeController extends TabCounter {
  protected readonly refreshOn = 'every tab';
  protected override readonly atStart = true;

  async refresh(): Promise<void> {}
}
