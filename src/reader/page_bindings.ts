import { AdServices } from '../access/contract';
import { ParagraphCommentSheets } from '../book/contract';
import { ConnectivityService } from '../core/net/connectivity_service';
import { appTimers } from '../core/reactive/app_timers';
import { container } from '../core/reactive/container';
import type { RouteArgs } from '../core/reactive/route';
import { serverNowMs } from '../core/services/server_clock';
import { trackEvent } from '../core/services/tracking';
import { AppDatabase } from '../core/storage/db';
import { ShelfBooks, StoreSettings } from '../discovery/contract';
import { currentLocale } from '../i18n/locale';
import { addBrowseHistory } from '../models/api/bookshelf_api';
import { BrowserConnectivity } from '../platform/network_info';
import { Wallet } from '../wallet/contract';
import {
  createRatingPrompt,
  openBookShareSheet,
  SHARE_PAGE,
} from './book_actions/app_book_actions';
import { ReaderBookActions } from './book_actions/book_actions';
import { UnlockedChapters } from './catalog/unlocked_chapters';
import {
  type BookDownloadPort,
  type ReaderArgs,
  ReaderChapterAccess,
  ReaderUser,
} from './contract';
import { DownloadProgressController } from './download/download_progress';
import { OfflineDownloadManager } from './download/offline_download';
import { onceFacesLoaded } from './loaded_faces';
import { openReaderLogin } from './login_sheet';
import { CommentCounts, cachedCommentCounts, serverCommentCounts } from './plugins/comment_counts';
import { LoginRefresh } from './plugins/login_refresh';
import { ParagraphCommentEntry } from './plugins/paragraph_comment_entry';
import { ReaderAccess } from './plugins/reader_access';
import { ReaderAds } from './plugins/reader_ads';
import { ReaderDownloads } from './plugins/reader_downloads';
import { ReadingTasks } from './plugins/reading_tasks';
import { ReconnectRetry } from './plugins/reconnect_retry';
import { ShareOffer } from './plugins/share_offer';
import { WalletRefresh } from './plugins/wallet_refresh';
import { kvReadGuideStore } from './read_guide';
import { ReaderController } from './reader_controller';
import type { ReaderDeps } from './reader_deps';
import { readerHost } from './reader_host';
import { readerScope } from './reader_scope';
import { ReaderSettingsController } from './reader_settings_controller';
import type { ReaderPlugin } from './session/reader_session';
import { appReadingClock } from './timer/reading_clock';
import { ReadingTimer } from './timer/reading_timer';
import { browserTextEngine, waitForFonts } from './typeset/canvas_measurer';
import { bodyTextStyle } from './typeset/text_style';

const database = () => AppDatabase.instance.database;

// The reader route's binding and what only an open book uses: a chunk of its own, loaded with
// the reader through the door in `bindings.ts`, so the entry bundle carries none of the reader.

/**
 * What only an open book uses, registered with the first reader: the offline download, the
 * only writer of the process's download progress. It stays for the process.
 */
function readerRouteServices(): void {
  if (container.isRegistered(OfflineDownloadManager)) return;
  container.lazyPut(
    OfflineDownloadManager,
    () =>
      new OfflineDownloadManager(
        { db: database, scope: readerScope },
        typeof window === 'undefined' ? undefined : new BrowserConnectivity(window),
        { progress: container.find(DownloadProgressController), timers: appTimers() },
      ),
    { permanent: true },
  );
}

/** One book's offline download and its log, for a page with no reader open. */
export function bookDownloads(novelId: number): BookDownloadPort {
  readerRouteServices();
  const downloads = new ReaderDownloads(
    novelId,
    { db: database, scope: readerScope },
    container.find(OfflineDownloadManager),
  );
  return {
    downloadChapters: (ids) => downloads.downloadChapters(ids),
    downloadLogStatus: () => downloads.logStatus(),
    resetDownloadLog: () => downloads.resetLog(),
  };
}

/**
 * The reader route's binding: the open book's reader under the book id, with the
 * plug-ins that follow it. A book another route shows already keeps its reader.
 */
export function readerBinding(args: RouteArgs<ReaderArgs>): void {
  readerRouteServices();
  const tag = String(args.novelId);
  if (container.isRegistered(ReaderController, tag)) return;
  const settings = container.find(ReaderSettingsController);
  const services = readerServicesOf(settings);
  const store = container.find(StoreSettings);
  const shelf = container.find(ShelfBooks);
  const deps: ReaderDeps = {
    ...readerDeps(settings),
    placeReported: () => void store.reloadContinueReading(),
    closed: {
      refreshShelf: () => void shelf.refresh(),
      clearPendingSource: () => services.wallet.clearPendingSource(),
    },
  };
  const reader = new ReaderController(args, deps, (r) => readerPlugins(r, services));
  container.put(ReaderController, reader, { tag });
}

/** The process services the plug-ins follow, found once for the book. */
function readerServicesOf(settings: ReaderSettingsController) {
  return {
    settings,
    access: container.find(ReaderChapterAccess),
    wallet: container.find(Wallet),
    connectivity: container.find(ConnectivityService),
    ads: container.find(AdServices),
    comments: container.find(ParagraphCommentSheets),
    unlocked: container.find(UnlockedChapters),
    downloads: container.find(OfflineDownloadManager),
  };
}

type PluginServices = ReturnType<typeof readerServicesOf>;

/** One for the page's life: the faces stay in the document's font set once loaded. */
let fontsOnce: ReturnType<typeof onceFacesLoaded> | undefined;

function readerDeps(settings: ReaderSettingsController): ReaderDeps {
  fontsOnce ??= onceFacesLoaded(
    waitForFonts,
    typeof document === 'undefined' ? undefined : document.fonts,
  );
  const fonts = fontsOnce;
  return {
    data: { db: database, scope: readerScope, serverNowMs, autoUnlock: () => settings.autoUnlock },
    settings,
    engine: browserTextEngine(),
    locale: currentLocale,
    beforeTypesetting: (chapter, locale) =>
      fonts(bodyTextStyle(settings.typeset, locale), chapter.content),
    timers: appTimers(),
    guideStore: kvReadGuideStore,
    readingTimer: (novelId, userId, lang, onTick) =>
      new ReadingTimer(novelId, userId, lang, onTick, {
        db: database,
        clock: appReadingClock,
        timers: appTimers(),
      }),
    track: trackEvent,
    addToShelf: (novel) => container.find(ReaderBookActions).addToShelf(novel),
    autoAddLibrary: () => container.find(ReaderUser).autoAddLibrary?.() ?? false,
    shelfAdded: (novelId) => container.find(ReaderBookActions).addedToShelf.emit(novelId),
    recordVisit: (novelId) => void addBrowseHistory(novelId),
  };
}

/** What follows the open book. A new plug-in is its own file and a line in this list. */
function readerPlugins(reader: ReaderController, services: PluginServices): ReaderPlugin[] {
  const { access, wallet, connectivity, settings, comments, unlocked } = services;
  const downloads = new ReaderDownloads(
    reader.novelId,
    { db: database, scope: readerScope },
    services.downloads,
  );
  const prompt = createRatingPrompt(() => {
    const item = reader.catalogItemAt(reader.currentChapterIndex);
    return item ? { chapterIdx: item.idx, novelId: reader.novelId } : undefined;
  });
  return [
    new ReaderAds(services.ads, () => reader.novel),
    new ReaderAccess(access, readerHost(reader, downloads)),
    // Chapter access refreshes the wallet itself when it takes the book.
    new WalletRefresh(wallet, reader.novelId, false),
    new ReadingTasks({ timer: () => reader.readingTimer, prompt }),
    downloads,
    new CommentCounts(() => reader.pager, serverCommentCounts, cachedCommentCounts),
    new ParagraphCommentEntry({
      pager: () => reader.pager,
      catalogItemAt: (index) => reader.catalogItemAt(index),
      isDark: () => settings.isDarkTheme,
      open: (request) => comments.open(request),
      track: trackEvent,
    }),
    new LoginRefresh({
      login: openReaderLogin,
      userId: () => readerScope().userId,
      reloadChapters: () => reader.pager?.reloadAll(),
      switchTimerUser: (userId) => reader.switchTimerUser(userId),
      recordVisit: () => void addBrowseHistory(reader.novelId),
    }),
    reconnectRetry(reader, connectivity),
    new ShareOffer(reader.args.showShare, reader.novelId, (id) =>
      openBookShareSheet(id, SHARE_PAGE.reader),
    ),
    // A catalogue sheet open beside the reader marks an unlocked chapter too.
    {
      plugIn: (session) =>
        session.on('chapterUnlocked', ({ chapterId }) => unlocked.emit(chapterId)),
    },
  ];
}

function reconnectRetry(reader: ReaderController, connectivity: ConnectivityService) {
  return new ReconnectRetry({
    online: () => connectivity.networkType !== 'none',
    subscribe: (listener) => connectivity.subscribe(listener),
    retry: () =>
      reader.status === 'error' ? void reader.loadPage() : reader.pager?.reloadFailed(),
  });
}
