/*
 * Supplies the paged list behind the ranking page. The state keeps the module's id and name from
 * the route arguments, and each fetch reads the id back from that state to request one page of 20.
 */
import { isSuccess } from '../../core/net/base_response';
import { getMoreBooksPage } from '../../models/api/paged_api';
import type { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import type { ModuleArgs } from '../contract';

export class RankingListState extends PageStateController<Novel> {
  constructor(
    readonly moduleId: string,
    readonly moduleName: string,
  ) {
    super();
  }
}

/** "/ranking": one ranking module's books, page by page; a row's rank is its place in the list. */
export class RankingController extends PagedListController<Novel, RankingListState> {
  constructor(private readonly args: ModuleArgs) {
    super();
  }

  /**
   * Reads args, which are assigned only after super() returns, so the base constructor must not
   * call this.
   */
  createState(): RankingListState {
    return new RankingListState(this.args.moduleId ?? '', this.args.moduleName ?? '');
  }

  async fetch(page: number): Promise<PagedList<Novel> | undefined> {
    const response = await getMoreBooksPage({
      module_id: this.state.moduleId,
      page,
      per_page: 20,
      is_refresh: 0,
    });
    // A failed response becomes undefined, not an empty page.
    return isSuccess(response) ? response.data : undefined;
  }
}
