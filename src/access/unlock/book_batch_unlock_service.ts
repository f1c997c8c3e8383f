import type { Novel } from '../../models/novel';
import type { BookDownloadPort } from '../../reader/contract';
import type { Wallet } from '../../wallet/contract';
import { openBookBatchUnlock } from './book_batch_unlock';
import { appAccessUi } from './chapter_access';

/** The details page's batch flow through the app's sheets, dialogs and offline download. */
export function openAppBookBatchUnlock(
  novel: Novel,
  wallet: Wallet,
  downloads: BookDownloadPort,
): Promise<boolean> {
  return openBookBatchUnlock(novel, { wallet, ui: appAccessUi, downloads });
}
