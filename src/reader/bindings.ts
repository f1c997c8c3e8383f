import { createElement, type ReactNode } from 'react';
import { whenIdleAfterFirstScreen } from '../core/pages/first_screen';
import { container } from '../core/reactive/container';
import { lazyBinding, type RouteArgs } from '../core/reactive/route';
import type { Rx } from '../core/reactive/rx';
import { AppDatabase } from '../core/storage/db';
import { currentLocale } from '../i18n/locale';
import type { Novel } from '../models/novel';
import { lazyView } from '../ui_kit/lazy_view';
import { ReaderBookActions } from './book_actions/book_actions';
import { createBookActions } from './book_actions/book_actions_service';
import { UnlockedChapters } from './catalog/unlocked_chapters';
import {
  type BookDownloadPort,
  BookMorePanel,
  type ReaderArgs,
  ReaderBookDownloads,
  ReaderCatalogSheet,
  type ReaderOpener,
  ReaderShelfAdds,
  RecommendedBooks,
  type RecommendedBooksProps,
} from './contract';
import { DownloadProgressController } from './download/download_progress';
import { readerScope } from './reader_scope';
import { ReaderSettingsController } from './reader_settings_controller';
import { appReadingClock } from './timer/reading_clock';
import { ReadingDurationReporter } from './timer/reading_duration_reporter';

const database = () => AppDatabase.instance.database;

/** The catalogue sheet for the book's details, its code fetched when it first opens. */
class LazyCatalogSheet extends ReaderCatalogSheet {
  constructor(
    private readonly settings: ReaderSettingsController,
    private readonly unlocked: UnlockedChapters,
  ) {
    super();
  }

  async open(novel: Novel, opener?: ReaderOpener): Promise<void> {
    const { AppReaderCatalogSheet } = await import('./catalog/catalog_sheet_service');
    await new AppReaderCatalogSheet(this.settings, this.unlocked).open(novel, opener);
  }
}

/** The more panel for the book's details, its code fetched when it first opens. */
class LazyBookMorePanel extends BookMorePanel {
  constructor(private readonly settings: ReaderSettingsController) {
    super();
  }

  async open(novel: Novel): Promise<void> {
    const { showDetailsMorePanel } = await import('./menu/book_more_panel');
    await showDetailsMorePanel(novel, this.settings);
  }
}

// The pager and the opening chapter's typesetting are a chunk of their own, fetched when first drawn.
const ShelfRecommendPager = lazyView(() =>
  import('./recommend/shelf_recommend_pager').then((m) => m.ShelfRecommendPager),
);

class AppRecommendedBooks extends RecommendedBooks {
  shelfPager(props: RecommendedBooksProps): ReactNode {
    return createElement(ShelfRecommendPager, props);
  }
}

/** Offline download for the book's details; the downloader's code fetched with the first use. */
class LazyBookDownloads extends ReaderBookDownloads {
  constructor(private readonly downloadProgress: DownloadProgressController) {
    super();
  }

  running(): boolean {
    return this.downloadProgress.running;
  }

  progress(): Rx<number> {
    return this.downloadProgress.progress;
  }

  async forBook(novelId: number): Promise<BookDownloadPort> {
    const { bookDownloads } = await import('./page_bindings');
    return bookDownloads(novelId);
  }
}

/**
 * The process-wide services of the reader that the first screen needs: its settings, which
 * the screen frame follows, the book actions (the shelf follows their additions), the
 * catalogue sheet, the download progress every download button shows and the reading-time
 * report. Once the app is idle, the typesetting is warmed up (its code fetched then) so the
 * first chapter is laid out at full speed.
 */
export function readerServices(): void {
  const settings = new ReaderSettingsController();
  container.put(ReaderSettingsController, settings, { permanent: true });
  const actions = container.put(ReaderBookActions, createBookActions(), { permanent: true });
  container.put(ReaderShelfAdds, actions.addedToShelf, { permanent: true });
  const unlocked = container.put(UnlockedChapters, new UnlockedChapters(), { permanent: true });
  container.put(ReaderCatalogSheet, new LazyCatalogSheet(settings, unlocked), { permanent: true });
  container.put(BookMorePanel, new LazyBookMorePanel(settings), { permanent: true });
  container.put(RecommendedBooks, new AppRecommendedBooks(), { permanent: true });
  const progress = container.put(DownloadProgressController, new DownloadProgressController(), {
    permanent: true,
  });
  container.put(ReaderBookDownloads, new LazyBookDownloads(progress), { permanent: true });
  container.lazyPut(
    ReadingDurationReporter,
    () => new ReadingDurationReporter({ db: database, scope: readerScope, clock: appReadingClock }),
    { permanent: true },
  );
  if (typeof window !== 'undefined') {
    const warmUp = () =>
      void import('./typeset/warm_up')
        .then(({ browserIdle, warmUpTypesetting }) =>
          warmUpTypesetting({
            config: () => settings.typeset,
            locale: currentLocale,
            screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
            idle: browserIdle,
          }),
        )
        .catch(() => {});
    // Not at the first paint, which is the launch screen's now: after the first screen, so
    // neither its fetch nor its layouts compete with the page the user is waiting for.
    whenIdleAfterFirstScreen(warmUp);
  }
}

/**
 * The reader route's binding, a chunk of its own with the reader's controllers and
 * plug-ins: the open book's reader under the book id.
 */
export const readerRouteBinding = lazyBinding<RouteArgs<ReaderArgs>>(() =>
  import('./page_bindings').then((m) => m.readerBinding),
);
