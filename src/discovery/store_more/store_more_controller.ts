/*
 * Supplies the paged list behind a home module's full book list. The state carries the module's id
 * and name next to the paging data, and fetch reads the id and the loadedOnce flag from it to
 * build each request.
 */
import { isSuccess } from '../../core/net/base_response';
import type { SourceArgs } from '../../core/reactive/route';
import { getMoreBooksPage } from '../../models/api/paged_api';
import type { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import type { ModuleArgs } from '../contract';

export class StoreMoreListState extends PageStateController<Novel> {
  /** Set by the first successful answer; from then on every request asks for a refresh. */
  loadedOnce = false;

  constructor(
    readonly moduleId: string,
    readonly moduleName: string,
  ) {
    super();
  }
}

/** "/storemore": all books of one home module, page by page. */
export class StoreMoreListController extends PagedListController<Novel, StoreMoreListState> {
  constructor(readonly args: ModuleArgs & SourceArgs) {
    super();
  }

  createState(): StoreMoreListState {
    return new StoreMoreListState(this.args.moduleId ?? '', this.args.moduleName ?? '');
  }

  async fetch(page: number): Promise<PagedList<Novel> | undefined> {
    const state = this.state;
    const response = await getMoreBooksPage({
      module_id: state.moduleId,
      page,
      per_page: 20,
      is_refresh: state.loadedOnce ? 1 : 0,
    });
    // Undefined tells the caller that the page failed. Leaving before the flag is set keeps
    // is_refresh at 0 for the next attempt; after one success it stays 1 for this state.
    if (!isSuccess(response)) return undefined;
    state.loadedOnce = true;
    return response.data;
  }
}
