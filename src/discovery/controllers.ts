import { isSuccess } from '../core/net/base_response';
import type { MainTabs } from '../core/pages/main_tabs';
import { TabCounter } from '../core/pages/tab_counter';
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import { getRawData } from '../models/api/home_api';

export { HomeTabController } from './home_tab_controller';
export { StoreController } from './store_controller';

/** The raw data of a stand-in's last successful load; a failed load keeps it. */
async function loadInto(target: Rx<unknown>, path: string): Promise<void> {
  const response = await getRawData(path);
  if (isSuccess(response)) target.value = response.data;
}

/** The bookshelf tab. Stand-in: holds the edit mode that the main page's bar follows. */
export class BookshelfController extends Controller {
  readonly editing = new Rx(false);

  constructor(private readonly tabs: Pick<MainTabs, 'setNavigationBarVisible'>) {
    super();
  }

  /** The bottom bar hides while the shelf is being edited. */
  setEditMode(on: boolean): void {
    this.editing.value = on;
    this.tabs.setNavigationBarVisible(!on);
  }

  readonly shelf = new Rx<unknown>(undefined);

  refreshAll(): Promise<void> {
    return loadInto(this.shelf, '/mireo/bookcase');
  }
}

export { GenresController } from './genres/genres_controller';

export class ModuleBooksController extends Controller {}

export class StoreMoreController extends Controller {}

export class SearchController extends Controller {}

export class BrowseHistoryController extends Controller {}

/** The free-reading notice over the shelf, refreshed at start and whenever a tab is shown. */
export class ShelfNoticeController extends TabCounter {
  protected readonly refreshOn = 'every tab';
  protected override readonly atStart = true;

  async refresh(): Promise<void> {}
}
