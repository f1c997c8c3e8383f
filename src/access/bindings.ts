import { container } from '../core/reactive/container';
import { AppConfigController } from '../models/app_config';
import type { Novel } from '../models/novel';
import { ReaderBookDownloads, ReaderChapterAccess } from '../reader/contract';
import { AppAdServices } from './ads/ad_services';
import { ConsentManager } from './consent/consent_manager';
import { showGdprGuideDialog } from './consent/consent_views';
import { AdServices, BookBatchUnlock } from './contract';
import { FreeReadCardController } from './controllers';

/** The details page's batch flow, its sheets fetched when it first opens. */
class LazyBookBatchUnlock extends BookBatchUnlock {
  running(): boolean {
    return container.tryFind(ReaderBookDownloads)?.running() ?? false;
  }

  async open(novel: Novel): Promise<boolean> {
    const { openAppBookBatchUnlock } = await import('./unlock/book_batch_unlock_service');
    return openAppBookBatchUnlock(novel);
  }
}

/** The process-wide services of access that start-up needs: the server settings, the consent and the ads. */
export function accessServices(): void {
  const config = new AppConfigController();
  container.put(AppConfigController, config, { permanent: true });
  container.put(AdServices, new AppAdServices(), { permanent: true });
  container.put(BookBatchUnlock, new LazyBookBatchUnlock(), { permanent: true });
  container.put(
    ConsentManager,
    new ConsentManager(() => config.settings.value, showGdprGuideDialog),
    { permanent: true },
  );
}

/**
 * Chapter access with its unlock screens, loaded before the reader first opens (the one
 * place that shows them) and kept for the process; nothing while it is already there.
 */
export function prepareChapterAccess(): Promise<unknown> | undefined {
  if (container.isRegistered(ReaderChapterAccess)) return undefined;
  return import('./unlock/chapter_access').then(({ AppChapterAccess }) => {
    if (container.isRegistered(ReaderChapterAccess)) return;
    container.put(ReaderChapterAccess, new AppChapterAccess(), { permanent: true });
  });
}

/** What access adds to the main page: the free-reading card. */
export function accessMainTabs(): void {
  container.lazyPut(FreeReadCardController, () => new FreeReadCardController(), { recreate: true });
}
