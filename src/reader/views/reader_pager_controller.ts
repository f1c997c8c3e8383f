import { WidgetStatus } from '../../core/pages/widget_status';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { trackingPorts } from '../../core/services/tracking';
import type { Locale } from '../../i18n/locale';
import type { ParagraphCommentCount } from '../../models/chapter';
import { Emitter } from '../../platform/emitter';
import { browserTimers, sleep } from '../../platform/timers';
import type { TypesetConfig } from '../settings/typeset_config';
import {
  ChapterPagination,
  pageZoneAction,
  type ScreenMetrics,
} from '../typeset/chapter_pagination';
import type { RichSpan } from '../typeset/rich_text';
import type { TextLayoutEngine } from '../typeset/text_engine';
import type { TypesetPage } from '../typeset/typeset_page';
import {
  ChapterPageState,
  type PagerPlace,
  type PendingLanding,
  type ReaderChapter,
  type ReaderChapterSource,
} from './chapter_page_state';

export {
  ChapterPageState,
  type PagerPlace,
  type PendingLanding,
  type ReaderBook,
  type ReaderChapter,
  type ReaderChapterSource,
} from './chapter_page_state';

export interface ReaderPagerDeps {
  readonly source: ReaderChapterSource;
  readonly engine: TextLayoutEngine;
  readonly locale: () => Locale;
  readonly typeset: () => TypesetConfig;
  readonly onShowMenu: () => void;
  /** Reaching a chapter's next-to-last page: the next chapter may be unlocked ahead. */
  readonly onNextToLastPage?: (nextChapterIndex: number) => void;
  readonly hasBottomBanner?: () => boolean;
  /** Native ad pages go between a chapter's pages. */
  readonly hasNativeAds?: () => boolean;
  readonly wait?: (ms: number) => Promise<void>;
  /** Pixels per design unit. */
  readonly unit: number;
  /**
   * The end-of-book page follows the last chapter; by default when teen mode is known to be
   * off now (without the app's sources, as in a bare test, there is none).
   */
  readonly hasEndPage?: boolean;
  /** Waits for the faces a chapter is drawn with before it is measured. */
  readonly beforeTypesetting?: (chapter: ReaderChapter) => Promise<void>;
  /**
   * Chapters are laid out in slices of `budgetMs`, giving the thread back (`yieldNow`) between
   * them, so a chapter's layout is no long task; without, each in one go. A chapter opened at
   * its start shows its first page as soon as that is laid out, when `firstPageEarly` says so,
   * and the rest of its layout waits for that page's frame (`afterFrame`).
   */
  readonly slices?: {
    readonly budgetMs: number;
    readonly yieldNow: () => Promise<void>;
    readonly afterFrame: () => Promise<void>;
    /** Only where nothing can move past a page not laid out yet (the paged styles). */
    readonly firstPageEarly: () => boolean;
  };
}

export type ReaderPagerPart = 'pages';

const defaultWait = (ms: number) => sleep(browserTimers, ms);

/**
 * The reader's place in the book and the chapters around it: the current chapter and
 * one on each side are loaded and typeset (0, 20 and 40 ms apart); the others keep
 * their pages until the screen or the settings ask for a new typesetting.
 */
export class ReaderPagerController extends Controller<ReaderPagerPart> {
  readonly pagerIndex = new Rx(0);
  readonly pageIndex = new Rx(0);
  private readonly chapters = new Map<number, ChapterPageState>();
  private metrics: ScreenMetrics | undefined;
  /** Turned back into a chapter not typeset yet: it opens at its last page once it is. */
  private landAtEnd: number | undefined;
  /** A place inside a chapter not typeset yet (a saved position, a paragraph jump). */
  private landing: PendingLanding | undefined;
  /** A sticky landing, while the reader is still on the page it landed on. */
  private anchor: { chapterIndex: number; landing: PendingLanding; pageIndex: number } | undefined;
  /** Told after each typesetting of a chapter. */
  onTypeset: (state: ChapterPageState) => void = () => {};
  /** A comment bubble tapped: the chapter's index, the paragraph's count record and its text. */
  readonly commentBubbleTaps = new Emitter<[number, ParagraphCommentCount, RichSpan]>();
  /** Fixed when the reader opens: turning teen mode on later keeps the page. */
  readonly hasEndPage: boolean;
  private chapterVersions = 0;

  constructor(private readonly deps: ReaderPagerDeps) {
    super();
    const sources = trackingPorts()?.sources;
    this.hasEndPage = deps.hasEndPage ?? (sources ? !sources.teenMode() : false);
  }

  /** Flyleaf, chapters and the end page when there is one. */
  get itemCount(): number {
    return this.deps.source.chapterCount + (this.hasEndPage ? 2 : 1);
  }

  /** The end page's pager index, or undefined when the reader has none. */
  get endPageIndex(): number | undefined {
    return this.hasEndPage ? this.deps.source.chapterCount + 1 : undefined;
  }

  get currentChapterIndex(): number {
    return this.pagerIndex.value - 1;
  }

  get currentChapter(): ChapterPageState | undefined {
    return this.chapters.get(this.currentChapterIndex);
  }

  chapterTitle(index: number): string {
    return this.deps.source.chapterTitle(index);
  }

  chapterAt(index: number): ChapterPageState | undefined {
    return this.chapters.get(index);
  }

  /** Opens the book at a place; the chapters around it start loading. */
  open(place: PagerPlace, landing?: PendingLanding): void {
    this.pagerIndex.value = this.clampPager(place.pagerIndex);
    this.pageIndex.value = Math.max(0, place.pageIndex);
    this.landing = landing;
    this.buildAround();
  }

  /**
   * Settles on a page of a chapter as soon as its pages are known: at once when it is
   * typeset already, else after its typesetting.
   */
  landOn(landing: PendingLanding): void {
    const state = this.chapters.get(landing.pagerIndex - 1);
    if (state?.pages.length && this.pagerIndex.value === landing.pagerIndex) {
      const page = landing.pageFor(state);
      if (page !== undefined) this.setPageIndex(page);
      this.update(['pages']);
      return;
    }
    this.landing = landing;
  }

  /** The screen the pages are set for; a change re-typesets every chapter that needs it. */
  setMetrics(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    this.relayout();
  }

  /** Typesets again every built chapter whose screen, settings or text changed. */
  relayout(): void {
    for (const state of this.chapters.values()) void this.typesetIfNeeded(state);
  }

  private clampPager(index: number): number {
    return Math.min(Math.max(0, index), this.itemCount - 1);
  }

  private buildAround(): void {
    const current = this.currentChapterIndex;
    for (const c of [current, current - 1, current + 1]) {
      if (c < 0 || c >= this.deps.source.chapterCount || this.chapters.has(c)) continue;
      const state = new ChapterPageState(
        c,
        new ChapterPagination({
          engine: this.deps.engine,
          locale: this.deps.locale,
          currentChapterIndex: () => this.currentChapterIndex,
          hasBottomBanner: this.deps.hasBottomBanner ?? (() => false),
          hasNativeAds: this.deps.hasNativeAds ?? (() => false),
          onCommentBubbleTap: (count, paragraph) =>
            this.commentBubbleTaps.emit(c, count, paragraph),
          wait: this.deps.wait ?? defaultWait,
          unit: this.deps.unit,
          slices: this.deps.slices,
        }),
      );
      this.chapters.set(c, state);
      void this.load(state);
    }
  }

  /** The chapter's text changed in place (an unlock): typeset the new text. */
  replaceChapter(chapterIndex: number, chapter: ReaderChapter): void {
    const state = this.chapters.get(chapterIndex);
    if (!state || this.isClosed) return;
    state.chapter = chapter;
    state.pagination.chapter = chapter;
    state.status = WidgetStatus.normal;
    this.changed(state);
    void this.typesetIfNeeded(state);
  }

  /** Loads every built chapter again (another user signed in, the book was reloaded). */
  reloadAll(): void {
    for (const state of this.chapters.values()) void this.load(state);
  }

  /**
   * A face of the body text finished loading: pages measured before it came were measured
   * in a fallback face, so every built chapter is laid out again (the place stays on its text).
   */
  fontsLoaded(): void {
    if (this.isClosed) return;
    this.deps.engine.forgetMeasures?.();
    for (const state of this.chapters.values()) {
      state.pagination.invalidate();
      void this.typesetIfNeeded(state);
    }
  }

  /** A chapter's paragraph comment counts: its bubbles are set by a new typesetting. */
  setCommentCounts(chapterIndex: number, counts: readonly ParagraphCommentCount[]): void {
    const state = this.chapters.get(chapterIndex);
    if (!state || this.isClosed) return;
    state.pagination.commentCounts = counts;
    state.pagination.invalidate();
    void this.typesetIfNeeded(state);
  }

  /** Loads a chapter again (after a failure, or when the book was reloaded). */
  reload(chapterIndex: number): Promise<void> {
    const state = this.chapters.get(chapterIndex);
    return state ? this.load(state) : Promise.resolve();
  }

  /** Loads again every built chapter whose load failed (the connection came back). */
  reloadFailed(): void {
    for (const state of this.chapters.values())
      if (state.status === WidgetStatus.error) void this.load(state);
  }

  /** Forgets the pages of every built chapter `keep` refuses; they load afresh when shown again. */
  releaseChapters(keep: (chapterIndex: number) => boolean): void {
    for (const index of [...this.chapters.keys()]) {
      if (!keep(index)) this.chapters.delete(index);
    }
  }

  /** What a chapter shows changed: its views are drawn again, the others' are not. */
  private changed(state: ChapterPageState): void {
    this.chapterVersions += 1;
    state.version = this.chapterVersions;
    this.update(['pages']);
  }

  private async load(state: ChapterPageState): Promise<void> {
    state.status = WidgetStatus.loading;
    this.changed(state);
    let chapter: ReaderChapter | undefined;
    try {
      chapter = await this.deps.source.loadChapter(state.chapterIndex);
    } catch {
      state.status = WidgetStatus.error;
      this.changed(state);
      return;
    }
    if (this.isClosed) return;
    state.chapter = chapter;
    state.pagination.chapter = chapter;
    state.status = chapter ? WidgetStatus.normal : WidgetStatus.empty;
    // A chapter about to be laid out keeps its loading box until its pages come: drawing it
    // in between would put a commit and a frame on the way to its first page.
    if (!chapter || !this.metrics) this.changed(state);
    if (chapter) await this.typesetIfNeeded(state);
  }

  private typesetIfNeeded(state: ChapterPageState): Promise<void> {
    const run = state.typesetting.then(() => this.typesetNow(state));
    state.typesetting = run.catch(() => undefined);
    return run;
  }

  private async typesetNow(state: ChapterPageState): Promise<void> {
    if (this.isClosed) return;
    const metrics = this.metrics;
    const config = this.deps.typeset();
    if (!metrics || !state.chapter || !state.pagination.needsTypesetting(metrics, config)) return;
    state.typesetCount += 1;
    const chapter = state.chapter;
    // The text the reader is on, so a new layout (comment bubbles, a new size) stays on it.
    const current = state.chapterIndex === this.currentChapterIndex;
    const anchor =
      current &&
      this.anchor?.chapterIndex === state.chapterIndex &&
      this.anchor.pageIndex === this.pageIndex.value
        ? this.anchor
        : undefined;
    const readingAt = current ? pageStart(state.pagination.pages, this.pageIndex.value) : undefined;
    await this.deps.beforeTypesetting?.(chapter);
    // A chapter's first layout, opened at its start, shows its first page before the rest.
    const early = !anchor && readingAt === undefined && !state.pages.length;
    await state.pagination.paginate(metrics, config, {
      stagger: true,
      firstPage: early ? (pages) => this.showFirstPages(state, pages) : undefined,
    });
    state.partial = false;
    if (this.isClosed) return;
    if (state.chapterIndex === this.currentChapterIndex) {
      const last = Math.max(0, state.pageCount - 1);
      const atEnd = this.landAtEnd === this.pagerIndex.value;
      this.landAtEnd = undefined;
      const pending = this.landing?.pagerIndex === this.pagerIndex.value ? this.landing : undefined;
      if (pending) this.landing = undefined;
      const landing = pending ?? anchor?.landing;
      const kept = readingAt === undefined ? -1 : state.pagination.pageIndexForOffset(readingAt);
      const landed = landing?.pageFor(state) ?? (kept >= 0 && !atEnd ? kept : undefined);
      this.pageIndex.value =
        landed !== undefined
          ? Math.min(Math.max(0, landed), last)
          : atEnd
            ? last
            : Math.min(this.pageIndex.value, last);
      this.anchor = landing?.sticky
        ? { chapterIndex: state.chapterIndex, landing, pageIndex: this.pageIndex.value }
        : undefined;
    }
    this.changed(state);
    this.onTypeset(state);
  }

  /** Shows the first pages of a chapter still being laid out, when the reader is at its start. */
  private async showFirstPages(
    state: ChapterPageState,
    pages: readonly TypesetPage[],
  ): Promise<void> {
    const slices = this.deps.slices;
    const at = this.pagerIndex.value;
    if (
      !slices?.firstPageEarly() ||
      this.isClosed ||
      state.chapterIndex !== this.currentChapterIndex ||
      this.pageIndex.value !== 0 ||
      this.landing?.pagerIndex === at ||
      this.landAtEnd === at
    )
      return;
    state.pagination.showFirstPages(pages);
    state.partial = true;
    this.changed(state);
    await slices.afterFrame();
  }

  /** Pages of a pager item: the flyleaf is one, a chapter not yet typeset one as well. */
  pagesAt(pagerIndex: number): number {
    if (pagerIndex === 0) return 1;
    return Math.max(1, this.chapters.get(pagerIndex - 1)?.pageCount ?? 0);
  }

  /** The place one page on: the next page, else the next chapter's first; none at the end. */
  placeAfter(place: PagerPlace): PagerPlace | undefined {
    if (place.pageIndex + 1 < this.pagesAt(place.pagerIndex)) {
      return { pagerIndex: place.pagerIndex, pageIndex: place.pageIndex + 1 };
    }
    // The rest of a chapter still being laid out is not known yet: no turn past it.
    if (this.chapters.get(place.pagerIndex - 1)?.partial) return undefined;
    if (place.pagerIndex + 1 >= this.itemCount) return undefined;
    return { pagerIndex: place.pagerIndex + 1, pageIndex: 0 };
  }

  /** The place one page back: the page before, else the previous chapter's last page. */
  placeBefore(place: PagerPlace): PagerPlace | undefined {
    if (place.pageIndex > 0)
      return { pagerIndex: place.pagerIndex, pageIndex: place.pageIndex - 1 };
    if (place.pagerIndex <= 0) return undefined;
    const previous = place.pagerIndex - 1;
    return { pagerIndex: previous, pageIndex: this.pagesAt(previous) - 1 };
  }

  get place(): PagerPlace {
    return { pagerIndex: this.pagerIndex.value, pageIndex: this.pageIndex.value };
  }

  nextPage = (): boolean => this.moveTo(this.placeAfter(this.place));

  previousPage = (): boolean => {
    const to = this.placeBefore(this.place);
    // Only a turn back into another chapter not laid out yet lands on its last page once it
    // is: marking the current chapter would send its next layout to its end.
    if (to && to.pagerIndex > 0 && to.pagerIndex !== this.pagerIndex.value) {
      if (!this.chapters.get(to.pagerIndex - 1)?.pages.length) this.landAtEnd = to.pagerIndex;
    }
    return this.moveTo(to);
  };

  /** Moves to a place; a new chapter brings its neighbours in. */
  moveTo(place: PagerPlace | undefined): boolean {
    if (!place) return false;
    if (place.pagerIndex !== this.landAtEnd) this.landAtEnd = undefined;
    if (place.pagerIndex !== this.landing?.pagerIndex) this.landing = undefined;
    const chapterChanged = place.pagerIndex !== this.pagerIndex.value;
    this.pagerIndex.value = this.clampPager(place.pagerIndex);
    this.setPageIndex(place.pageIndex);
    if (chapterChanged) this.buildAround();
    return true;
  }

  /** The page shown in the current chapter, announcing its next-to-last page. */
  setPageIndex(page: number): void {
    if (this.anchor && page !== this.anchor.pageIndex) this.anchor = undefined;
    const state = this.currentChapter;
    if (page !== this.pageIndex.value && state && state.pageCount === page + 2) {
      this.deps.onNextToLastPage?.(state.chapterIndex + 1);
    }
    this.pageIndex.value = page;
  }

  /**
   * A tap on a page in the paged styles: the middle opens the menu; a side gives the turn,
   * which the pager animates before it moves (`nextPage`, `previousPage`).
   */
  pageZoneTap(x: number, width: number, rightToLeft: boolean): 'next' | 'previous' | undefined {
    const action = pageZoneAction(x, width, rightToLeft);
    if (action !== 'menu') return action;
    this.deps.onShowMenu();
    return undefined;
  }

  showMenu = (): void => this.deps.onShowMenu();
}

/** Where the text of a laid-out page starts; an ad page stands for the text before it. */
function pageStart(pages: readonly TypesetPage[], index: number): number | undefined {
  for (let i = Math.min(index, pages.length - 1); i >= 0; i--) {
    const page = pages[i];
    if (page && !page.isAdPage) return page.textRange.start;
  }
  return undefined;
}
