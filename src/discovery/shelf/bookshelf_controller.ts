import { isSuccess } from '../../core/net/base_response';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import type { MainTabs } from '../../core/pages/main_tabs';
import { Rx } from '../../core/reactive/rx';
import { logError, logInfo } from '../../core/services/log';
import type { TrackParams } from '../../core/services/tracking';
import { getBulb } from '../../models/api/app_api';
import { addToBookshelf } from '../../models/api/book_actions_api';
import { deleteFromBookshelf, fetchShelfRecommendations } from '../../models/api/bookshelf_api';
import { getBookcasePage } from '../../models/api/paged_api';
import { Novel } from '../../models/novel';
import type { Bulb } from '../../models/promotion';
import {
  PAGE_SIZE,
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';
import {
  type UpdateNotificationDeps,
  UpdateNotifications,
} from '../../ui_kit/update_notifications';
import { withShelfAd } from './shelf_ad';

/** What the shelf needs outside itself; the binding fills it, tests hand in fakes. */
export interface ShelfDeps extends UpdateNotificationDeps {
  /** Whether the shelf's native-ad position is configured. */
  adConfigured(): boolean;
  /** The book's share panel, with the rating prompt that may follow it. */
  share(book: Novel): Promise<void>;
  isTablet(): boolean;
  teenMode(): boolean;
  /** The signed-in user's id for the book events, 0 without one. */
  userId(): number;
  track(name: string, params?: TrackParams): void;
  toast(key: ShelfToast): void;
}

/** The shelf's number in the permission dialog's events. */
const SHELF_PAGE = 3;

export type ShelfToast = 'lostContact' | 'updateNotificationEnable' | 'updateNotificationDisabled';

export type ShelfTabs = Pick<MainTabs, 'setNavigationBarVisible' | 'switchTab'> &
  Partial<Pick<MainTabs, 'tabShown'>>;

/** The paging state of the shelf; the books only, the ad slot is placed by `tiles`. */
export class BookshelfState extends PageStateController<Novel> {}

/**
 * The bookshelf tab: the user's books page by page, one ad slot among them, the
 * recommendations above, the bulb, edit mode with its selection, and the books'
 * update notifications.
 */
export class BookshelfController extends PagedListController<Novel, BookshelfState> {
  readonly editing = new Rx(false);
  readonly recommendations = new Rx<readonly Novel[]>([]);
  readonly bulb = new Rx<Bulb | undefined>(undefined);
  readonly bulbShown = new Rx(false);
  /** Counts selection changes; the tiles and the edit bar follow it. */
  readonly selectionVersion = new Rx(0);
  /** Counts subscription changes; the action sheet follows it. */
  readonly subscriptionVersion = new Rx(0);
  initialised = false;
  private readonly selected = new Set<Novel>();
  private detachLifecycle: (() => void) | undefined;
  private detachTabs: (() => void) | undefined;
  private readonly notices: UpdateNotifications;

  constructor(
    private readonly tabs: ShelfTabs,
    private readonly deps: ShelfDeps,
  ) {
    super();
    this.notices = new UpdateNotifications(deps, (_novel, status) => {
      this.subscriptionVersion.value += 1;
      this.deps.toast(status === 1 ? 'updateNotificationEnable' : 'updateNotificationDisabled');
    });
  }

  get notificationsAllowed(): boolean {
    return this.notices.allowed;
  }

  /** True once the user went to the settings from the permission dialog, until it is gone. */
  get pendingSubscription(): boolean {
    return this.notices.pending?.waitingForSettings ?? false;
  }

  /** The parameters of a shelf book's events. */
  bookEvent(book: Novel): { userId: number; novelId: number } {
    return { userId: this.deps.userId(), novelId: Novel.bookId(book) };
  }

  createState(): BookshelfState {
    return new BookshelfState();
  }

  override onInit(): void {
    super.onInit();
    this.initialised = true;
    this.detachLifecycle = appLifecycle.addObserver((state) => this.onAppResumed(state));
    // Back on the tab after reading: the progress the reader reported on closing shows.
    this.detachTabs = this.tabs.tabShown?.subscribe((tab) => {
      if (tab === 'bookshelf' && !this.editing.value) void this.refresh();
    });
    void this.refreshNotificationPermission();
    void this.loadBulbs();
  }

  override onClose(): void {
    this.detachLifecycle?.();
    this.detachTabs?.();
    super.onClose();
  }

  async fetch(page: number): Promise<PageOfItems<Novel> | undefined> {
    logInfo('[shelf] 开始拉取书架列表');
    try {
      const response = await getBookcasePage({ page, per_page: PAGE_SIZE });
      logInfo(`[shelf] 拉取书架列表完成 ${isSuccess(response)}`);
      return isSuccess(response) ? response.data : undefined;
    } catch (error) {
      logError(`[shelf] 拉取书架列表失败：${String(error)}`, true, error);
      return undefined;
    }
  }

  /** Page 1 again with the recommendations, fetched once per refresh rather than per page. */
  override async refresh(): Promise<void> {
    const recommendations = this.loadRecommendations();
    await super.refresh();
    await recommendations;
  }

  /** The shelf as the grid shows it: the books with the one ad slot among them. */
  tiles(): Novel[] {
    return withShelfAd(this.state.items, this.deps.adConfigured(), this.deps.isTablet());
  }

  async loadRecommendations(): Promise<void> {
    this.recommendations.value = [];
    if (this.deps.teenMode()) return;
    const response = await fetchShelfRecommendations();
    if (isSuccess(response)) this.recommendations.value = response.data;
    logInfo('[shelf] 拉取推荐列表完成');
  }

  async refreshAll(): Promise<void> {
    await this.refresh();
    void this.loadBulbs();
  }

  async loadBulbs(): Promise<void> {
    const response = await getBulb(3);
    if (!isSuccess(response) || this.isClosed) return;
    this.bulb.value = response.data;
    this.bulbShown.value = true;
  }

  closeBulb(): void {
    this.bulbShown.value = false;
  }

  /** Adds a book from the details page; the shelf reloads once it runs. */
  async addBook(id: number): Promise<void> {
    await addToBookshelf(id);
    if (this.initialised) await this.refreshAll();
  }

  /** The reader put a book on the shelf: the shelf shows it from the server's list. */
  onAddedFromReader(): void {
    if (this.initialised && !this.isClosed) void this.refresh();
  }

  /**
   * Removes the books on the server, then here; a failure leaves list, selection and
   * edit mode as they were and says so.
   */
  /** A book's share from its more sheet. */
  share(book: Novel): Promise<void> {
    return this.deps.share(book);
  }

  async deleteBooks(ids: readonly number[]): Promise<boolean> {
    if (ids.length === 0) return false;
    const response = await this.deps
      .withLoading(() => deleteFromBookshelf(ids))
      .catch(() => undefined);
    if (!response || !isSuccess(response)) {
      this.deps.toast('lostContact');
      return false;
    }
    await this.removeBooks(ids, false);
    this.selected.clear();
    this.setEditMode(false);
    return true;
  }

  /** Drops books from the list here (the details page removed one); an empty shelf reloads. */
  async removeBooks(ids: readonly number[], rebuild = true): Promise<void> {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    const remaining = this.state.items.filter((n) => !gone.has(Novel.bookId(n)));
    for (const novel of this.selected)
      if (gone.has(Novel.bookId(novel))) this.selected.delete(novel);
    if (remaining.length > 0) this.state.items = remaining;
    else await this.refresh();
    if (rebuild) this.update();
  }

  /** Starts the delete of the selected books; nothing without a selection. */
  deleteSelected(): Promise<boolean> {
    const books = this.selectedNovels();
    if (books.length === 0) return Promise.resolve(false);
    this.deps.track('bookshelf-deletebooks-click', {
      novels: books.map((n) => ({
        novelId: Novel.bookId(n),
        title: n.title,
        category: n.category?.name ?? null,
      })),
    });
    return this.deleteBooks(books.map(Novel.bookId));
  }

  setEditMode(on: boolean): void {
    this.editing.value = on;
    this.tabs.setNavigationBarVisible(!on);
    this.update();
  }

  exitEditMode(): void {
    this.selected.clear();
    this.selectionVersion.value += 1;
    this.setEditMode(false);
  }

  /** The empty shelf's button: the store tab, to find books. */
  switchToStore(): void {
    this.tabs.switchTab?.('home');
  }

  /** The main page's back action: it only ends edit mode and never closes the page. */
  onMainPageBack(): boolean {
    if (this.editing.value) this.exitEditMode();
    return false;
  }

  isSelected(novel: Novel): boolean {
    return this.selected.has(novel);
  }

  toggleSelected(novel: Novel): void {
    if (novel.is_ad) return;
    if (!this.selected.delete(novel)) this.selected.add(novel);
    this.selectionVersion.value += 1;
  }

  setAllSelected(value: boolean): void {
    this.selected.clear();
    if (value) for (const novel of this.state.items) this.selected.add(novel);
    this.selectionVersion.value += 1;
  }

  selectedNovels(): Novel[] {
    return this.state.items.filter((n) => this.selected.has(n));
  }

  get selectedCount(): number {
    return this.selectedNovels().length;
  }

  get hasSelection(): boolean {
    return this.selectedCount > 0;
  }

  get allSelected(): boolean {
    return this.state.items.length > 0 && this.selectedCount === this.state.items.length;
  }

  refreshNotificationPermission(): Promise<boolean> {
    return this.notices.refreshPermission();
  }

  /** The switch of a book's update notifications, asking for the permission first. */
  requestSubscription(novel: Novel, subscribe: boolean): Promise<void> {
    return this.notices.request(novel, subscribe, SHELF_PAGE);
  }

  onAppResumed(state: string): void {
    if (state !== 'resumed') return;
    void this.resumePendingSubscription();
    this.subscriptionVersion.value += 1;
  }

  /** Back from the settings: a subscription waiting for the permission is sent once. */
  resumePendingSubscription(): Promise<void> {
    return this.notices.resume();
  }

  setSubscription(novel: Novel, status: 0 | 1): Promise<boolean> {
    return this.notices.set(novel, status);
  }
}
