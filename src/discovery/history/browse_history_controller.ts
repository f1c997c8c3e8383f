import { isSuccess } from '../../core/net/base_response';
import { WidgetStatus } from '../../core/pages/widget_status';
import { clearBrowseHistory, deleteBrowseHistory } from '../../models/api/bookshelf_api';
import { getBrowseHistoryPage } from '../../models/api/paged_api';
import type { BrowseHistoryItem } from '../../models/paged';
import {
  PAGE_SIZE,
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';

/** What the history page needs beside its requests. */
export interface BrowseHistoryDeps {
  /** The store's continue-reading record, which may offer a removed book. */
  reloadContinueReading(): void;
  /** Tells the user a delete failed. */
  reportFailure(): void;
  /** The signed-in user's id, 0 without one. */
  userId(): number;
}

/** "/readhistory": the books the user opened, newest first as the server keeps them. */
export class BrowseHistoryController extends PagedListController<BrowseHistoryItem> {
  constructor(private readonly deps: BrowseHistoryDeps) {
    super();
  }

  get userId(): number {
    return this.deps.userId();
  }

  createState(): PageStateController<BrowseHistoryItem> {
    return new PageStateController();
  }

  async fetch(page: number): Promise<PageOfItems<BrowseHistoryItem> | undefined> {
    const response = await getBrowseHistoryPage({ page, per_page: PAGE_SIZE });
    return isSuccess(response) ? response.data : undefined;
  }

  /**
   * Deletes one entry, or every entry without one (the confirmed "delete all"). The rows
   * go at once; a failed request brings them back and says so.
   */
  async delete(item?: BrowseHistoryItem): Promise<boolean> {
    const before = this.state.items;
    this.state.items = item ? before.filter((entry) => entry !== item) : [];
    this.showItems();
    const response = await (item
      ? deleteBrowseHistory([item.novel_id])
      : clearBrowseHistory()
    ).catch(() => undefined);
    if (!response || !isSuccess(response)) {
      if (!this.isClosed) {
        const now = this.state.items;
        // The entry returns to its place; rows another delete removed meanwhile stay gone.
        this.state.items = item ? before.filter((e) => e === item || now.includes(e)) : before;
        this.showItems();
      }
      this.deps.reportFailure();
      return false;
    }
    this.deps.reloadContinueReading();
    return true;
  }

  private showItems(): void {
    this.setWidgetStatus(
      this.state.items.length > 0 ? WidgetStatus.normal : WidgetStatus.empty,
      false,
    );
    this.update();
  }
}
