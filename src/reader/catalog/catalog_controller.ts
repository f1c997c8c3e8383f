import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import type { CatalogItem } from '../../models/chapter';
import type { UnlockState } from '../content/chapter_catalog';
import { sortedByIdx } from './catalog_rules';

/** The parts of a `ChapterCatalog` the catalogue sheet uses. */
export interface SheetCatalog {
  load(): Promise<readonly CatalogItem[]>;
  readonly items: { readonly value: readonly CatalogItem[] };
  unlockState(chapterId: number): UnlockState;
  fetchUnlockState(index: number): Promise<void>;
  markUnlocked(ids: readonly number[]): void;
}

export type CatalogPart = 'catalog_list' | `row:${number}`;

/** The catalogue sheet of a book not open in the reader: its own catalogue, sort and marks. */
export class CatalogController extends StatusController<CatalogPart> {
  items: CatalogItem[] = [];
  descending = false;
  downloadedIds: readonly string[] | undefined;
  /** Told after each list change so the view can return to the top. */
  onSorted: () => void = () => {};

  constructor(
    readonly novelId: number,
    readonly catalog: SheetCatalog,
    /** The book's downloaded chapter ids from the download log; undefined on a failed read. */
    private readonly readDownloadedIds: () => Promise<readonly string[] | undefined>,
  ) {
    super();
  }

  override onInit(): void {
    void this.refresh();
    this.update(['catalog_list']);
  }

  override onReady(): void {
    void this.loadDownloadedChapterIds();
  }

  async loadDownloadedChapterIds(): Promise<void> {
    const ids = await this.readDownloadedIds().catch(() => undefined);
    if (ids?.length) {
      this.downloadedIds = ids;
      this.update(['catalog_list']);
    }
  }

  async refresh(): Promise<void> {
    if (this.items.length === 0) this.setWidgetStatus(WidgetStatus.loading);
    const result = await this.loadItems();
    const failed = result === undefined && this.items.length === 0;
    const status =
      this.items.length > 0
        ? WidgetStatus.normal
        : failed
          ? WidgetStatus.error
          : WidgetStatus.empty;
    this.setWidgetStatus(status, false);
    this.update();
  }

  async loadItems(): Promise<readonly CatalogItem[] | undefined> {
    let result: readonly CatalogItem[] | undefined;
    try {
      result = await this.catalog.load();
    } catch {
      result = undefined;
    }
    if (result?.length) this.items = sortedByIdx(result, this.descending);
    return result;
  }

  toggleSort(): void {
    this.descending = !this.descending;
    this.items = sortedByIdx(this.items, this.descending);
    this.update();
    this.onSorted();
  }

  /** Asks the lock of the row's own chapter, by its place in the catalogue's list. */
  askUnlockState(item: CatalogItem): void {
    const index = this.catalog.items.value.findIndex((i) => i.id === item.id);
    if (index >= 0) void this.catalog.fetchUnlockState(index).then(() => this.onCatalogChanged());
  }

  onCatalogChanged(): void {
    this.update();
  }

  markChapterUnlocked(chapterId: number | undefined): void {
    if (chapterId === undefined) return;
    this.catalog.markUnlocked([chapterId]);
    this.update([`row:${chapterId}`]);
  }
}
