import type { MainTabs } from '../core/pages/main_tabs';
import { TabCounter } from '../core/pages/tab_counter';
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';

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
}

export class StoreController extends Controller {}

export class GenresController extends Controller {}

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
