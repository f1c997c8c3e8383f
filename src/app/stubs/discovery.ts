import { PageStateController } from '../../core/pages/paged_list_controller';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { MainController } from '../home/main_controller';
import { argumentMap, RefreshControllerStub } from './common';

export interface ShelfBook {
  id: number;
  /** The local selection mark of the shelf's edit mode. */
  selected: boolean;
}

export class BookshelfState {
  books: ShelfBook[] = [];
  editing = false;
  /** Pull-down refresh and load-more of the shelf list. */
  refreshEnabled = true;
  readonly paging = new PageStateController<ShelfBook>();
}

/** The bookshelf tab. Stand-in: holds the edit mode that the main page's bar follows. */
export class BookshelfController extends Controller {
  readonly state = new BookshelfState();

  /** The bottom bar hides while the shelf is being edited. */
  setEditMode(on: boolean): void {
    this.state.editing = on;
    this.state.refreshEnabled = !on;
    container.tryFind(MainController)?.state.setNavigationBarVisible(!on);
    this.update();
  }

  exitEditMode(): void {
    for (const book of this.state.books) book.selected = false;
    this.setEditMode(false);
  }
}

export class StorePageState {
  continueReading: unknown = undefined;
  tabs: unknown[] = [];
  readonly paging = new PageStateController<unknown>();
}

export class StoreController extends Controller {
  readonly state = new StorePageState();
}

export class GenresController extends Controller {
  categories: unknown[] = [];
  labels: unknown[] = [];
  /** The genres page view: starts at page 0 and keeps its page. */
  page = 0;
}

export class ModuleBooksController extends Controller {
  readonly args: Record<string, unknown> | undefined;
  readonly refresh = new RefreshControllerStub();

  constructor(args: unknown) {
    super();
    this.args = argumentMap(args);
  }
}

export class StoreMoreController extends ModuleBooksController {}

export class SearchController extends Controller {
  keyword = '';
  readonly refresh = new RefreshControllerStub();
  hotBooks: unknown[][] = [[], [], [], []];
  numbers: number[][] = [[], []];
  texts: string[][] = [[], []];
}

export class BrowseHistoryController extends Controller {}
