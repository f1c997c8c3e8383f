import { LatestOnly } from '../../core/util/latest';
import type { Locale } from '../../i18n/locale';
import type { ParagraphCommentCount } from '../../models/chapter';
import type { TypesetConfig } from '../settings/typeset_config';
import type { CommentBubbleTap } from './comment_bubble';
import { type LayoutSlices, layoutArticle } from './layout_article';
import { groupPagesForScroll, insertAdPages, pageIndexForOffset } from './page_lists';
import type { TextLayoutEngine } from './text_engine';
import type { Insets, Size } from './text_style';
import type { TypesetPage } from './typeset_page';

/** The screen a chapter was typeset for. */
export interface ScreenMetrics {
  readonly size: Size;
  readonly insets: Insets;
}

export interface ChapterToTypeset {
  readonly title: string;
  readonly content: string;
  readonly idx: number;
}

export interface ChapterPaginationDeps {
  readonly engine: TextLayoutEngine;
  readonly locale: () => Locale;
  /** The reader's current chapter index: neighbours wait so the visible chapter is ready first. */
  readonly currentChapterIndex: () => number;
  /** The reader has a bottom banner: every page keeps 60 u free for it. */
  readonly hasBottomBanner: () => boolean;
  /** The reader shows native ads between pages. */
  readonly hasNativeAds: () => boolean;
  readonly onCommentBubbleTap: CommentBubbleTap;
  readonly wait: (ms: number) => Promise<void>;
  /** Pixels per design unit. */
  readonly unit: number;
  /** A chapter is laid out in slices that give the thread back between them; else in one go. */
  readonly slices?: Pick<LayoutSlices, 'budgetMs' | 'yieldNow'>;
}

const orientation = (size: Size): 'landscape' | 'portrait' =>
  size.width > size.height ? 'landscape' : 'portrait';

const sameMetrics = (a: ScreenMetrics, b: ScreenMetrics): boolean =>
  a.size.width === b.size.width &&
  a.size.height === b.size.height &&
  a.insets.left === b.insets.left &&
  a.insets.top === b.insets.top &&
  a.insets.right === b.insets.right &&
  a.insets.bottom === b.insets.bottom &&
  orientation(a.size) === orientation(b.size);

/** A chapter's two page lists, typeset again only when its screen, settings or text change. */
export class ChapterPagination {
  pages: TypesetPage[] = [];
  scrollPages: TypesetPage[] = [];
  chapter: ChapterToTypeset | undefined;
  commentCounts: readonly ParagraphCommentCount[] = [];
  private lastTypesetChapter: ChapterToTypeset | undefined;
  private metrics: ScreenMetrics | undefined;
  private config: TypesetConfig | undefined;
  private readonly layouts = new LatestOnly();

  constructor(private readonly deps: ChapterPaginationDeps) {}

  /** False only for the same screen and orientation, an equal config and the very chapter last typeset. */
  needsTypesetting(metrics: ScreenMetrics, config: TypesetConfig): boolean {
    return !(
      this.metrics &&
      sameMetrics(this.metrics, metrics) &&
      this.config &&
      JSON.stringify(this.config) === JSON.stringify(config) &&
      this.chapter !== undefined &&
      this.lastTypesetChapter === this.chapter
    );
  }

  /** The next `needsTypesetting` says yes (new comment counts). */
  invalidate(): void {
    this.lastTypesetChapter = undefined;
  }

  /** 0 ms for the current chapter, 20 for the one before, 40 for the one after. */
  staggerDelay(chapterIndex: number): number {
    const current = this.deps.currentChapterIndex();
    return chapterIndex === current ? 0 : chapterIndex < current ? 20 : 40;
  }

  async paginate(
    metrics: ScreenMetrics,
    config: TypesetConfig,
    options: {
      returnScrollList?: boolean;
      stagger?: boolean;
      /** The first page, as soon as it is laid out (see `LayoutSlices.firstPage`). */
      firstPage?: LayoutSlices['firstPage'];
    } = {},
  ): Promise<TypesetPage[]> {
    const chapter = this.chapter;
    this.lastTypesetChapter = chapter;
    if (!chapter) return [];
    const isNewest = this.layouts.begin();
    if (options.stagger) {
      const delay = this.staggerDelay(chapter.idx);
      if (delay) await this.deps.wait(delay);
    }
    this.config = config;
    this.metrics = metrics;
    const { slices } = this.deps;
    const pages = await layoutArticle(
      {
        screen: metrics.size,
        insets: metrics.insets,
        config,
        title: chapter.title,
        chapter,
        locale: this.deps.locale(),
        commentCounts: this.commentCounts,
        bottomReserve: this.deps.hasBottomBanner() ? 60 * this.deps.unit : 0,
        onCommentBubbleTap: this.deps.onCommentBubbleTap,
        engine: this.deps.engine,
        unit: this.deps.unit,
      },
      slices && { ...slices, firstPage: options.firstPage, superseded: () => !isNewest() },
    );
    const scroll = groupPagesForScroll(pages);
    // A later call that finished first keeps its lists: they are for the newer state.
    if (isNewest()) {
      this.pages = pages;
      this.scrollPages = scroll;
      if (this.deps.hasNativeAds()) insertAdPages(this.pages, this.scrollPages);
    }
    return options.returnScrollList ? this.scrollPages : this.pages;
  }

  /** Pages laid out so far, shown before the rest (no ad pages among them yet). */
  showFirstPages(pages: readonly TypesetPage[]): void {
    this.pages = [...pages];
    this.scrollPages = groupPagesForScroll(this.pages);
  }

  pageIndexForOffset(offset: number | undefined): number {
    return pageIndexForOffset(this.pages, offset);
  }
}

export type PageZoneAction = 'menu' | 'next' | 'previous';

/** Where a tap on a page leads: the middle third opens the menu; the sides turn, mirrored right to left. */
export function pageZoneAction(x: number, width: number, rightToLeft: boolean): PageZoneAction {
  const r = rightToLeft ? (width - x) / width : x / width;
  if (r > 0.33 && r < 0.66) return 'menu';
  return r >= 0.5 ? 'next' : 'previous';
}
