import type { AdServices } from '../access/contract';
import { loginRoute } from '../account/contract';
import { isSuccess } from '../core/net/base_response';
import { container } from '../core/reactive/container';
import { Controller } from '../core/reactive/controller';
import { navigateTo } from '../core/reactive/navigate';
import { Rx } from '../core/reactive/rx';
import { logError, logInfo } from '../core/services/log';
import { trackEvent } from '../core/services/tracking';
import { downloadedIdsOf } from '../core/storage/db/download_log_dao';
import { positionOf, type ReadingPosition } from '../core/storage/db/reading_position';
import type { Locale } from '../i18n/locale';
import { getBook, getParagraphCommentCounts } from '../models/api/book_api';
import { getReadTasks } from '../models/api/welfare_api';
import type { CatalogItem, ParagraphCommentCount } from '../models/chapter';
import type { AdPosition } from '../models/enums';
import type { AdPositionConfig, Novel } from '../models/novel';
import { novelOf } from '../models/stored/records';
import type { WelfareTask } from '../models/welfare';
import type { Wallet } from '../wallet/contract';
import { ReaderBookActions } from './book_actions/book_actions';
import type { PromptTask, RatingPrompt } from './book_actions/rating_prompt';
import { PagerJumps, pageAtOffset } from './catalog/pager_jumps';
import { jumpToChapter, jumpToParagraph } from './catalog/reader_jumps';
import { CatalogChapterSource, readerChapterOf } from './content/catalog_chapter_source';
import { ChapterCatalog } from './content/chapter_catalog';
import type { ChapterContentController, ChapterReader } from './content/chapter_content_controller';
import { ChapterRequestScheduler } from './content/chapter_requests';
import type { ReaderDataEnv } from './content/reader_data';
import { ReaderWrites } from './content/reader_writes';
import { ReadingRecorder, type ReadingSpot } from './content/reading_record';
import type { ReaderArgs, ReaderChapterAccess, UnlockOptions } from './contract';
import { findDownloadLog, resetDownloadLog } from './download/download_log';
import { downloadKey, type OfflineDownloadManager } from './download/offline_download';
import { ReadGuide, type ReadGuideStore } from './read_guide';
import { makeHost, type ReaderHostView } from './reader_host';
import { chooseStartChapter, novelSourceParams, openedFromLink, routeArg } from './reader_opening';
import type { ReaderSettingsController } from './reader_settings_controller';
import { chooseReadingTask, readRewardTasks } from './reading_tasks';
import { browserTimers, type TimerPort } from './timer/reading_clock';
import type { ReadingTimer } from './timer/reading_timer';
import { normalizeChapterText } from './typeset/chapter_text';
import type { TextLayoutEngine } from './typeset/text_engine';
import {
  type ChapterPageState,
  type ReaderBook,
  type ReaderChapter,
  ReaderPagerController,
} from './views/reader_pager_controller';

export type ReaderStatus = 'loading' | 'ready' | 'error';

export interface ReaderDeps {
  readonly data: ReaderDataEnv;
  readonly settings: ReaderSettingsController;
  readonly engine: TextLayoutEngine;
  readonly locale: () => Locale;
  /** Waits for the faces a chapter is drawn with before it is measured. */
  readonly beforeTypesetting?: (chapter: ReaderChapter, locale: Locale) => Promise<void>;
  readonly timers?: TimerPort;
  /** Where the first-read guide remembers the languages it was shown in. */
  readonly guideStore?: ReadGuideStore;
  /** Chapter access, when the app has registered it. */
  readonly access?: () => ReaderChapterAccess | undefined;
  /** The book's reading timer for a user; none where time is not counted. */
  readonly readingTimer?: (novelId: number, userId: number, lang: string) => ReadingTimer;
  readonly downloads?: () => OfflineDownloadManager | undefined;
  readonly track?: (name: string, params: Record<string, string | number | null>) => void;
  /** A chapter was unlocked: the catalogue sheet open beside the reader marks it too. */
  readonly onUnlocked?: (chapterId: number) => void;
  /** Puts the book on the user's shelf (a book opened from a link). */
  readonly addToShelf?: (novel: Novel) => Promise<unknown>;
  /** The ad configurations, when the app has registered its ads. */
  readonly ads?: () => AdServices | undefined;
  /** The account's login; resolves once it has closed. */
  readonly login?: () => Promise<unknown>;
  /** A chapter's paragraph comment counts; none when they cannot be had. */
  readonly commentCounts?: (chapterId: number) => Promise<readonly ParagraphCommentCount[]>;
  /** The wallet, refreshed when the book opens and after a login. */
  readonly wallet?: () => Wallet | undefined;
  /** The questionnaire prompt that shows while reading; closed with the reader. */
  readonly ratingPrompt?: RatingPrompt;
}

async function fetchCommentCounts(chapterId: number): Promise<readonly ParagraphCommentCount[]> {
  const response = await getParagraphCommentCounts(chapterId);
  return isSuccess(response) ? (response.data ?? []) : [];
}

/**
 * The open book: its Novel and catalogue, the place it opens at, the chapters'
 * loads, the reading record and timer, the menu and the guide, and the reader's
 * side of unlocking. One per book, under the book id as tag.
 */
export class ReaderController extends Controller {
  status: ReaderStatus = 'loading';
  pager: ReaderPagerController | undefined;
  book: ReaderBook | undefined;
  novel: Novel | undefined;
  savedPosition: ReadingPosition | undefined;
  startChapterId: number | undefined;
  menuVisible = false;
  readonly guide: ReadGuide;
  readonly currentChapterLocked = new Rx(false);
  readonly currentChapterReadable = new Rx(false);
  downloadedChapterIds: readonly string[] = [];
  /** This book's offline download: 0..1, -1 after a failure. */
  readonly downloadProgress = new Rx(0);
  readingTimer: ReadingTimer | undefined;
  /** The reading task the day's rewards wait for; none until the tasks are known. */
  readingTask: PromptTask | undefined;
  /** Today's general reading-reward tasks, shortest first, and the one waited for. */
  readingTasks: readonly WelfareTask[] = [];
  currentReadingTask: WelfareTask | undefined;
  /** Today's seconds as the last task load saw them. */
  serverTodaySeconds = 0;
  /** Past these seconds of today the tasks are asked for again. */
  nextTaskThreshold: number | undefined;
  private loadingTasks = false;
  /** The bottom banner's and the native ad pages' configurations; none without ads. */
  bottomBannerConfig: AdPositionConfig | undefined;
  bottomNativeConfig: AdPositionConfig | undefined;
  readonly catalog: ChapterCatalog;
  readonly recorder: ReadingRecorder;
  readonly writes: ReaderWrites;
  /** The catalogue's jumps over this reader's pager. */
  readonly jumps: PagerJumps;
  /** The data side with this book's batched writes. */
  private readonly data: ReaderDataEnv;
  private source: CatalogChapterSource | undefined;
  private stops: (() => void)[] = [];
  private lastAutoUnlockIndex: number | undefined;
  private readonly requests = new ChapterRequestScheduler(() => this.currentChapterIndex);
  private readonly chapterListeners = new Set<() => void>();
  /** Chapters whose comment counts were asked for: each new text is counted once. */
  private readonly counted = new WeakSet<ReaderChapter>();

  constructor(
    readonly args: ReaderArgs,
    private readonly deps: ReaderDeps,
  ) {
    super();
    this.writes = new ReaderWrites(deps.data.db);
    this.jumps = new PagerJumps(
      () => this.pager,
      () => deps.settings.isVerticalScroll,
    );
    this.data = { ...deps.data, writes: () => this.writes };
    this.catalog = new ChapterCatalog(args.novel_id, this.data, () => this.update());
    const timers = deps.timers ?? browserTimers;
    this.guide = new ReadGuide(timers, deps.guideStore, () => this.update());
    this.recorder = new ReadingRecorder(args.novel_id, () => this.readingSpot(), deps.data, timers);
  }

  get novelId(): number {
    return this.args.novel_id;
  }

  get tag(): string {
    return String(this.novelId);
  }

  private get lang(): string {
    return this.deps.data.scope().lang;
  }

  /** The chapter shown: the pager index less one, never below 0 (the flyleaf counts as 0). */
  get currentChapterIndex(): number {
    return Math.max(0, (this.pager?.pagerIndex.value ?? 0) - 1);
  }

  get ratingPrompt(): RatingPrompt | undefined {
    return this.deps.ratingPrompt;
  }

  get items(): readonly CatalogItem[] {
    return this.catalog.items.value;
  }

  catalogItemAt(index: number): CatalogItem | undefined {
    return this.items[index];
  }

  chapterController(index: number): ChapterContentController | undefined {
    return this.source?.controller(index);
  }

  override onInit(): void {
    const { userId } = this.deps.data.scope();
    this.readingTimer = this.deps.readingTimer?.(this.novelId, userId, this.lang);
    void this.readingTimer?.loadTodayTotal();
    void this.loadPage();
  }

  override onClose(): void {
    // The record reads the page on screen before the chapters are released.
    void this.recorder.saveReadingRecord();
    void this.readingTimer?.stop();
    this.deps.ratingPrompt?.onClose();
    this.guide.dispose();
    for (const stop of this.stops) stop();
    this.stops = [];
    this.source?.close();
    this.chapterListeners.clear();
    void this.writes.flush();
    // The screen's brightness goes back to the system once the page has gone.
    (this.deps.timers ?? browserTimers).once(300, () => {
      void this.deps.settings.releaseBrightness().catch(() => {});
    });
  }

  /** The page's load, and the retry of its error view. */
  async loadPage(): Promise<void> {
    await this.deps.settings.applyStoredBrightness().catch(() => {});
    await this.initPage();
  }

  private setStatus(status: ReaderStatus, refresh = true): void {
    this.status = status;
    if (refresh) this.update();
  }

  async initPage(): Promise<void> {
    const novelId = this.novelId;
    logInfo(`[Reader] 阅读页初始化开始 novelId:${novelId}`);
    this.setStatus('loading');
    const novel = await this.loadNovel();
    if (this.isClosed) return;
    if (!novel) {
      logError('[Reader] 未获取到小说详情');
      this.setStatus('error');
      return;
    }
    this.novel = novel;
    this.book = { title: novel.title, author: novel.author, avatar: novel.avatar };
    this.loadBottomAdConfigs(novel);
    this.savedPosition = await this.loadSavedPosition();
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
      this.args.chapter_id,
      novel.last_read_chapter_idx,
      this.savedPosition,
    );
    this.startChapterId = start.startChapterId;
    this.trackNovelSource(start.startChapterId);
    // A book opened from a link is kept on the shelf, as the reader asked for it.
    if (openedFromLink(this.args) && !novel.is_add_library) {
      const add =
        this.deps.addToShelf ?? ((n: Novel) => container.tryFind(ReaderBookActions)?.addToShelf(n));
      void add(novel);
    }
    this.setupPager(items, start.pagerIndex);
    this.setStatus('ready', false);
    this.guide.maybeShow(this.lang);
    this.update();
    logInfo(
      `[Reader] 阅读页初始化完成 novelId:${novelId},chapterId:${start.startChapterId ?? 'null'}`,
    );
    const access = this.deps.access?.();
    if (access) this.stops.push(access.readerOpened(this.host));
    // Chapter access refreshes the wallet itself when it takes the book.
    else void this.deps.wallet?.()?.refreshWallet(novelId);
    void this.loadReadingTasks(this.todayReadSeconds).then(() => this.adoptServerSeconds());
    await this.loadDownloadLog();
  }

  /** The stored ad options first, then the book's own enabled positions. */
  private loadBottomAdConfigs(novel: Novel): void {
    const ads = this.deps.ads?.();
    const own = novel.enabled_ad_positions ?? [];
    const find = (position: AdPosition) =>
      ads?.findAdPositionConfig(position) ?? own.find((c) => c.ad_position === position);
    this.bottomBannerConfig = find('readBottomBanner');
    this.bottomNativeConfig = find('readBottomNative');
  }

  /** The book from the server, else the copy stored when it was last opened. */
  async loadNovel(): Promise<Novel | undefined> {
    const response = await getBook(this.novelId);
    if (isSuccess(response) && response.data) {
      this.writes.novel(response.data, this.lang);
      return response.data;
    }
    const linkUrl = routeArg(this.args, 'link_url');
    if (linkUrl !== undefined) {
      this.track('deep-link-error-view', { novel_id: this.novelId, link_url: String(linkUrl) });
    }
    const found = await this.deps.data.db()?.novelDao.findNovel(this.novelId, this.lang);
    return found?.ok && found.value ? novelOf(found.value) : undefined;
  }

  private async loadSavedPosition(): Promise<ReadingPosition | undefined> {
    const { lang, userId } = this.deps.data.scope();
    const found = await this.deps.data.db()?.readingLogDao.findLog(this.novelId, lang, userId);
    return found?.ok && found.value ? positionOf(found.value) : undefined;
  }

  private track(name: string, params: Record<string, string | number | null>): void {
    (this.deps.track ?? trackEvent)(name, params);
  }

  private trackNovelSource(startChapterId: number | undefined): void {
    const params = novelSourceParams(this.args, this.novelId, startChapterId);
    if (params) this.track('novel_source', params);
  }

  private setupPager(items: readonly CatalogItem[], pagerIndex: number): void {
    const reader: ChapterReader = {
      novelId: this.novelId,
      currentIndex: () => this.currentChapterIndex,
      requests: this.requests,
      // The server adds books to the library as one reads them with the account feature.
      autoAddLibrary: () => false,
      autoAddToLibrary: async () => {},
      chapterUnlocked: (controller, options) => this.chapterUnlocked(controller, options),
    };
    this.source?.close();
    this.source = new CatalogChapterSource(items, reader, this.data);
    const { settings, locale, beforeTypesetting } = this.deps;
    const pager = new ReaderPagerController({
      source: this.source,
      engine: this.deps.engine,
      locale,
      typeset: () => settings.typeset,
      onShowMenu: () => this.showMenu(),
      onNextToLastPage: (next) => this.autoUnlockOnPageChange(next),
      hasBottomBanner: () => this.bottomBannerConfig !== undefined,
      hasNativeAds: () => this.bottomNativeConfig !== undefined,
      unit: 1,
      ...(beforeTypesetting ? { beforeTypesetting: (c) => beforeTypesetting(c, locale()) } : {}),
    });
    this.pager?.close();
    this.pager = pager;
    pager.onTypeset = (state) => {
      this.loadCommentCounts(state);
      this.chapterTypeset(state);
    };
    let lastPager = pagerIndex;
    this.stops.push(
      pager.pagerIndex.subscribe(() => {
        this.requests.changed();
        if (pager.pagerIndex.value !== lastPager) {
          lastPager = pager.pagerIndex.value;
          this.onPagerIndexChanged();
        }
        this.recorder.pageTurned();
      }),
      pager.pageIndex.subscribe(() => this.recorder.pageTurned()),
    );
    const saved = this.savedPosition;
    const savedIndex = saved ? items.findIndex((item) => item.id === saved.chapter_id) : -1;
    const landsOnSaved = saved && pagerIndex > 0 && savedIndex === pagerIndex - 1;
    pager.open(
      { pagerIndex, pageIndex: 0 },
      landsOnSaved
        ? { pagerIndex, pageFor: (state) => pageAtOffset(state, saved.location.start) }
        : undefined,
    );
  }

  private chapterTypeset(state: ChapterPageState): void {
    if (state.chapterIndex !== this.currentChapterIndex) return;
    this.updateChapterFlagsFromController(state.chapterIndex);
  }

  /** Each chapter text shown (a first load, an unlock, a reload) gets its comment bubbles. */
  private loadCommentCounts(state: ChapterPageState): void {
    const chapter = state.chapter;
    if (!chapter || chapter.preview || this.counted.has(chapter)) return;
    this.counted.add(chapter);
    void (this.deps.commentCounts ?? fetchCommentCounts)(chapter.id).then((counts) => {
      if (counts.length === 0 || this.isClosed || state.chapter !== chapter) return;
      this.pager?.setCommentCounts(state.chapterIndex, counts);
    });
  }

  /** The page on screen, for the reading record: never the flyleaf, the end or an ad page. */
  private readingSpot(): ReadingSpot | undefined {
    const pager = this.pager;
    if (!pager || pager.pagerIndex.value < 1) return undefined;
    const state = pager.currentChapter;
    const item = this.catalogItemAt(pager.currentChapterIndex);
    if (!state || !item || !state.chapter || state.chapter.preview) return undefined;
    const page = state.pages[pager.pageIndex.value];
    return { item, page, text: normalizeChapterText(state.chapter.content) };
  }

  /** The reading record: the position, then the report to the server. */
  saveReadingRecord(): Promise<boolean> {
    return this.recorder.saveReadingRecord();
  }

  private async loadDownloadLog(): Promise<void> {
    const scope = this.deps.data.scope();
    const row = await findDownloadLog(this.deps.data, this.novelId);
    if (!row) return;
    const ids = downloadedIdsOf(row).map(String);
    if (ids.length === 0) return;
    this.downloadedChapterIds = ids;
    this.deps.downloads?.()?.rememberDownloaded(downloadKey(this.novelId, scope), ids);
    this.update();
  }

  // ---- the menu

  showMenu(): void {
    this.menuVisible = true;
    this.update();
  }

  hideMenu(): void {
    this.menuVisible = false;
    this.update();
  }

  hideReadGuide(): void {
    this.guide.hide(this.lang);
  }

  // ---- login from the reader

  /** A guest asked for something that needs an account: the login, then the reload for the user. */
  async requestLogin(refresh = false): Promise<void> {
    logInfo(`[Reader] 阅读页去登录 是否刷新内容:${refresh}`);
    await (this.deps.login ?? (() => navigateTo(loginRoute)))();
    if (this.isClosed) return;
    await this.refreshAfterLogin(this.deps.data.scope().userId);
  }

  /** The open chapters load again for the user, whose reading time is counted apart. */
  async refreshAfterLogin(userId: number): Promise<void> {
    this.pager?.reloadAll();
    if (this.readingTimer && this.readingTimer.userId !== userId) {
      void this.readingTimer.stop();
      this.readingTimer = this.deps.readingTimer?.(this.novelId, userId, this.lang);
      await this.readingTimer?.loadTodayTotal();
    }
    await this.loadReadingTasks(this.todayReadSeconds);
    this.adoptServerSeconds();
    const wallet = this.deps.wallet?.();
    await Promise.all([wallet?.refreshWallet(this.novelId), wallet?.loadProducts()]);
  }

  // ---- reading tasks

  private get todayReadSeconds(): number {
    return this.readingTimer?.todaySeconds.value ?? 0;
  }

  private adoptServerSeconds(): void {
    this.readingTimer?.adoptServerTotal(this.serverTodaySeconds);
  }

  /** Today's reading tasks and the one to wait for; a failed request keeps what was known. */
  async loadReadingTasks(todaySeconds: number): Promise<void> {
    this.loadingTasks = true;
    try {
      const response = await getReadTasks();
      if (this.isClosed || !isSuccess(response) || !response.data) return;
      const s = Math.max(todaySeconds, response.data.today_reading_duration);
      const tasks = readRewardTasks(response.data.list);
      const choice = chooseReadingTask(tasks, s);
      this.serverTodaySeconds = s;
      this.readingTasks = tasks;
      this.currentReadingTask = choice.task;
      this.readingTask = choice.task && { seconds: choice.task.seconds ?? 0, index: choice.index };
      this.nextTaskThreshold = choice.nextThreshold;
      // No view rebuilds by part here yet: the whole reader rebuilds.
      this.update();
    } finally {
      this.loadingTasks = false;
    }
  }

  /** Every second of reading: the rating prompt's time, then the tasks once the awaited one is due. */
  onReadingTick(todaySeconds: number): void {
    this.deps.ratingPrompt?.onReadingTick(todaySeconds, this.readingTask);
    const threshold = this.nextTaskThreshold;
    if (threshold !== undefined && threshold < todaySeconds && !this.loadingTasks) {
      void this.loadReadingTasks(todaySeconds);
    }
  }

  // ---- chapter changes and flags

  private onPagerIndexChanged(): void {
    const index = this.currentChapterIndex;
    const controller = this.chapterController(index);
    const chapter = controller?.chapter;
    const loaded = chapter !== undefined;
    const preview = chapter?.preview ?? false;
    if (controller && loaded && preview && this.deps.data.autoUnlock()) {
      void controller.refreshPreviewIfUnlocked().then(() => {
        this.showControllerChapter(controller);
        this.updateChapterFlagsFromController(this.currentChapterIndex);
      });
    } else if (loaded && !preview) {
      void this.recorder.saveReadingPosition();
    }
    this.updateChapterFlags(index, loaded && preview, loaded);
    const access = this.deps.access?.();
    if (access && this.pager && this.pager.pagerIndex.value > 0)
      access.chapterShown(this.host, index);
    this.announceChapterChange();
  }

  /** Only for the current chapter: locked while its preview shows, readable once the text does. */
  updateChapterFlags(index: number, locked: boolean, loaded: boolean): void {
    if (index !== this.currentChapterIndex) return;
    this.currentChapterLocked.value = locked && loaded;
    this.currentChapterReadable.value = loaded && !locked;
  }

  private updateChapterFlagsFromController(index: number): void {
    const chapter = this.chapterController(index)?.chapter;
    this.updateChapterFlags(index, chapter?.preview ?? false, chapter !== undefined);
  }

  markChapterUnlocked(chapterId: number | undefined): void {
    if (chapterId !== undefined) this.catalog.markUnlocked([chapterId]);
  }

  private showControllerChapter(controller: ChapterContentController): void {
    const chapter = readerChapterOf(controller, controller.chapterIndex);
    if (chapter) this.pager?.replaceChapter(controller.chapterIndex, chapter);
  }

  private chapterUnlocked(controller: ChapterContentController, _options: UnlockOptions): void {
    const index = controller.chapterIndex;
    this.markChapterUnlocked(controller.catalogItem?.id);
    if (controller.catalogItem) this.deps.onUnlocked?.(controller.catalogItem.id);
    this.showControllerChapter(controller);
    this.updateChapterFlags(index, controller.chapter?.preview ?? false, true);
    this.deps.access?.()?.chapterUnlocked(this.host, index);
    this.announceChapterChange();
  }

  /** Reaching a chapter's next-to-last page unlocks the next one silently, once per index. */
  autoUnlockOnPageChange(index: number): void {
    if (index === this.lastAutoUnlockIndex || !this.deps.data.autoUnlock()) return;
    const controller = this.chapterController(index);
    if (!controller) return;
    logInfo(`[Reader] 自动解锁 novelId:${this.novelId},chapterIndex:${index}`);
    this.lastAutoUnlockIndex = index;
    if (controller.chapter?.preview) void controller.unlockChapter({ silent: true });
  }

  private announceChapterChange(): void {
    for (const listener of [...this.chapterListeners]) listener();
  }

  // ---- jumps

  get pendingParagraphJump(): { pagerIndex: number; paragraph: number } | undefined {
    return this.jumps.pending;
  }

  /** Opens pager index p at its first page (the catalogue's rows). */
  jumpToChapter(pagerIndex: number): void {
    jumpToChapter(this.jumps.port, pagerIndex);
  }

  /** Opens chapter c at paragraph q (the paragraph comments of the drawer). */
  jumpToParagraph(chapterIndex: number, paragraph: number): void {
    jumpToParagraph(this.jumps.port, chapterIndex, paragraph);
  }

  /** Shows a chapter by id (an open reader asked again for its book); the saved place without one. */
  showChapter(chapterId: number | undefined): void {
    this.hideMenu();
    if (chapterId === undefined) return;
    const at = this.items.findIndex((item) => item.id === chapterId);
    if (at >= 0) this.jumpToChapter(at + 1);
  }

  // ---- the host chapter access drives

  get host(): ReaderHostView {
    this.hostView ??= makeHost(this);
    return this.hostView;
  }

  private hostView: ReaderHostView | undefined;

  /** @internal for the host */
  onChapterChange(listener: () => void): () => void {
    this.chapterListeners.add(listener);
    return () => this.chapterListeners.delete(listener);
  }

  /** @internal for the host */
  get settings(): ReaderSettingsController {
    return this.deps.settings;
  }

  /** Queues chapters for offline reading; true once they are stored. */
  downloadChapters(chapterIds: readonly number[]): Promise<boolean> {
    const manager = this.deps.downloads?.();
    if (!manager) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      void manager.enqueue(this.novelId, chapterIds, {
        onProgress: (fraction) => (this.downloadProgress.value = fraction),
        onComplete: () => {
          this.downloadProgress.value = 1;
          void this.loadDownloadLog();
          resolve(true);
        },
        onFail: (reason) => {
          // Another book's task running is no failure of this one.
          if (reason === 'hasRunning') return;
          this.downloadProgress.value = -1;
          resolve(false);
        },
      });
    });
  }

  /** @internal for the host */
  downloadLogStatus(): Promise<number | undefined> {
    return findDownloadLog(this.deps.data, this.novelId).then((row) => row?.status);
  }

  /** @internal for the host */
  resetDownloadLog(): Promise<void> {
    return resetDownloadLog(this.deps.data, this.novelId);
  }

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
    if (novel) {
      this.novel = novel;
      this.catalog.novel = novel;
    }
    this.updateChapterFlagsFromController(this.currentChapterIndex);
    this.announceChapterChange();
    this.update();
  }
}
