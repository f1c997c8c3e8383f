import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { downloadedIdsOf } from '../../core/storage/db/download_log_dao';
import type { ReaderDataEnv } from '../content/reader_data';
import { findDownloadLog, resetDownloadLog } from '../download/download_log';
import {
  downloadKey,
  fetchDownloadableIds,
  type OfflineDownloadManager,
} from '../download/offline_download';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';

/**
 * The open book's offline download: the chapters its log says are stored (the drawer
 * marks them), the running download's progress, and the log chapter access reads.
 */
export class ReaderDownloads extends Controller<'downloaded'> implements ReaderPlugin {
  downloadedChapterIds: readonly string[] = [];
  /** This book's offline download: 0..1, -1 after a failure. */
  readonly progress = new Rx(0);

  constructor(
    private readonly novelId: number,
    private readonly data: Pick<ReaderDataEnv, 'db' | 'scope'>,
    private readonly manager: OfflineDownloadManager,
  ) {
    super();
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
      void this.manager.enqueue(this.novelId, chapterIds, {
        onProgress: (fraction) => (this.progress.value = fraction),
        onComplete: () => {
          this.progress.value = 1;
          void this.loadDownloadLog();
          resolve(true);
        },
        onFail: (reason) => {
          // Another book's task running is no failure of this one.
          if (reason === 'hasRunning') return;
          this.progress.value = -1;
          resolve(false);
        },
      });
    });
  }

  /** The menu's button without chapter access: every downloadable chapter, unless one runs. */
  async downloadBook(): Promise<void> {
    if (this.progress.value > 0 && this.progress.value < 1) return;
    const ids = await fetchDownloadableIds(this.novelId);
    if (!ids?.length) return;
    this.progress.value = 0.01;
    void this.downloadChapters(ids);
  }

  /** The log's status for this user and language (1: all downloaded); undefined without a log. */
  logStatus(): Promise<number | undefined> {
    return findDownloadLog(this.data, this.novelId).then((row) => row?.status);
  }

  resetLog(): Promise<void> {
    return resetDownloadLog(this.data, this.novelId);
  }
}
