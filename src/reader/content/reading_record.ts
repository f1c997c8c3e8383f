import { isSuccess } from '../../core/net/base_response';
import { logError, logInfo } from '../../core/services/log';
import { notePositionAsOwner } from '../../core/storage/db/open_app_database';
import type { ReadingLogEntity } from '../../core/storage/db/reading_log_dao';
import { readingLogEntity } from '../../core/storage/db/reading_position';
import { postReadingLog } from '../../models/api/reading_api';
import type { CatalogItem } from '../../models/chapter';
import type { TimerPort } from '../../platform/timers';
import type { TypesetPage } from '../typeset/typeset_page';
import type { ReaderDataEnv } from './reader_data';

/** Page turns are saved once the reader has rested on a page this long. */
export const SAVE_DEBOUNCE_MS = 1000;

/** What the reader shows now: the current chapter's item, the page on screen and the text it was cut from. */
export interface ReadingSpot {
  item: CatalogItem;
  /** Undefined on the flyleaf, the end page or before the chapter is typeset. */
  page: TypesetPage | undefined;
  /** The chapter text the page ranges index, in the script shown. */
  text: string;
}

/**
 * Keeps the reading position of one open book: saved as the reader turns
 * pages (debounced), at once when the page is hidden, and on close; an ad
 * page or a page outside the chapters never replaces the saved position.
 */
export class ReadingRecorder {
  private cancelPending: (() => void) | undefined;

  constructor(
    readonly novelId: number,
    private readonly spot: () => ReadingSpot | undefined,
    private readonly env: ReaderDataEnv,
    private readonly timers: TimerPort,
  ) {}

  pageTurned(): void {
    // Noted at once: a tab closed before the debounced write still keeps this page.
    const entity = this.currentEntity();
    if (entity) notePositionAsOwner(entity);
    this.cancelPending?.();
    this.cancelPending = this.timers.once(SAVE_DEBOUNCE_MS, () => {
      this.cancelPending = undefined;
      void this.saveReadingPosition();
    });
  }

  /** The tab is hidden or may be killed: no turn waits for its debounce. */
  pageHidden(): Promise<boolean> {
    const entity = this.currentEntity();
    if (entity) notePositionAsOwner(entity);
    this.cancelPending?.();
    this.cancelPending = undefined;
    return this.saveReadingPosition();
  }

  /** Stores the position of the page on screen; false when there is none worth keeping. */
  async saveReadingPosition(): Promise<boolean> {
    const db = this.env.db();
    const entity = this.currentEntity();
    if (!db || !entity) return false;
    const written = await db.readingLogDao.insertLog(entity);
    if (!written.ok) logError('[Reader] 保存阅读位置失败', false, written.error);
    return written.ok;
  }

  /** The reading-log row of the page on screen; undefined without a database or a page worth keeping. */
  private currentEntity(): ReadingLogEntity | undefined {
    const spot = this.spot();
    const page = spot?.page;
    if (!this.env.db() || !spot || !page || page.isAdPage || page.textRange.start < 0)
      return undefined;
    const { start, end } = page.textRange;
    const now = Date.now();
    const position = {
      novel_id: this.novelId,
      chapter_id: spot.item.id,
      chapter_idx: spot.item.idx,
      location: { start, end },
      summary: spot.text.slice(start, end),
      update_at: now,
    };
    return readingLogEntity(position, this.env.scope(), now);
  }

  /** On close: the position, then the chapter reported to the server; true when the report succeeded. */
  async saveReadingRecord(): Promise<boolean> {
    this.cancelPending?.();
    this.cancelPending = undefined;
    const spot = this.spot();
    if (!spot) return false;
    const saving = this.saveReadingPosition();
    logInfo(`[Reader] 保存阅读记录 novelId:${this.novelId}, chapterId:${spot.item.id}`);
    const reported = isSuccess(await postReadingLog(spot.item.id));
    await saving;
    return reported;
  }
}

/** Saves the position whenever the document is hidden (tab switch, lock, or before the page is discarded). */
export function saveWhenHidden(recorder: ReadingRecorder, doc: Document = document): () => void {
  const onHide = () => {
    if (doc.visibilityState === 'hidden') void recorder.pageHidden();
  };
  const onPageHide = () => void recorder.pageHidden();
  doc.addEventListener('visibilitychange', onHide);
  doc.defaultView?.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onHide);
    doc.defaultView?.removeEventListener('pagehide', onPageHide);
  };
}
