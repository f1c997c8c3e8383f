import { WidgetStatus } from '../../core/pages/widget_status';
import type { ChapterPagination } from '../typeset/chapter_pagination';
import type { TypesetPage } from '../typeset/typeset_page';

// The pager's records: a chapter as it shows it, where chapters come from, a chapter's
// state and a place in the book.
/** One chapter as the pager shows it; the data side decides where it comes from. */
export interface ReaderChapter {
  readonly id: number;
  readonly idx: number;
  readonly title: string;
  readonly content: string;
  /** A locked chapter's teaser. */
  readonly preview: boolean;
}

/** The book as the flyleaf shows it. */
export interface ReaderBook {
  readonly title: string;
  readonly author?: string | null;
  readonly avatar?: string | null;
}

/** Where the pager reads a book's chapters from. */
export interface ReaderChapterSource {
  readonly chapterCount: number;
  chapterTitle(index: number): string;
  /** Undefined for a chapter without content. */
  loadChapter(index: number): Promise<ReaderChapter | undefined>;
}

/** One chapter's state, kept for the life of the reader so coming back costs nothing. */
export class ChapterPageState {
  status = WidgetStatus.loading;
  chapter: ReaderChapter | undefined;
  /** How many times the chapter was typeset: a rebuild for the theme must not add one. */
  typesetCount = 0;
  /**
   * Changes with whatever the chapter's pages show (status, text, layout); unique across the
   * reader's chapters, so the views of the other chapters are not drawn again for it.
   */
  version = 0;
  /**
   * The typesetting under way. One at a time: a layout that overlapped another would read
   * its page from pages about to be replaced, and a superseded one would spend the landing.
   */
  typesetting: Promise<void> = Promise.resolve();
  /** Its first pages are shown while the rest is still being laid out. */
  partial = false;

  constructor(
    readonly chapterIndex: number,
    readonly pagination: ChapterPagination,
  ) {}

  get pages(): readonly TypesetPage[] {
    return this.pagination.pages;
  }

  get scrollPages(): readonly TypesetPage[] {
    return this.pagination.scrollPages;
  }

  /** At most one page for a preview: its teaser. */
  get pageCount(): number {
    const count = this.pages.length;
    return this.chapter?.preview ? Math.min(count, 1) : count;
  }
}

/**
 * A place in the book: the pager index (0 flyleaf, i chapter i − 1, n + 1 the end page when
 * there is one) and the page in it.
 */
export interface PagerPlace {
  readonly pagerIndex: number;
  readonly pageIndex: number;
}

/** A page to settle on once a chapter is typeset: its page for a text offset or a paragraph. */
export interface PendingLanding {
  readonly pagerIndex: number;
  /** The page to show; undefined leaves the page as it is. */
  pageFor(state: ChapterPageState): number | undefined;
  /**
   * A saved place: until the reader turns, each new layout lands on it again, rather than
   * on the top of the page it first fell on (a layout before the reader's face came, say).
   */
  readonly sticky?: boolean;
}
