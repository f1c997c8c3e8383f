import { Controller } from '../core/reactive/controller';
import { logError, logInfo } from '../core/services/log';
import type { ReadingPosition } from '../core/storage/db/reading_position';
import type { CatalogItem } from '../models/chapter';
import type { Novel } from '../models/novel';
import { PagerJumps } from './catalog/pager_jumps';
import { ChapterChanges } from './chapter_changes';
import type { CatalogChapterSource } from './content/catalog_chapter_source';
import { ChapterCatalog } from './content/chapter_catalog';
import type { ChapterContentController } from './content/chapter_content_controller';
import { ChapterRequestScheduler } from './content/chapter_requests';
import type { ReaderDataEnv } from './content/reader_data';
import { ReaderWrites } from './content/reader_writes';
import { ReadingRecorder } from './content/reading_record';
import type { ChapterAccessState, ReaderArgs } from './contract';
import { ReadGuide } from './read_guide';
import type { ReaderDeps, ReaderPart, ReaderStatus } from './reader_deps';
import {
  chooseStartChapter,
  loadNovel,
  loadSavedPosition,
  novelSourceParams,
  openedFromLink,
} from './reader_opening';
import { buildReaderPager, openAtStart, readingSpotOf } from './reader_pager_setup';
import type { ReaderSettingsController } from './reader_settings_controller';
import { type ReaderPlugin, ReaderSession } from './session/reader_session';
import type { ReadingTimer } from './timer/reading_timer';
import type { ReaderBook, ReaderPagerController } from './views/reader_pager_controller';

export type { ReaderDeps, ReaderPart, ReaderStatus } from './reader_deps';

/** The plug-ins of one open book, made over its reader (see the reader route's binding). */
export type ReaderPlugins = (reader: ReaderController) => readonly ReaderPlugin[];

/**
 * The open book: its Novel and catalogue, the place it opens at, the chapters' loads,
 * the reading record and timer, the menu and the guide. What happens in it goes out
 * through its session to the plug-ins. One per book, under the book id as tag.
 */
export class ReaderController extends Controller<ReaderPart> {
  status: ReaderStatus = 'loading';
  pager: ReaderPagerController | undefined;
  book: ReaderBook | undefined;
  novel: Novel | undefined;
  savedPosition: ReadingPosition | undefined;
  startChapterId: number | undefined;
  menuVisible = false;
  readingTimer: ReadingTimer | undefined;
  readonly guide: ReadGuide;
  readonly session: ReaderSession;
  readonly catalog: ChapterCatalog;
  readonly recorder: ReadingRecorder;
  readonly writes: ReaderWrites;
  /** The catalogue's jumps over this reader's pager. */
  readonly jumps: PagerJumps;
  readonly plugins: readonly ReaderPlugin[];
  /** The data side with this book's batched writes. */
  private readonly data: ReaderDataEnv;
  private source: CatalogChapterSource | undefined;
  private stops: (() => void)[] = [];
  private readonly chapters: ChapterChanges;
  private readonly requests = new ChapterRequestScheduler(() => this.currentChapterIndex);

  constructor(
    readonly args: ReaderArgs,
    private readonly deps: ReaderDeps,
    plugins: ReaderPlugins,
  ) {
    super();
    this.writes = new ReaderWrites(deps.data.db);
    this.jumps = new PagerJumps(
      () => this.pager,
      () => deps.settings.isVerticalScroll,
    );
    this.data = { ...deps.data, writes: () => this.writes };
    this.catalog = new ChapterCatalog(args.novelId, this.data, () => this.update(['catalog']));
    this.guide = new ReadGuide(deps.timers, deps.guideStore, () => this.update(['guide']));
    this.recorder = new ReadingRecorder(
      args.novelId,
      () => readingSpotOf(this.pager, this.items),
      deps.data,
      deps.timers,
    );
    this.session = new ReaderSession(args.novelId);
    this.chapters = new ChapterChanges(this, () => deps.data.autoUnlock());
    this.plugins = plugins(this);
  }

  get novelId(): number {
    return this.args.novelId;
  }

  get tag(): string {
    return String(this.novelId);
  }

  private get lang(): string {
    return this.deps.data.scope().lang;
  }

  get settings(): ReaderSettingsController {
    return this.deps.settings;
  }

  /** The chapter shown: the pager index less one, never below 0 (the flyleaf counts as 0). */
  get currentChapterIndex(): number {
    return Math.max(0, (this.pager?.pagerIndex.value ?? 0) - 1);
  }

  get items(): readonly CatalogItem[] {
    return this.catalog.items.value;
  }

  /** Whether a user is signed in (a guest's reader has none). */
  hasUser(): boolean {
    return this.deps.data.scope().userId !== 0;
  }

  /** The plug-in of a kind, when the binding plugged one in. */
  plugin<T extends ReaderPlugin>(type: abstract new (...args: never[]) => T): T | undefined {
    return this.plugins.find((plugin): plugin is T => plugin instanceof type);
  }

  catalogItemAt(index: number): CatalogItem | undefined {
    return this.items[index];
  }

  chapterController(index: number): ChapterContentController | undefined {
    return this.source?.controller(index);
  }

  override onInit(): void {
    for (const plugin of this.plugins) this.stops.push(plugin.plugIn(this.session));
    this.readingTimer = this.makeTimer(this.deps.data.scope().userId);
    void this.readingTimer?.loadTodayTotal();
    void this.loadPage();
  }

  private makeTimer(userId: number): ReadingTimer | undefined {
    return this.deps.readingTimer(this.novelId, userId, this.lang, (todaySeconds) =>
      this.session.emit({ type: 'readingTick', todaySeconds }),
    );
  }

  override onClose(): void {
    // The record reads the page on screen before the chapters are released.
    void this.recorder.saveReadingRecord().then((reported) => {
      if (reported) this.deps.placeReported?.();
    });
    this.deps.closed?.refreshShelf();
    void this.readingTimer?.stop();
    this.session.close();
    this.guide.dispose();
    for (const stop of this.stops) stop();
    this.stops = [];
    this.source?.close();
    // Purchases after the reader are no longer the book's.
    this.deps.closed?.clearPendingSource();
    void this.writes.flush();
    // The screen's brightness goes back to the system once the page has gone.
    this.deps.timers.once(300, () => {
      void this.deps.settings.releaseBrightness().catch(() => {});
    });
  }

  /** The page's load, and the retry of its error view. */
  async loadPage(): Promise<void> {
    await this.deps.settings.applyStoredBrightness().catch(() => {});
    await this.initPage();
  }

  private setStatus(status: ReaderStatus): void {
    this.status = status;
    this.update(['status']);
  }

  async initPage(): Promise<void> {
    const novelId = this.novelId;
    logInfo(`[Reader] 阅读页初始化开始 novelId:${novelId}`);
    this.setStatus('loading');
    const novel = await this.loadNovel();
    if (this.isClosed) return;
    if (!novel || novel === 'notFound') {
      logError('[Reader] 未获取到小说详情');
      this.setStatus(novel ?? 'error');
      return;
    }
    this.novel = novel;
    this.book = { title: novel.title, author: novel.author, avatar: novel.avatar };
    this.savedPosition = await loadSavedPosition(this.novelId, this.deps.data);
    this.catalog.novel = novel;
    const items = await this.catalog.load();
    if (this.isClosed) return;
    if (items.length === 0) {
      logError('[Reader] 未获取到小说目录');
      this.setStatus('error');
      return;
    }
    const start = chooseStartChapter(
      items,
      this.args.chapterId,
      novel.last_read_chapter_idx,
      this.savedPosition,
    );
    this.startChapterId = start.startChapterId;
    this.trackNovelSource(start.startChapterId);
    // A book opened from a link is kept on the shelf, as the reader asked for it.
    if (openedFromLink(this.args) && !novel.is_add_library) void this.deps.addToShelf(novel);
    this.deps.recordVisit?.(novelId);
    // Before the pager: the plug-ins settle what the pages keep room for.
    this.session.emit({ type: 'opened' });
    this.setupPager(items, start.pagerIndex);
    this.guide.maybeShow(this.lang);
    this.setStatus('ready');
    logInfo(
      `[Reader] 阅读页初始化完成 novelId:${novelId},chapterId:${start.startChapterId ?? 'null'}`,
    );
    this.session.showChapter(this.currentChapterIndex, this.accessOf(this.currentChapterIndex));
  }

  /**
   * A paid chapter was read with the user's auto-add setting on: the server has put the book
   * on the shelf, so its record is loaded again and the shelf and details page are told.
   */
  private async autoAddToLibrary(): Promise<void> {
    if (!this.novel || this.novel.is_add_library) return;
    const fresh = await this.loadNovel();
    if (this.isClosed || !fresh || fresh === 'notFound') return;
    this.novel = fresh;
    this.catalog.novel = fresh;
    if (fresh.is_add_library) this.deps.shelfAdded?.(this.novelId);
    this.update(['menu']);
  }

  /** The book from the server (kept for the next opening), else the copy stored last time. */
  async loadNovel(): Promise<Novel | 'notFound' | undefined> {
    return loadNovel(this.args, this.deps, (novel) => this.writes.novel(novel, this.lang));
  }

  private trackNovelSource(startChapterId: number | undefined): void {
    const params = novelSourceParams(this.args, this.novelId, startChapterId);
    if (params) this.deps.track('novel_source', params);
  }

  private setupPager(items: readonly CatalogItem[], pagerIndex: number): void {
    this.source?.close();
    this.pager?.close();
    const { source, pager } = buildReaderPager({
      items,
      reader: {
        novelId: this.novelId,
        currentIndex: () => this.currentChapterIndex,
        requests: this.requests,
        autoAddLibrary: () => this.deps.autoAddLibrary?.() ?? false,
        autoAddToLibrary: () => this.autoAddToLibrary(),
        chapterUnlocked: (controller) => this.chapters.chapterUnlocked(controller),
      },
      data: this.data,
      deps: this.deps,
      reserve: this.session.reserve,
      onShowMenu: () => this.showMenu(),
      onNextToLastPage: (next) => this.autoUnlockOnPageChange(next),
    });
    this.source = source;
    this.pager = pager;
    pager.onTypeset = (state) => {
      this.session.emit({ type: 'chapterTypeset', state });
      if (state.chapterIndex === this.currentChapterIndex) this.chapters.settleAccess();
    };
    let lastPager = pagerIndex;
    const turned = () => {
      this.session.place = pager.place;
      this.recorder.pageTurned();
    };
    this.stops.push(
      pager.pagerIndex.subscribe(() => {
        this.requests.changed();
        if (pager.pagerIndex.value !== lastPager) {
          lastPager = pager.pagerIndex.value;
          this.chapters.pagerIndexChanged();
        }
        turned();
      }),
      pager.pageIndex.subscribe(turned),
    );
    openAtStart(pager, pagerIndex, items, this.savedPosition);
    this.session.place = pager.place;
  }

  /** The reading record: the position, then the report to the server. */
  saveReadingRecord(): Promise<boolean> {
    return this.recorder.saveReadingRecord();
  }

  // ---- the menu

  showMenu(): void {
    this.menuVisible = true;
    this.update(['menu']);
  }

  hideMenu(): void {
    this.menuVisible = false;
    this.update(['menu']);
  }

  hideReadGuide(): void {
    this.guide.hide(this.lang);
  }

  /** The reading time is counted apart for a user who signed in. */
  async switchTimerUser(userId: number): Promise<void> {
    if (!this.readingTimer || this.readingTimer.userId === userId) return;
    void this.readingTimer.stop();
    this.readingTimer = this.makeTimer(userId);
    await this.readingTimer?.loadTodayTotal();
  }

  // ---- chapter changes and access

  /** A chapter's access as its controller holds it now. */
  accessOf(index: number): ChapterAccessState {
    return this.chapters.accessOf(index);
  }

  /** Reaching a chapter's next-to-last page unlocks the next one silently, once per index. */
  autoUnlockOnPageChange(index: number): void {
    this.chapters.autoUnlockOnPageChange(index);
  }

  // ---- jumps

  /** A chapter's row is pressed in the catalogue (pager index p): its local copy is read. */
  pressChapter(pagerIndex: number): void {
    this.source?.preread(pagerIndex - 1);
  }

  /** The catalogue closed: a pressed row's read is not kept. */
  forgetPressedChapter(): void {
    this.source?.forgetPreread();
  }

  /** Shows a chapter by id (an open reader asked again for its book); the saved place without one. */
  showChapter(chapterId: number | undefined): void {
    this.hideMenu();
    if (chapterId === undefined) return;
    const at = this.items.findIndex((item) => item.id === chapterId);
    if (at >= 0) this.jumps.toChapter(at + 1);
  }

  // ---- reloads

  /** The current chapter and its neighbours, the ones a reload keeps. */
  private nearChapters(): readonly number[] {
    const c = this.currentChapterIndex;
    return [c - 1, c, c + 1];
  }

  /** Closes the chapters away from the current one; they load afresh when reached again. */
  releaseDistantChapterControllers(): void {
    const near = new Set(this.nearChapters());
    this.source?.release((index) => near.has(index));
    this.pager?.releaseChapters((index) => near.has(index));
  }

  /**
   * The book again, after a free-reading window began or ended or chapters were bought:
   * every chapter is fetched again (the near ones now, the rest when reached), so each
   * shows as the server serves it now. The previous Novel stays when none comes back.
   */
  async reloadNovel(): Promise<void> {
    this.releaseDistantChapterControllers();
    const pager = this.pager;
    const chapters = Promise.all(this.nearChapters().map((index) => pager?.reload(index)));
    const novel = await this.loadNovel();
    await chapters;
    if (this.isClosed) return;
    if (novel && novel !== 'notFound') {
      this.novel = novel;
      this.catalog.novel = novel;
    }
    this.chapters.settleAccess();
    this.update(['status']);
  }
}
