import { container } from '../core/reactive/container';
import type { Rx } from '../core/reactive/rx';
import { AppConfigController } from '../models/app_config';
import { Novel } from '../models/novel';
import { ReaderAutoUnlock, ReaderBookDownloads, ReaderChapterAccess } from '../reader/contract';
import { Wallet } from '../wallet/contract';
import { AppAdServices } from './ads/ad_services';
import { ConsentManager } from './consent/consent_manager';
import { showGdprGuideDialog } from './consent/consent_views';
import { AdServices, BookBatchUnlock } from './contract';
import { FreeReadCardController } from './controllers';

/** The details page's batch flow, its sheets fetched when it first opens. */
class LazyBookBatchUnlock extends BookBatchUnlock {
  /** The reader's downloads and the wallet are registered after access, so found when used. */
  constructor(
    private readonly downloads: () => ReaderBookDownloads,
    private readonly wallet: () => Wallet,
  ) {
    super();
  }

  running(): boolean {
    return this.downloads().running();
  }

  progress(): Rx<number> {
    return this.downloads().progress();
  }

  async open(novel: Novel): Promise<boolean> {
    const [{ openAppBookBatchUnlock }, downloads] = await Promise.all([
      import('./unlock/book_batch_unlock_service'),
      this.downloads().forBook(Novel.bookId(novel)),
    ]);
    return openAppBookBatchUnlock(novel, this.wallet(), downloads);
  }
}

/** The process-wide services of access that start-up needs: the server settings, the consent and the ads. */
export function accessServices(): void {
  const config = new AppConfigController();
  container.put(AppConfigController, config, { permanent: true });
  container.put(AdServices, new AppAdServices(), { permanent: true });
  container.put(
    BookBatchUnlock,
    new LazyBookBatchUnlock(
      () => container.find(ReaderBookDownloads),
      () => container.find(Wallet),
    ),
    { permanent: true },
  );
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
    const config = container.find(AppConfigController);
    const access = new AppChapterAccess({
      wallet: container.find(Wallet),
      autoUnlock: container.find(ReaderAutoUnlock),
      settings: () => config.settings.value,
    });
    container.put(ReaderChapterAccess, access, { permanent: true });
  });
}

/** What access adds to the main page: the free-reading card. */
export function accessMainTabs(): void {
  container.lazyPut(FreeReadCardController, () => new FreeReadCardController(), { recreate: true });
}
