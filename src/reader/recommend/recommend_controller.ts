import { isSuccess } from '../../core/net/base_response';
import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import { Rx } from '../../core/reactive/rx';
import type { TrackParams } from '../../core/services/tracking';
import { getChapter } from '../../models/api/book_api';
import type { Chapter } from '../../models/chapter';
import { Novel } from '../../models/novel';
import { loadChapterEntity, saveChapterEntity } from '../content/chapter_cache';
import type { ReaderDataEnv } from '../content/reader_data';

export type RecommendSlot = 'reader' | 'shelf';

export interface RecommendDeps {
  readonly data: ReaderDataEnv;
  track(name: string, params?: TrackParams): void;
  openReader(novelId: number): void;
  /** Puts the book on the shelf; false when the server refused. */
  addToShelf(book: Novel): Promise<boolean>;
  /** Tells the user a request failed. */
  lostContact(): void;
}

/**
 * The recommended books one at a time and each one's opening chapter. The chapters are
 * kept by book id, so an answer that arrives after the user chose another cover is kept
 * for its own book and never shown for the other.
 */
export class RecommendPagerController extends StatusController {
  readonly currentIndex = new Rx(0);
  readonly chapterCache = new Map<number, Chapter>();
  private stopListening: (() => void) | undefined;

  constructor(
    readonly slot: RecommendSlot,
    private readonly books: () => readonly Novel[],
    private readonly deps: RecommendDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.stopListening = this.currentIndex.subscribe(() => {
      this.update();
      void this.loadChapterText();
    });
    if (this.books().length > 0) void this.loadChapterText();
  }

  override onClose(): void {
    this.stopListening?.();
  }

  get currentBook(): Novel | undefined {
    return this.books()[this.currentIndex.value];
  }

  /** The opening chapter of the book shown now, when one is loaded. */
  get currentChapter(): Chapter | undefined {
    const book = this.currentBook;
    return book ? this.chapterCache.get(Novel.bookId(book)) : undefined;
  }

  private get event(): string {
    return this.slot === 'reader' ? 'chapterdetails-endpage-click' : 'bookshelf-recommend-click';
  }

  private isShowing(book: Novel): boolean {
    return !this.isClosed && this.currentBook === book;
  }

  /** The local copy first when there is one, then the server's. */
  async loadChapterText(): Promise<void> {
    const book = this.currentBook;
    if (!book) return;
    const chapterId = book.first_chapter_id ?? undefined;
    // Nothing could ever load: say so rather than spin for good.
    if (chapterId === undefined) {
      this.setWidgetStatus(WidgetStatus.empty);
      return;
    }
    const novelId = Novel.bookId(book);
    if (this.chapterCache.has(novelId)) {
      this.setWidgetStatus(WidgetStatus.normal);
      return;
    }
    this.setWidgetStatus(WidgetStatus.loading);
    const { data } = this.deps;
    const scope = data.scope();
    const copy = await loadChapterEntity(data.db(), novelId, chapterId, scope);
    if (copy && !this.chapterCache.has(novelId)) {
      this.chapterCache.set(novelId, copy);
      if (this.isShowing(book)) this.setWidgetStatus(WidgetStatus.normal);
    }
    const response = await getChapter({ chapterId });
    if (isSuccess(response) && response.data) {
      this.chapterCache.set(novelId, response.data);
      await saveChapterEntity(data.db(), response.data, scope);
      if (this.isShowing(book)) this.setWidgetStatus(WidgetStatus.normal);
      return;
    }
    // A good local copy stays on screen when the server fails.
    if (this.isShowing(book) && !this.chapterCache.has(novelId)) {
      this.setWidgetStatus(WidgetStatus.error);
    }
  }

  continueReading(): void {
    const book = this.currentBook;
    if (!book) return;
    const novelId = Novel.bookId(book);
    this.deps.track(this.event, { novel_id: novelId, action: 1 });
    this.deps.openReader(novelId);
  }

  /**
   * Marks the book added at once; a refused request takes the mark back and says so, so
   * the button comes back for another try.
   */
  async addToLibrary(): Promise<void> {
    const book = this.currentBook;
    if (!book || book.is_add_library) return;
    this.deps.track(this.event, { novel_id: Novel.bookId(book), action: 2 });
    book.is_add_library = true;
    this.update();
    if (await this.deps.addToShelf(book)) return;
    book.is_add_library = false;
    this.deps.lostContact();
    this.update();
  }
}
