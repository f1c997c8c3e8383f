// Offline download: a book's downloadable chapters fetched in zip batches into
// the chapter cache. One task runs at a time; each batch's package lives only
// in that batch's own buffer, so no two runs can step on each other's file.
import { logError } from '../../core/services/log';
import { downloadedIdsOf } from '../../core/storage/db/download_log_dao';
import type { RowScope } from '../../core/storage/db/rows';
import { fetchChapterBatch, fetchDownloadableChapters } from '../../models/api/unlock_api';
import { Chapter } from '../../models/chapter';
import { isJsonMap } from '../../models/json';
import type { ConnectivityPort, NetworkType } from '../../platform/network_info';
import { browserTimers, type TimerPort, TimerSlot } from '../../platform/timers';
import { loadChapterEntity, saveChapterEntities } from '../content/chapter_cache';
import type { ReaderDataEnv } from '../content/reader_data';
import { DEFAULT_PACKAGE_CAPS, type PackageCaps, readChapterPackage } from './chapter_package';
import { DownloadProgressController } from './download_progress';

export type DownloadStatusEnum = 'pending' | 'running' | 'complete' | 'exceptions';
/** `failed`: the task ran and a batch failed twice; the progress is reset for it. */
export type DownloadFailsEnum = 'hasRunning' | 'notTask' | 'failed';

export const RETRY_DELAY_MS = 5000;

/** What one caller of `enqueue` hears of the task that holds its chapters. */
export interface DownloadCallbacks {
  onComplete(): void;
  onFail(reason: DownloadFailsEnum): void;
  onProgress(fraction: number): void;
}

const NO_CALLBACKS: DownloadCallbacks = {
  onComplete: () => {},
  onFail: () => {},
  onProgress: () => {},
};

/** What the downloader reads of the app: the reader's data side and the device clock. */
export type DownloadEnv = Pick<ReaderDataEnv, 'db' | 'scope'> & {
  /** Device time in milliseconds, for the log's `create_time`. */
  nowMs?: () => number;
};

export function chooseBatchSize(count: number): number {
  if (count <= 10) return 1;
  if (count <= 20) return 5;
  if (count <= 50) return 10;
  return 50;
}

export const downloadKey = (novelId: number, scope: RowScope) =>
  `${novelId}-${scope.userId}-${scope.lang}`;

/** The queue a task belongs to: it leaves it when complete, records what it stored and shows its progress. */
interface TaskOwner {
  readonly progress: DownloadProgressController;
  remove(task: DownloadTask): void;
  rememberDownloaded(key: string, ids: readonly string[]): void;
}

export class DownloadTask {
  batchSize = 50;
  /** The first batch not yet fetched; later batches may already be done. */
  resumeBatch = 0;
  status: DownloadStatusEnum = 'pending';
  readonly downloadedIds: string[] = [];
  /** Batches fetched and stored; a re-run fetches every other one, failed ones included. */
  private readonly doneBatches = new Set<number>();
  private running?: Promise<boolean>;
  /** The callers waiting for this task's outcome; each hears it once. */
  private readonly waiting = new Set<DownloadCallbacks>();

  constructor(
    readonly novelId: number,
    readonly scope: RowScope,
    readonly chapterIds: readonly number[],
    private readonly env: DownloadEnv,
    private readonly owner: TaskOwner,
    private readonly caps: PackageCaps = DEFAULT_PACKAGE_CAPS,
  ) {}

  /** Adds a caller to tell of the next outcome: a later start of a failed task is heard too. */
  wait(callbacks: DownloadCallbacks): void {
    this.waiting.add(callbacks);
  }

  /** Tells the waiting callers that the run failed; they are then done with it. */
  failed(): void {
    this.owner.progress.fail();
    this.settle((c) => c.onFail('failed'));
  }

  private settle(tell: (callbacks: DownloadCallbacks) => void): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const callbacks of waiting) tell(callbacks);
  }

  get batchCount(): number {
    return Math.ceil(this.chapterIds.length / this.batchSize);
  }

  batch(index: number): number[] {
    return this.chapterIds.slice(index * this.batchSize, (index + 1) * this.batchSize);
  }

  /** True when every batch succeeded. A call while running joins that run. */
  run(): Promise<boolean> {
    this.running ??= this.runOnce().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runOnce(): Promise<boolean> {
    this.batchSize = chooseBatchSize(this.chapterIds.length);
    this.status = 'running';
    const count = this.batchCount;
    let failed = false;
    for (let i = 0; i < count; i++) {
      if (this.doneBatches.has(i)) continue;
      const ids = this.batch(i);
      const ok = (await this.downloadBatch(ids, i)) || (await this.downloadBatch(ids, i));
      if (!ok) {
        failed = true;
        continue;
      }
      this.doneBatches.add(i);
      while (this.doneBatches.has(this.resumeBatch)) this.resumeBatch++;
      const fraction = this.doneBatches.size / count;
      this.owner.progress.setProgress(fraction);
      for (const callbacks of this.waiting) callbacks.onProgress(fraction);
    }
    if (failed) {
      this.status = 'exceptions';
      return false;
    }
    await this.saveDownloadLog();
    this.status = 'complete';
    this.owner.remove(this);
    this.owner.progress.complete();
    this.settle((c) => c.onComplete());
    return true;
  }

  async downloadBatch(ids: readonly number[], index: number): Promise<boolean> {
    try {
      const { status, bytes } = await fetchChapterBatch(ids);
      if (status !== 200) throw new Error(`batch ${index} answered ${status}`);
      const entries = readChapterPackage(bytes, ids, this.caps);
      const db = this.env.db();
      const fresh: Chapter[] = [];
      for (const id of ids) {
        if (!(await loadChapterEntity(db, this.novelId, id, this.scope))) {
          const json = entries.get(id);
          if (!isJsonMap(json)) throw new Error(`${id}.json is not a chapter`);
          const chapter = Chapter.fromJson(json);
          // The row is keyed by what the entry names, so it must name what was asked for.
          if (chapter.id !== id || chapter.novel_id !== this.novelId) {
            throw new Error(`${id}.json holds chapter ${chapter.id} of book ${chapter.novel_id}`);
          }
          fresh.push(chapter);
        }
      }
      // A failed cache write is logged there and does not fail the batch.
      if (fresh.length > 0) await saveChapterEntities(db, fresh, this.scope);
      for (const id of ids) {
        const text = String(id);
        if (!this.downloadedIds.includes(text)) this.downloadedIds.push(text);
      }
      return true;
    } catch (error) {
      // The status stays `running` until the run ends, so no other task starts beside it.
      logError(`[OfflineDownload] batch ${index} of book ${this.novelId} failed`, false, error);
      return false;
    }
  }

  async saveDownloadLog(): Promise<void> {
    const dao = this.env.db()?.novelDownloadLogDao;
    if (dao) {
      const { lang, userId } = this.scope;
      const found = await dao.findLog(this.novelId, lang, userId);
      const row = found.ok ? found.value : undefined;
      const ids = this.downloadedIds.join(',');
      // Log errors are ignored: the chapters are in the cache either way.
      if (row) await dao.updateLog({ ...row, ids, status: 1 });
      else {
        const nowMs = this.env.nowMs?.() ?? Date.now();
        await dao.insertLog({
          novel_id: this.novelId,
          ids,
          status: 1,
          lang,
          user_id: userId,
          create_time: Math.floor(nowMs / 1000),
        });
      }
    }
    this.owner.rememberDownloaded(downloadKey(this.novelId, this.scope), this.downloadedIds);
  }
}

const sameList = (a: readonly NetworkType[] | undefined, b: readonly NetworkType[]) =>
  a !== undefined && a.length === b.length && a.every((t, i) => t === b[i]);

/** The process-wide download queue: newest task first, one running at a time. */
export class OfflineDownloadManager {
  readonly queue: DownloadTask[] = [];
  /** The one progress the download buttons show; only the queue writes it. */
  readonly progress: DownloadProgressController;
  readonly downloadedIds = new Map<string, string[]>();
  private lastNetworks?: NetworkType[];
  private readonly retry: TimerSlot;
  private readonly stopWatching?: () => void;

  constructor(
    private readonly env: DownloadEnv,
    connectivity?: ConnectivityPort,
    private readonly options: {
      retryDelayMs?: number;
      caps?: PackageCaps;
      progress?: DownloadProgressController;
      timers?: TimerPort;
    } = {},
  ) {
    this.progress = options.progress ?? new DownloadProgressController();
    this.retry = new TimerSlot(options.timers ?? browserTimers);
    this.stopWatching = connectivity?.onChange((types) => this.onNetworks(types));
  }

  dispose(): void {
    this.stopWatching?.();
    this.retry.cancel();
  }

  /**
   * Queues the book's chapters, or joins the book's task that is already queued, and
   * tells the caller of that task's outcome.
   */
  async enqueue(
    novelId: number,
    chapterIds: readonly number[],
    callbacks: DownloadCallbacks = NO_CALLBACKS,
  ) {
    if (chapterIds.length === 0) {
      this.progress.fail();
      callbacks.onFail('notTask');
      return;
    }
    const scope = this.env.scope();
    let task = this.activeTask(novelId, scope);
    if (!task) {
      task = new DownloadTask(novelId, scope, [...chapterIds], this.env, this, this.options.caps);
      this.queue.unshift(task);
    }
    task.wait(callbacks);
    await this.process(callbacks.onFail);
  }

  /**
   * Runs the first waiting task. `onFail` hears only why none could start; a task's own
   * outcome goes to its waiting callers. A run beside the running one leaves its progress be.
   */
  async process(onFail: (reason: DownloadFailsEnum) => void = () => {}): Promise<void> {
    if (this.hasRunning()) {
      onFail('hasRunning');
      return;
    }
    const task = this.nextRunnable();
    if (!task) {
      this.progress.fail();
      onFail('notTask');
      return;
    }
    if (await task.run()) await this.processNext();
    else task.failed();
  }

  async processNext(): Promise<void> {
    if (this.nextRunnable()) await this.process();
  }

  hasRunning(): boolean {
    return this.queue.some((t) => t.status === 'running');
  }

  nextRunnable(): DownloadTask | undefined {
    return this.queue.find((t) => t.status === 'pending' || t.status === 'exceptions');
  }

  hasActiveTask(novelId: number, scope: RowScope): boolean {
    return this.activeTask(novelId, scope) !== undefined;
  }

  private activeTask(novelId: number, scope: RowScope): DownloadTask | undefined {
    return this.queue.find(
      (t) =>
        t.novelId === novelId &&
        t.scope.userId === scope.userId &&
        t.scope.lang === scope.lang &&
        t.status !== 'complete',
    );
  }

  rememberDownloaded(key: string, ids: readonly string[]): void {
    if (ids.length > 0) this.downloadedIds.set(key, [...ids]);
  }

  /** Reads the book's log row into `downloadedIds`, for the catalogue's marks. */
  async loadDownloaded(novelId: number): Promise<void> {
    const scope = this.env.scope();
    const found = await this.env
      .db()
      ?.novelDownloadLogDao.findLog(novelId, scope.lang, scope.userId);
    if (found?.ok && found.value) {
      this.rememberDownloaded(
        downloadKey(novelId, scope),
        downloadedIdsOf(found.value).map(String),
      );
    }
  }

  remove(task: DownloadTask): void {
    const at = this.queue.indexOf(task);
    if (at >= 0) this.queue.splice(at, 1);
  }

  // Goes through `process`, so a retry never runs beside another run and,
  // once it succeeds, the next waiting task follows.
  private onNetworks(types: NetworkType[]): void {
    if (sameList(this.lastNetworks, types)) return;
    this.lastNetworks = [...types];
    const first = types[0];
    if (first !== 'wifi' && first !== 'mobile') return;
    if (this.queue[0]?.status !== 'exceptions') return;
    this.retry.start(this.options.retryDelayMs ?? RETRY_DELAY_MS, () => {
      const front = this.queue[0];
      if (front?.status === 'exceptions') void this.process();
    });
  }
}

/** The entry of the batch unlock and download flow. */
export async function startDownload(
  manager: OfflineDownloadManager,
  novelId: number,
  callbacks: DownloadCallbacks = NO_CALLBACKS,
): Promise<void> {
  const ids = await fetchDownloadableChapters(novelId);
  if (!ids) return;
  manager.progress.setProgress(0.01);
  await manager.enqueue(novelId, ids, callbacks);
}
