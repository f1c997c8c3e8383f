import { container } from '../../core/reactive/container';
import { Novel } from '../../models/novel';
import { ReaderBookDownloads } from '../../reader/contract';
import { accessWallet } from './access_services';
import { openBookBatchUnlock } from './book_batch_unlock';
import { appAccessUi } from './chapter_access';

/** The details page's batch flow through the app's sheets, dialogs and offline download. */
export async function openAppBookBatchUnlock(novel: Novel): Promise<boolean> {
  const downloads = await container.find(ReaderBookDownloads).forBook(Novel.bookId(novel));
  return openBookBatchUnlock(novel, { wallet: accessWallet(), ui: appAccessUi, downloads });
}
