import { Controller } from '../../core/reactive/controller';
import type { Rx } from '../../core/reactive/rx';
import { downloadedIdsOf } from '../../core/storage/db/download_log_dao';
import type { ReaderDataEnv } from '../content/reader_data';
import { findDownloadLog, resetDownloadLog } from '../download/download_log';
import {
  downloadKey,
  type OfflineDownloadManager,
  startDownload,
} from '../download/offline_download';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';

/**
 * The open book's offline download: the chapters its log says are stored (the drawer
 * marks them), the running download's progress, and the log chapter access reads.
 */
export class ReaderDownloads extends Controller<'downloaded'> implements ReaderPlugin {
  downloadedChapterIds: readonly string[] = [];

  constructor(
    private readonly novelId: number,
    private readonly data: Pick<ReaderDataEnv, 'db' | 'scope'>,
    private readonly manager: OfflineDownloadManager,
  ) {
    super();
  }

  /** The process's download progress (the queue's), which the menu's button shows. */
  get progress(): Rx<number> {
    return this.manager.progress.progress;
  }

  /** A download runs now: the download entries ignore taps. */
  get running(): boolean {
    return this.manager.progress.running;
  }

  plugIn(session: ReaderSession): () => void {
    const stop = session.on('opened', () => void this.loadDownloadLog());
    return () => {
      stop();
      this.close();
    };
  }

  async loadDownloadLog(): Promise<void> {
    const scope = this.data.scope();
    const row = await findDownloadLog(this.data, this.novelId);
    if (!row || this.isClosed) return;
    const ids = downloadedIdsOf(row).map(String);
    if (ids.length === 0) return;
    this.downloadedChapterIds = ids;
    this.manager.rememberDownloaded(downloadKey(this.novelId, scope), ids);
    this.update(['downloaded']);
  }

  /** Queues chapters for offline reading; true once they are stored. */
  downloadChapters(chapterIds: readonly number[]): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.manager.enqueue(this.novelId, chapterIds, this.settling(resolve));
    });
  }

  /** The menu's button without chapter access: every downloadable chapter, unless one runs. */
  downloadBook(): void {
    if (this.running) return;
    void startDownload(
      this.manager,
      this.novelId,
      this.settling(() => {}),
    );
  }

  private settling(resolve: (stored: boolean) => void) {
    return {
      onProgress: () => {},
      onComplete: () => {
        void this.loadDownloadLog();
        resolve(true);
      },
      onFail: (reason: string) => {
        // Another task running is no failure of this one, which waits its turn.
        if (reason !== 'hasRunning') resolve(false);
      },
    };
  }

  /** The log's status for this user and language (1: all downloaded); undefined without a log. */
  logStatus(): Promise<number | undefined> {
    return findDownloadLog(this.data, this.novelId).then((row) => row?.status);
  }

  resetLog(): Promise<void> {
    return resetDownloadLog(this.data, this.novelId);
  }
}
