import { isSuccess } from '../../core/net/base_response';
import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { currentLocale } from '../../i18n/locale';
import { getGenreCategories, getLabelBooksPage } from '../../models/api/genres_api';
import type { StoreCategory, StoreLabel } from '../../models/home';
import type { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import { ChildControllers } from '../lists/child_controllers';

/** One label's books, 20 a page. */
export class LabelBooksController extends PagedListController<Novel> {
  constructor(
    readonly storeId: number,
    readonly labelId: number,
  ) {
    super();
  }

  createState(): PageStateController<Novel> {
    return new PageStateController();
  }

  async fetch(page: number): Promise<PagedList<Novel> | undefined> {
    const response = await getLabelBooksPage(this.storeId, this.labelId, page);
    return isSuccess(response) ? response.data : undefined;
  }
}

/** The key of a label's list: a new language gets lists of its own. */
export const labelListTag = (languageCode: string, storeId: number, labelId: number): string =>
  `${languageCode}-${storeId}-${labelId}`;

/** The genres tab: the store's categories, the shown category and each one's selected label. */
export class GenresController extends StatusController {
  categories: StoreCategory[] = [];
  /** The shown category's position. */
  readonly category = new Rx(0);
  /** Per category, the position of its selected label. */
  selectedLabels: Rx<number>[] = [];
  private readonly labelLists = new ChildControllers<LabelBooksController>();
  private loading: Promise<void> | undefined;

  override onReady(): void {
    super.onReady();
    void this.loaded();
  }

  /** The latest load, the first one started when none has run: a jump waits for it. */
  loaded(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  loadCategories(): Promise<void> {
    this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const stale = this.labelLists.keys();
    this.setWidgetStatus(WidgetStatus.loading);
    const response = await getGenreCategories();
    if (this.isClosed) return;
    if (isSuccess(response)) {
      this.categories = response.data.filter((c) => c.labels.length > 0);
      this.selectedLabels = this.categories.map(() => new Rx(0));
      this.category.value = 0;
      this.setWidgetStatus(this.categories.length > 0 ? WidgetStatus.normal : WidgetStatus.empty);
    } else {
      this.setWidgetStatus(WidgetStatus.error);
    }
    // The lists built before this load are made anew on their next build.
    for (const key of stale) this.labelLists.drop(key);
  }

  override onClose(): void {
    this.labelLists.dropAll();
    super.onClose();
  }

  /** The controller of a label's list, made on first use and kept until the next load. */
  labelBooks(storeId: number, labelId: number): LabelBooksController {
    const key = labelListTag(currentLocale().languageCode, storeId, labelId);
    return this.labelLists.get(key, () => new LabelBooksController(storeId, labelId));
  }

  selectCategory(index: number): void {
    if (index === this.category.value) return;
    trackEvent('genres-bookmark-click');
    this.category.value = index;
  }

  selectLabel(categoryIndex: number, labelIndex: number): void {
    const selected = this.selectedLabels[categoryIndex];
    const label: StoreLabel | undefined = this.categories[categoryIndex]?.labels[labelIndex];
    if (!selected || !label || selected.value === labelIndex) return;
    trackEvent('genres-typesof-click', { id: label.id, name: label.name });
    selected.value = labelIndex;
  }

  /**
   * Shows the label with this id, in whichever category holds it; the first label of
   * the first category when none does. Waits for categories still loading.
   */
  async jumpToLabel(labelId: number): Promise<void> {
    await this.loaded();
    const categoryIndex = Math.max(
      0,
      this.categories.findIndex((c) => c.labels.some((l) => l.id === labelId)),
    );
    const labels = this.categories[categoryIndex]?.labels ?? [];
    const labelIndex = Math.max(
      0,
      labels.findIndex((l) => l.id === labelId),
    );
    this.category.value = categoryIndex;
    const selected = this.selectedLabels[categoryIndex];
    if (selected) selected.value = labelIndex;
  }
}
