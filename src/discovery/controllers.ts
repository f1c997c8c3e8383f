import { isSuccess } from '../core/net/base_response';
import { TabCounter } from '../core/pages/tab_counter';
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import { getRawData } from '../models/api/home_api';

export { BrowseHistoryController } from './history/browse_history_controller';
export { HomeTabController } from './home_tab_controller';
export { BookshelfController } from './shelf/bookshelf_controller';
export { StoreController } from './store_controller';

/** The raw data of a stand-in's last successful load; a failed load keeps it. */
async function loadInto(target: Rx<unknown>, path: string): Promise<void> {
  const response = await getRawData(path);
  if (isSuccess(response)) target.value = response.data;
}

/** The genres tab. Stand-in: loads its categories. */
export class GenresController extends Controller {
  readonly categories = new Rx<unknown>(undefined);

  loadCategories(): Promise<void> {
    return loadInto(this.categories, '/mireo/book_store');
  }
}

export class ModuleBooksController extends Controller {}

export class StoreMoreController extends Controller {}

export class SearchController extends Controller {}

/** The free-reading notice over the shelf, refreshed at start and whenever a tab is shown. */
export class ShelfNoticeController extends TabCounter {
  protected readonly refreshOn = 'every tab';
  protected override readonly atStart = true;

  async refresh(): Promise<void> {}
}
