import { isSuccess } from '../../core/net/base_response';
import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import { logError, logInfo } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import { isoInstant } from '../../core/storage/db/instant';
import { LatestOnly } from '../../core/util/latest';
import { translate } from '../../i18n/translate';
import { getChapter, getChapterPreview } from '../../models/api/book_api';
import type { CatalogItem, Chapter } from '../../models/chapter';
import { showToast } from '../../ui_kit/toast';
import type { UnlockOptions } from '../contract';
import {
  deleteChapterEntity,
  loadChapterEntity,
  readChapterPreview,
  saveChapterEntity,
  saveChapterPreview,
} from './chapter_cache';
import type { ChapterLoadProgress, ChapterRequestScheduler } from './chapter_requests';
import type { ReaderDataEnv } from './reader_data';

/** The codes of "/mireo/book/article" for a chapter the user may only preview. */
export const PREVIEW_CODES: ReadonlySet<number> = new Set([90001, 90002, 90003, 90400]);

/** What a chapter's controller needs of its reader. */
export interface ChapterReader {
  readonly novelId: number;
  currentIndex(): number;
  readonly requests: ChapterRequestScheduler;
  /** Whether the user has the server add paid books to the library as they read. */
  autoAddLibrary(): boolean;
  /** Reloads the book after the server added it to the library while unlocking. */
  autoAddToLibrary(): Promise<void>;
  /** A chapter turned from its preview into the full text by an unlock. */
  chapterUnlocked?(controller: ChapterContentController, options: UnlockOptions): void;
}

/**
 * Two texts name the same instant, or the catalogue's cannot be read (then any
 * stored copy is trusted).
 */
export function matchesCatalogTime(
  catalogTime: string | null | undefined,
  stored: string | null | undefined,
) {
  const wanted = catalogTime == null ? undefined : isoInstant(catalogTime);
  if (wanted === undefined) return true;
  return stored != null && isoInstant(stored) === wanted;
}

/** A limited-free copy whose period has ended on the server clock. */
export const hasExpired = (chapter: Chapter, serverNowMs: number) =>
  chapter.limit_free_end_timestamp != null &&
  serverNowMs >= chapter.limit_free_end_timestamp * 1000;

/**
 * One chapter of the open book: its text from the local cache while it is
 * still valid, else from the server, else the stale copy or the preview.
 */
export class ChapterContentController extends StatusController implements ChapterLoadProgress {
  chapter: Chapter | undefined;
  requestStarted = false;
  servedLocally = false;
  /** Only the newest load's answer is kept. */
  private readonly loads = new LatestOnly();

  constructor(
    readonly chapterIndex: number,
    readonly catalogItem: CatalogItem | undefined,
    private readonly reader: ChapterReader,
    private readonly env: ReaderDataEnv,
  ) {
    super();
  }

  get novelId(): number {
    return this.reader.novelId;
  }

  private get tail(): string {
    return `novelId:${this.novelId},chapterIndex:${this.chapterIndex}`;
  }

  get isCurrent(): boolean {
    return this.reader.currentIndex() === this.chapterIndex;
  }

  override onInit(): void {
    this.reader.requests.register(this.chapterIndex, this);
  }

  override onClose(): void {
    this.loads.invalidate();
    this.reader.requests.unregister(this.chapterIndex, this);
  }

  /**
   * Loads the chapter; a later load supersedes an earlier one still in flight. `localRead`: the
   * local copy's read, already begun (the row was pressed), in place of a read of its own.
   */
  async initChapter(localRead?: Promise<Chapter | undefined>): Promise<Chapter | undefined> {
    const isNewest = this.loads.begin();
    logInfo(`[Reader] 初始化章节内容开始 ${this.tail}`);
    this.setWidgetStatus(WidgetStatus.loading);
    const chapter = await this.fetchChapterContent(this.catalogItem?.updated_at, localRead);
    if (!isNewest()) return this.chapter;
    this.chapter = chapter;
    if (!chapter) {
      this.setWidgetStatus(WidgetStatus.error);
      logError(`[Reader] 初始化章节内容失败 ${this.tail}`);
      return undefined;
    }
    this.setWidgetStatus(WidgetStatus.normal);
    logInfo(`[Reader] 初始化章节内容完成 ${this.tail}`);
    return chapter;
  }

  async fetchChapterContent(
    catalogTime: string | null | undefined,
    localRead?: Promise<Chapter | undefined>,
  ): Promise<Chapter | undefined> {
    logInfo(`[Reader] 获取章节内容开始 ${this.tail}`);
    const db = this.env.db();
    const scope = this.env.scope();
    const chapterId = this.catalogItem?.id;
    const cached = await (localRead ?? loadChapterEntity(db, this.novelId, chapterId, scope));
    if (cached) {
      if (hasExpired(cached, this.env.serverNowMs())) {
        await deleteChapterEntity(db, this.novelId, chapterId, scope);
      } else if (matchesCatalogTime(catalogTime, cached.updated_at)) {
        logInfo(`[Reader] 从本地获取章节内容完成 ${this.tail}`);
        this.servedLocally = true;
        this.reader.requests.changed();
        return cached;
      }
    }
    // Only the current chapter, with auto-unlock on, may spend without asking.
    const confirm = !this.env.autoUnlock() || !this.isCurrent;
    const response = await this.reader.requests.enqueue(
      this.chapterIndex,
      () => getChapter({ chapterId, consumeConfirm: confirm }),
      () => {
        this.requestStarted = true;
        this.reader.requests.changed();
      },
    );
    const confirmTail = `${this.tail},confirmUnlock=${confirm}`;
    if (isSuccess(response)) {
      const chapter = response.data ?? undefined;
      // Not awaited: the page paints while the row is written (with the book's other
      // rows, after the paint, when the reader batches them).
      const writes = this.env.writes?.();
      if (chapter && writes) writes.chapter(chapter, scope);
      else if (chapter) void saveChapterEntity(db, chapter, scope);
      if (this.reader.autoAddLibrary() && (this.catalogItem?.price ?? 0) > 0) {
        await this.reader.autoAddToLibrary();
      }
      trackEvent('chapterdetails-turnpages-click', {
        novel_id: this.novelId,
        chapter_id: chapterId ?? 0,
      });
      logInfo(`[Reader] 从服务器获取章节内容完成 ${confirmTail}`);
      return chapter;
    }
    const stale = await loadChapterEntity(db, this.novelId, chapterId, scope);
    if (stale) {
      logError(`[Reader] 从服务器获取章节内容失败,从本地获取内容成功 ${confirmTail}`);
      return stale;
    }
    logError(`[Reader] 从服务器获取章节内容失败, ${confirmTail},status:${response.code}`);
    return PREVIEW_CODES.has(response.code ?? 0)
      ? this.fetchChapterPreview(catalogTime)
      : undefined;
  }

  async fetchChapterPreview(catalogTime: string | null | undefined): Promise<Chapter | undefined> {
    logInfo(`[Reader] 获取章节预览 ${this.tail}`);
    const item = this.catalogItem;
    if (!item) return undefined;
    const db = this.env.db();
    const { lang } = this.env.scope();
    const cached = await readChapterPreview(db, this.novelId, item.id, lang);
    if (cached && matchesCatalogTime(catalogTime, cached.updated_at)) {
      logInfo(`[Reader] 从缓存获取章节预览成功 ${this.tail}`);
      return cached;
    }
    const response = await getChapterPreview(item.id);
    if (!isSuccess(response)) {
      logInfo(`[Reader] 从服务器获取章节预览失败 ${this.tail}`);
      return undefined;
    }
    const preview = response.data ?? undefined;
    if (preview) {
      logInfo(`[Reader] 从服务器获取章节预览成功 ${this.tail}`);
      void saveChapterPreview(db, preview, lang);
    }
    return preview;
  }

  /**
   * Fetches a locked chapter again to unlock it (coins, an ad ticket, automatic). True
   * when the answer is the full text; an answer that is still the preview is no unlock:
   * nothing is cached as unlocked and no success is shown.
   */
  async unlockChapter(options: UnlockOptions = {}): Promise<boolean> {
    if (this.chapter && !this.chapter.preview) return true;
    const item = this.catalogItem;
    if (!item) return false;
    const isNewest = this.loads.begin();
    this.setWidgetStatus(WidgetStatus.loading);
    const response = await this.reader.requests.enqueue(
      this.chapterIndex,
      () =>
        getChapter({
          chapterId: item.id,
          consumeConfirm: options.confirmConsume === true,
          ...(options.adTicket ? { adUnlockTicket: options.adTicket } : {}),
        }),
      () => {},
    );
    const chapter = isSuccess(response) ? (response.data ?? undefined) : undefined;
    const unlocked = chapter !== undefined && !chapter.preview && chapter.content !== '';
    if (!isNewest() || this.isClosed) return unlocked;
    if (!unlocked) {
      logError(`[Reader] 解锁章节失败 ${this.tail},status:${response.code}`);
      if (!options.silent) showToast(translate('unlockFailed'));
      this.setWidgetStatus(WidgetStatus.normal);
      return false;
    }
    this.chapter = chapter;
    await saveChapterEntity(this.env.db(), chapter, this.env.scope());
    if (this.reader.autoAddLibrary() && item.price > 0) await this.reader.autoAddToLibrary();
    this.reader.chapterUnlocked?.(this, options);
    trackEvent('chapterdetails-turnpages-click', { novel_id: this.novelId, chapter_id: item.id });
    if (!options.silent) showToast(translate('unlockSucceeded'));
    this.setWidgetStatus(WidgetStatus.normal);
    this.update();
    return true;
  }

  /** Turning back to a preview with auto-unlock on: the server may have unlocked it meanwhile. */
  async refreshPreviewIfUnlocked(): Promise<void> {
    if (!this.env.autoUnlock() || !this.chapter?.preview) return;
    const isNewest = this.loads.begin();
    const result = await this.fetchChapterContent(this.catalogItem?.updated_at);
    if (!isNewest() || !result || result.preview) return;
    this.chapter = result;
    this.update();
  }
}
