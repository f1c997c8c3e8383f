import { isSuccess } from '../../core/net/base_response';
import { Rx } from '../../core/reactive/rx';
import { logError } from '../../core/services/log';
import { isoInstant } from '../../core/storage/db/instant';
import type { DbResult } from '../../core/storage/db/rows';
import { getCatalog, getConsumedChapters } from '../../models/api/book_api';
import type { CatalogItem } from '../../models/chapter';
import { Novel } from '../../models/novel';
import {
  catalogEntity,
  catalogItemsOf,
  isCatalogCurrent,
  unlockedIdsOf,
  unlockInfoEntity,
} from '../../models/stored/records';
import { showErrorToast } from '../../ui_kit/toast';
import type { ReaderDataEnv } from './reader_data';

/** What the app knows of a chapter's lock: unknown until the server or the cache has said. */
export type UnlockState = 'unknown' | 'unlocked' | 'locked';

/** At most this many chapters are asked about at once, and this many of them walking back. */
const QUERY_LIMIT = 100;
const BACKWARD_LIMIT = 50;

function rows<T>(result: DbResult<T>, fallback: T, what: string): T {
  if (result.ok) return result.value;
  logError(`[Reader] ${what}`, false, result.error);
  return fallback;
}

/**
 * A book's chapter list with the chapters the user has unlocked: from the
 * local catalogue while the book has published nothing newer, else from the
 * server; unlocked ids from owned cached chapters, the remembered set and the
 * server's answers for the chapters around the one in view.
 */
export class ChapterCatalog {
  novel: Novel | undefined;
  readonly items = new Rx<readonly CatalogItem[]>([]);
  readonly unlockedIds = new Rx<ReadonlySet<number>>(new Set());
  /** Ids the server has answered for; an id joins only once its answer arrived. */
  private readonly queriedIds = new Set<number>();
  private readonly queuedIndexes: number[] = [];
  private busy = false;
  /** The last write of the remembered set, for callers that must see it stored. */
  saved: Promise<void> = Promise.resolve();

  constructor(
    readonly novelId: number,
    private readonly env: ReaderDataEnv,
    private readonly onChanged: () => void = () => {},
  ) {}

  /**
   * The catalogue of a book whose record is at hand: its last publication tells whether the
   * stored catalogue is still current (the catalogue sheet beside the details page).
   */
  static forBook(novel: Novel, env: ReaderDataEnv, onChanged?: () => void): ChapterCatalog {
    const catalog = new ChapterCatalog(Novel.bookId(novel), env, onChanged);
    catalog.novel = novel;
    return catalog;
  }

  /** Loads the items; the unlocked ids follow without being waited for. */
  async load(): Promise<readonly CatalogItem[]> {
    this.replaceItems(await this.loadItems());
    void this.loadUnlockedIds().then(this.onChanged);
    return this.items.value;
  }

  replaceItems(items: readonly CatalogItem[] | undefined): void {
    if (items) this.items.value = [...items];
  }

  async loadItems(): Promise<CatalogItem[] | undefined> {
    const db = this.env.db();
    const { lang } = this.env.scope();
    const publishText = this.novel?.iso_last_publish_at || undefined;
    const publishAt = publishText === undefined ? undefined : isoInstant(publishText);
    const published = publishAt === undefined ? undefined : new Date(publishAt).toISOString();
    const row = db
      ? rows(await db.catalogDao.findCatalog(this.novelId, lang), undefined, '读取本地目录失败')
      : undefined;
    if (row && isCatalogCurrent(row, published)) {
      const stored = catalogItemsOf(row);
      if (stored) return stored;
    }
    const response = await getCatalog(this.novelId);
    if (!isSuccess(response)) return undefined;
    if (db) {
      const entity = catalogEntity(this.novelId, response.data, lang, published, Date.now());
      const writes = this.env.writes?.();
      if (writes) writes.catalog(entity);
      else rows(await db.catalogDao.insertCatalog(entity), undefined, '保存本地目录失败');
    }
    return response.data;
  }

  async loadUnlockedIds(): Promise<void> {
    const db = this.env.db();
    if (!db) return;
    const { lang, userId } = this.env.scope();
    const owned = rows(
      await db.chapterDao.findDownloadedChapters(this.novelId, userId, lang),
      [],
      '读取已拥有章节失败',
    ).map((row) => row.chapter_id);
    const info = rows(
      await db.catalogUnlockInfoDao.findUnlockInfo(this.novelId, lang, userId),
      undefined,
      '读取已解锁章节失败',
    );
    this.addUnlocked([...owned, ...((info && unlockedIdsOf(info)) ?? [])]);
  }

  /** The lock of a paid chapter (a free one reads as locked once looked at: callers test the price first). */
  unlockState(chapterId: number): UnlockState {
    if (this.unlockedIds.value.has(chapterId)) return 'unlocked';
    return this.queriedIds.has(chapterId) ? 'locked' : 'unknown';
  }

  markUnlocked(ids: readonly number[]): void {
    if (ids.length === 0) return;
    this.addUnlocked(ids);
    this.saved = this.saveUnlockedIds();
  }

  private addUnlocked(ids: readonly number[]): void {
    const next = new Set(this.unlockedIds.value);
    for (const id of ids) next.add(id);
    if (next.size !== this.unlockedIds.value.size) this.unlockedIds.value = next;
  }

  private async saveUnlockedIds(): Promise<void> {
    const db = this.env.db();
    if (!db) return;
    const entity = unlockInfoEntity(this.novelId, [...this.unlockedIds.value], this.env.scope());
    rows(await db.catalogUnlockInfoDao.insertUnlockInfo(entity), undefined, '保存已解锁章节失败');
  }

  /**
   * Asks the server which chapters around item `index` the user owns: up to
   * 50 walking back from it and the rest of 100 walking forward, leaving out
   * free chapters and those already known. A call while one runs is queued.
   */
  async fetchUnlockState(index: number): Promise<void> {
    const id = this.items.value[index]?.id;
    if (id === undefined) return;
    if (this.busy) {
      if (!this.queriedIds.has(id) && !this.queuedIndexes.includes(index)) {
        this.queuedIndexes.push(index);
      }
      return;
    }
    if (!this.queriedIds.has(id)) {
      this.busy = true;
      try {
        await this.queryAround(index);
      } catch (error) {
        showErrorToast(error);
      } finally {
        this.busy = false;
        this.onChanged();
      }
    }
    const next = this.queuedIndexes.shift();
    if (next !== undefined) await this.fetchUnlockState(next);
  }

  private async queryAround(index: number): Promise<void> {
    const items = this.items.value;
    const batch: number[] = [];
    const look = (item: CatalogItem) => {
      if (this.queriedIds.has(item.id) || batch.includes(item.id)) return;
      if (this.unlockedIds.value.has(item.id) || item.price <= 0) this.queriedIds.add(item.id);
      else batch.push(item.id);
    };
    for (let n = index; n >= 0 && batch.length < BACKWARD_LIMIT; n--) look(items[n] as CatalogItem);
    for (let n = index; n < items.length && batch.length < QUERY_LIMIT; n++) {
      look(items[n] as CatalogItem);
    }
    if (batch.length === 0) return;
    const owned = await getConsumedChapters(batch, this.novelId);
    // A failed answer leaves the ids unasked, so a later look asks again.
    if (owned === undefined) return;
    for (const asked of batch) this.queriedIds.add(asked);
    this.markUnlocked(owned);
  }
}
