import { Novel } from '../../models/novel';
import type { BookDownloadPort } from '../../reader/contract';
import type { Wallet } from '../../wallet/contract';
import { type BatchHost, type BatchUi, openBatchDownload } from './batch_unlock';

export interface BookBatchDeps {
  readonly wallet: Wallet;
  readonly ui: BatchUi;
  readonly downloads: BookDownloadPort;
}

/**
 * The batch flow for a book no reader has open: no chapter is current, the sheets keep the
 * light theme, and bought chapters need no marking beyond the server's record. True when
 * chapters were bought or a download finished.
 */
export async function openBookBatchUnlock(novel: Novel, deps: BookBatchDeps): Promise<boolean> {
  let changed = false;
  const { downloads } = deps;
  const host: BatchHost = {
    darkTheme: () => false,
    markUnlocked: async () => {
      changed = true;
    },
    downloadChapters: async (ids) => {
      const stored = await downloads.downloadChapters(ids);
      if (stored) changed = true;
      return stored;
    },
    downloadLogStatus: downloads.downloadLogStatus,
    resetDownloadLog: downloads.resetDownloadLog,
  };
  await openBatchDownload({
    novelId: Novel.bookId(novel),
    host,
    novel: { value: novel },
    deps: { wallet: deps.wallet, ui: deps.ui },
    currentChapterId: () => undefined,
    // The caller loads the book again when told of the change.
    reloadNovel: async () => {
      changed = true;
    },
  });
  return changed;
}
