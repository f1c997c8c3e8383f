import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { appNavigator } from '../core/reactive/app_navigator';
import { useController, useService, useUpdates } from '../core/reactive/hooks';
import { registerOpenReader } from '../core/reactive/navigate';
import type { RouteArgs } from '../core/reactive/route';
import type { Rx } from '../core/reactive/rx';
import { currentLocale, isArabic } from '../i18n/locale';
import { translate } from '../i18n/translate';
import { PageStateView } from '../ui_kit/page_state_view';
import { ThemeScope } from '../ui_kit/theme_scope';
import { useRouteAware } from '../ui_kit/view_hooks';
import { appParagraphPorts } from './book_actions/app_book_actions';
import { paragraphActionHandlers } from './book_actions/paragraph_actions';
import { saveWhenHidden } from './content/reading_record';
import { type ReaderArgs, readerPopRoute, readerRoute } from './contract';
import { EndOfBookSlot } from './end_of_book/end_of_book_slot';
import { CommentCounts } from './plugins/comment_counts';
import { LoginRefresh } from './plugins/login_refresh';
import { ReaderAccess } from './plugins/reader_access';
import { ReaderAds } from './plugins/reader_ads';
import { ReadingTasks } from './plugins/reading_tasks';
import { WalletRefresh } from './plugins/wallet_refresh';
import { ReaderController } from './reader_controller';
import {
  ReaderDrawer,
  ReaderGuideLayer,
  ReaderMenuLayer,
  ReaderMoreLayer,
  type ReaderPanel,
} from './reader_layers';
import styles from './reader_page.module.css';
import { ReaderSettingsController } from './reader_settings_controller';
import { ReaderThemes } from './settings/reader_theme';
import { ReaderLifecycleWatcher } from './timer/reader_lifecycle_watcher';
import { ReadingDurationReporter } from './timer/reading_duration_reporter';
import { RemovedBookView } from './views/flyleaf';
import { afterNextFrame } from './views/frame_yield';
import type { WalletBalanceView } from './views/reader_bars';
import { ReaderBody } from './views/reader_body';
import type { ChapterPageState } from './views/reader_pager_controller';
import { ReaderTaskBanner } from './views/reader_task_banner';

/** Comment, share and report of a chapter's paragraphs; a guest signs in through the reader. */
function readerParagraphActions(reader: ReaderController) {
  const login = reader.plugin(LoginRefresh);
  return (state: ChapterPageState, page: number) => {
    const chapter = state.chapter;
    if (!chapter || chapter.preview) return undefined;
    return paragraphActionHandlers(
      {
        novelId: reader.novelId,
        chapterId: chapter.id,
        catalogItemId: reader.catalogItemAt(state.chapterIndex)?.id,
        afterCommentPosted: () =>
          void reader.plugin(CommentCounts)?.recount(state.chapterIndex, chapter.id),
      },
      page,
      { ...appParagraphPorts(), requestLogin: () => void login?.requestLogin() },
    );
  };
}

/** The wallet's balance as the vertical style's strip under a locked chapter shows it. */
function walletView(reader: ReaderController): Rx<WalletBalanceView | undefined> | undefined {
  // The strip only reads the balance, so the wider record serves as its view.
  return reader.plugin(WalletRefresh)?.balance as Rx<WalletBalanceView | undefined> | undefined;
}

/**
 * The address names the book, so a reload reopens it at its saved place (a link or
 * another page may have opened the reader without a query). An address that named a
 * chapter follows the chapter on screen, so a reload does not go back to where the
 * book was first opened.
 */
/** The book's ids in the address; one typed or kept from before may spell them the older way. */
function addressIds(search: string) {
  const query = new URLSearchParams(search);
  return {
    novel: query.get('novelId') ?? query.get('novel_id'),
    chapter: query.get('chapterId') ?? query.get('chapter_id'),
  };
}

function useBookAddress(reader: ReaderController): void {
  useEffect(() => {
    const novelId = reader.novelId;
    const onReaderPath = () =>
      [readerRoute.name, readerPopRoute.name].includes(window.location.pathname);
    const replace = (query: string) =>
      window.history.replaceState(window.history.state, '', `${window.location.pathname}?${query}`);
    if (onReaderPath() && addressIds(window.location.search).novel === null) {
      replace(`novelId=${novelId}`);
    }
    const show = (chapterIndex: number) => {
      const query = new URLSearchParams(window.location.search);
      const shown = addressIds(window.location.search);
      const chapterId = reader.catalogItemAt(chapterIndex)?.id;
      if (!onReaderPath() || chapterId === undefined || shown.chapter === null) return;
      if (shown.novel !== String(novelId)) return;
      if (query.get('chapterId') === String(chapterId)) return;
      query.delete('novel_id');
      query.delete('chapter_id');
      query.set('novelId', String(novelId));
      query.set('chapterId', String(chapterId));
      replace(query.toString());
    };
    // After the frame: writing the address takes a few milliseconds the jump's page waits for
    // otherwise. Only the last chapter shown is written.
    let latest = 0;
    const stop = reader.session.on('chapterShown', ({ chapterIndex }) => {
      const ticket = ++latest;
      void afterNextFrame().then(() => {
        if (ticket === latest) show(chapterIndex);
      });
    });
    return () => {
      latest = -1;
      stop();
    };
  }, [reader]);
}

/**
 * True while `open`, and until the frame after it closes: a closed layer is hidden at once and
 * taken out after the frame, so the tap that closes it (a chapter's row in the drawer) does
 * not wait for its hundreds of nodes to be taken down before the page it opens is drawn.
 */
function useKeptForAFrame(open: boolean): boolean {
  const [kept, setKept] = useState(open);
  if (open && !kept) setKept(true);
  useEffect(() => {
    if (open || !kept) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) startTransition(() => setKept(false));
    });
    return () => {
      live = false;
    };
  }, [open, kept]);
  return open || kept;
}

/** Counts reading time while the page is on top and shown, saves the place when it is hidden. */
function useReadingLifecycle(reader: ReaderController): ReaderLifecycleWatcher {
  const reporter = useService(ReadingDurationReporter);
  const watcher = useMemo(
    () =>
      new ReaderLifecycleWatcher(
        () => reader.readingTimer,
        () => void reader.saveReadingRecord(),
      ),
    [reader],
  );
  useRouteAware(watcher);
  useEffect(() => {
    watcher.didPush();
    const stopSaving = saveWhenHidden(reader.recorder);
    const onVisibility = () =>
      watcher.lifecycleChanged(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    const stopOpen = registerOpenReader(reader.novelId, (chapterId) =>
      reader.showChapter(chapterId),
    );
    return () => {
      watcher.didPop();
      stopSaving();
      stopOpen();
      document.removeEventListener('visibilitychange', onVisibility);
      // Leaving the reader is one of the times the reading time goes to the server.
      void reporter.reportPending();
    };
  }, [reader, watcher, reporter]);
  return watcher;
}

/** The reading screen under the reader's theme, the one place it is set for the views beneath. */
export function ReaderPage({ args }: { args: RouteArgs<ReaderArgs> }): ReactNode {
  const settings = useController(ReaderSettingsController);
  useUpdates(settings, 'theme');
  return (
    <ThemeScope dark={settings.theme === ReaderThemes.dark}>
      <ReaderScreen args={args} />
    </ThemeScope>
  );
}

/** The reading screen of one book: the pages, the menu and its panels, the drawer and the guide. */
function ReaderScreen({ args }: { args: RouteArgs<ReaderArgs> }): ReactNode {
  const settings = useController(ReaderSettingsController);
  const reader = useController(ReaderController, `${args.novelId}`);
  const statusVersion = useUpdates(reader, 'status');
  const catalogVersion = useUpdates(reader, 'catalog');
  useUpdates(reader, 'menu');
  useUpdates(reader, 'guide');
  const themeVersion = useUpdates(settings, 'theme');
  const [panel, setPanel] = useState<ReaderPanel>('none');
  const drawerMounted = useKeptForAFrame(panel === 'drawer');
  const watcher = useReadingLifecycle(reader);
  useBookAddress(reader);
  const access = reader.plugin(ReaderAccess);
  // Not drawn again when it closes, only its box hidden; drawn again for what it shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the versions stand for what the drawer reads of the reader and the settings
  const drawer = useMemo(
    () => (
      <ReaderDrawer
        reader={reader}
        settings={settings}
        access={access}
        close={() => setPanel('none')}
      />
    ),
    [reader, settings, access, statusVersion, catalogVersion, themeVersion],
  );
  const login = reader.plugin(LoginRefresh);
  const { pager } = reader;
  const tasks = reader.plugin(ReadingTasks);
  const showMenu = () => reader.showMenu();
  const wallet = walletView(reader);
  const endPageUser = {
    hasUser: () => reader.hasUser(),
    login: async () => login?.requestLogin(true),
    // The login's own refresh has reloaded the chapters, the wallet and the reading time.
    afterLogin: async () => {},
  };
  // The pages are drawn again for what they show (the book, its catalogue, the theme), not
  // for the menu, a panel or the drawer opening and closing over them: each of those taps
  // would draw every page again, the tap on a chapter's row among them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the versions stand for what the body reads of the reader and the settings
  const body = useMemo(
    () =>
      pager ? (
        <ReaderBody
          controller={pager}
          settings={settings}
          book={reader.book}
          locale={currentLocale()}
          arabic={isArabic()}
          unit={1}
          endPage={(vertical) => (
            <EndOfBookSlot
              novelId={reader.novelId}
              settings={settings}
              vertical={vertical}
              {...(reader.novel ? { novel: reader.novel } : {})}
              catalog={reader.items}
              user={endPageUser}
            />
          )}
          paragraphActions={readerParagraphActions(reader)}
          ratingPrompt={tasks?.prompt}
          {...(tasks
            ? {
                taskBanner: (
                  <ReaderTaskBanner
                    tasks={tasks}
                    todaySeconds={reader.readingTimer?.todaySeconds}
                    onTap={() => void tasks.openWelfareFromTaskBanner(reader.novelId)}
                  />
                ),
              }
            : {})}
          {...reader.plugin(ReaderAds)?.views(() => reader.pager?.nextPage())}
          {...(wallet ? { wallet } : {})}
          {...(access ? { lockedView: (index: number) => access.lockedView(index, false) } : {})}
        />
      ) : undefined,
    [reader, settings, pager, statusVersion, catalogVersion, themeVersion],
  );
  return (
    <div
      className={styles.page}
      data-testid="reader-page"
      data-status={reader.status}
      style={{ background: settings.theme.backgroundColor }}
      onPointerDown={() => watcher.userScrolled('forward')}
      onPointerUp={() => watcher.userScrolled('idle')}
    >
      {reader.status === 'ready' && reader.novel?.is_online === 'forcedRemoval' ? (
        <RemovedBookView onTap={showMenu} />
      ) : reader.status === 'ready' && body ? (
        body
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions: the whole state view opens the menu
        // biome-ignore lint/a11y/useKeyWithClickEvents: the menu has its own keyboard entry
        <div
          className={styles.state}
          onClick={reader.status === 'notFound' ? undefined : showMenu}
          data-testid="reader-state"
        >
          {reader.status === 'notFound' ? (
            <PageStateView
              kind="custom"
              image="assets/images/common/ic_empty.svg"
              message={translate('bookNotFound')}
              buttonText={translate('back')}
              onRetry={() => appNavigator.pop()}
            />
          ) : (
            <PageStateView
              kind={reader.status === 'error' ? 'error' : 'loading'}
              onRetry={() => void reader.loadPage()}
            />
          )}
        </div>
      )}
      {access?.overlay()}
      {reader.menuVisible && (
        <ReaderMenuLayer
          reader={reader}
          settings={settings}
          access={access}
          onPanel={setPanel}
          goBack={() => appNavigator.pop()}
        />
      )}
      {panel === 'more' && reader.novel && (
        <ReaderMoreLayer reader={reader} settings={settings} close={() => setPanel('none')} />
      )}
      {drawerMounted && (
        // Closed, not yet taken out: neither seen, nor heard, nor touched.
        <div
          className={styles.layerBox}
          style={panel === 'drawer' ? undefined : { visibility: 'hidden' }}
        >
          {drawer}
        </div>
      )}
      {reader.guide.showing && <ReaderGuideLayer onTap={() => reader.hideReadGuide()} />}
    </div>
  );
}
