import { createContext, memo, type ReactNode, useContext, useEffect, useState } from 'react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { RouteContext } from '../../core/reactive/route_hooks';
import { convertChineseScriptFor } from '../../i18n/chinese_script';
import type { Locale } from '../../i18n/locale';
import { ConnectivityErrorView, PageStateView } from '../../ui_kit/page_state_view';
import { useTimerSlot } from '../../ui_kit/view_hooks';
import { appParagraphPorts } from '../book_actions/app_book_actions';
import { paragraphActionHandlers } from '../book_actions/paragraph_actions';
import { EndOfBookSlot } from '../end_of_book/end_of_book_slot';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { bodyTextStyle, layoutArea, type Size } from '../typeset/text_style';
import {
  type ChapterFrameContext,
  ChapterPageFrame,
  ScrollPageFrame,
  scrollPageHeight,
} from './chapter_page_frame';
import styles from './chapter_page_view.module.css';
import { ReaderFlyleafPage } from './flyleaf';
import type {
  ChapterPageState,
  ReaderBook,
  ReaderPagerController,
} from './reader_pager_controller';
import type { ParagraphActionHandlers } from './typeset_page_view';

/** A tap on a button, or on a page that opens the menu itself, is not a page-zone tap. */
export const handlesOwnTap = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('button, a, [data-own-tap]') !== null;

/** What every view of the reader body reads. */
export interface ReaderViewEnv {
  readonly controller: ReaderPagerController;
  readonly settings: ReaderSettingsController;
  readonly book: ReaderBook | undefined;
  readonly locale: Locale;
  readonly arabic: boolean;
  /** Pixels per design unit ("u"). */
  readonly unit: number;
  /** The body's size: the screen less its insets. */
  readonly content: Size;
  readonly hasBottomBanner: boolean;
  /** The unlock panel drawn over a locked chapter's teaser. */
  readonly lockedView?: (chapterIndex: number) => ReactNode;
  /**
   * The page after the last chapter (`vertical`: inside the vertical pager, which scrolls
   * it); by default the end-of-book page of the book the reader's route opened.
   */
  readonly endPage?: (vertical: boolean) => ReactNode;
  /** The native ad of the ad pages between a chapter's pages. */
  readonly adPage?: () => ReactNode;
  /** The next reading reward, at the end of each chapter's title line. */
  readonly taskBanner?: ReactNode;
  /**
   * A chapter page's paragraph actions; by default comment, share and report of the
   * route's book. Undefined for a page without them.
   */
  readonly paragraphActions?: (
    state: ChapterPageState,
    pageIndex: number,
  ) => ParagraphActionHandlers | undefined;
}

/** The reader body's environment, given once by `ReaderBody` to every view beneath it. */
export const ReaderViewEnvContext = createContext<ReaderViewEnv | undefined>(undefined);

export function useReaderViewEnv(): ReaderViewEnv {
  const env = useContext(ReaderViewEnvContext);
  if (!env) throw new Error('a reader view is drawn outside a reader body');
  return env;
}

/** The book the reader's route opened, 0 outside one. */
function useRouteNovelId(): number {
  const args = useContext(RouteContext)?.args as { novel_id?: unknown } | undefined;
  return typeof args?.novel_id === 'number' ? args.novel_id : 0;
}

/** The page after the last chapter, as the env gives it or the default end-of-book page. */
export const EndPageView = memo(function EndPageView({ vertical }: { vertical: boolean }) {
  const env = useReaderViewEnv();
  const novelId = useRouteNovelId();
  if (env.endPage) return <>{env.endPage(vertical)}</>;
  return <EndOfBookSlot novelId={novelId} settings={env.settings} vertical={vertical} />;
});

/** The paragraph actions of one page of a chapter, from the env or the reader's own. */
function usePageActions(
  env: ReaderViewEnv,
  state: ChapterPageState,
): (pageIndex: number) => ParagraphActionHandlers | undefined {
  const novelId = useRouteNovelId();
  if (env.paragraphActions) return (pageIndex) => env.paragraphActions?.(state, pageIndex);
  const chapter = state.chapter;
  if (!chapter || chapter.preview || novelId === 0) return () => undefined;
  const ports = appParagraphPorts();
  return (pageIndex) =>
    paragraphActionHandlers(
      { novelId, chapterId: chapter.id, catalogItemId: chapter.id },
      pageIndex,
      ports,
    );
}

export function frameContext(env: ReaderViewEnv, state: ChapterPageState): ChapterFrameContext {
  const { settings } = env;
  const config = settings.typeset;
  return {
    title: convertChineseScriptFor(
      env.controller.chapterTitle(state.chapterIndex) || (state.chapter?.title ?? ''),
      env.locale,
    ),
    preview: state.chapter?.preview ?? false,
    config,
    body: bodyTextStyle(config, env.locale),
    theme: settings.theme,
    arabic: env.arabic,
    layoutArea: layoutArea(config, env.content),
    unit: env.unit,
    lockedView: env.lockedView?.(state.chapterIndex),
    adPage: env.adPage?.(),
  };
}

/** Loading, empty and error fill the page; a tap on any of them opens the menu. */
export function ChapterStateBox({ state }: { state: ChapterPageState | undefined }): ReactNode {
  const env = useReaderViewEnv();
  const status = state?.status ?? WidgetStatus.loading;
  const kind =
    status === WidgetStatus.error ? 'error' : status === WidgetStatus.empty ? 'empty' : 'loading';
  const tappable = status !== WidgetStatus.normal;
  const retry = state ? () => void env.controller.reload(state.chapterIndex) : undefined;
  const spinning = useShownAfter(kind === 'loading' ? SPINNER_AFTER_MS : 0);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole page is the menu's tap area
    // biome-ignore lint/a11y/useKeyWithClickEvents: the menu has its own keyboard entry
    <div
      className={styles.stateBox}
      data-testid={`chapter-${kind}`}
      data-own-tap={tappable ? '' : undefined}
      style={{
        width: `${env.content.width}px`,
        height: `${env.content.height}px`,
        background: env.settings.theme.backgroundColor,
      }}
      onClick={tappable ? () => env.controller.showMenu() : undefined}
    >
      {kind === 'error' ? (
        <ConnectivityErrorView onRetry={retry} />
      ) : spinning ? (
        <PageStateView kind={kind} onRetry={retry} />
      ) : null}
    </div>
  );
}

/**
 * A chapter that is coming shows its loading animation only once it has taken this long: one
 * from the local cache comes sooner, and starting the animation (a file fetched and parsed) put
 * work on the way to its first page.
 */
const SPINNER_AFTER_MS = 200;

/** False until `ms` have passed since the view came (at once for 0). */
function useShownAfter(ms: number): boolean {
  const [shown, setShown] = useState(ms === 0);
  const timer = useTimerSlot();
  useEffect(() => {
    if (ms === 0) setShown(true);
    else if (!shown) timer.start(ms, () => setShown(true));
  }, [ms, shown, timer]);
  return shown || ms === 0;
}

/** What a chapter's views are drawn from has changed when this has (0 for no chapter). */
export const chapterVersion = (controller: ReaderPagerController, pagerIndex: number): number =>
  pagerIndex > 0 ? (controller.chapterAt(pagerIndex - 1)?.version ?? 0) : 0;

/**
 * One page of the book in the paged styles: the flyleaf, or page `pageIndex` of a chapter.
 * Memoised: a drag re-renders the pager on every move, and a page only needs drawing again
 * when its chapter changes (`version`, see `chapterVersion`) or the env does (settings, size);
 * the next chapter's loading and layout leave the pages of this one alone.
 */
export const ChapterPageView = memo(function ChapterPageView(props: {
  pagerIndex: number;
  pageIndex: number;
  version: number;
}): ReactNode {
  const { pagerIndex, pageIndex } = props;
  const env = useReaderViewEnv();
  const settings = env.settings;
  if (pagerIndex === 0) {
    return (
      <ReaderFlyleafPage
        book={env.book}
        theme={settings.theme}
        fontFamily={settings.typeset.font_family ?? undefined}
        pageTurn={settings.pageTurn}
        bottomReserve={env.hasBottomBanner ? 60 * env.unit : 0}
      />
    );
  }
  if (pagerIndex === env.controller.endPageIndex) return <EndPageView vertical={false} />;
  const state = env.controller.chapterAt(pagerIndex - 1);
  if (state?.status !== WidgetStatus.normal || state.pages.length === 0) {
    return <ChapterStateBox state={state} />;
  }
  return <ChapterPages state={state} pageIndex={pageIndex} />;
});

function ChapterPages(props: { state: ChapterPageState; pageIndex: number }) {
  const { state } = props;
  const env = useReaderViewEnv();
  const actions = usePageActions(env, state);
  const pages = state.chapter?.preview ? state.pages.slice(0, 1) : state.pages;
  const pageIndex = Math.min(props.pageIndex, pages.length - 1);
  return (
    <div data-testid="chapter-page" data-chapter={state.chapterIndex} data-page={props.pageIndex}>
      <ChapterPageFrame
        chapter={frameContext(env, state)}
        pages={pages}
        pageIndex={pageIndex}
        actions={actions(pageIndex)}
        pageTurn={env.settings.pageTurn}
        hasBottomBanner={env.hasBottomBanner}
        bottomInset={0}
        taskBanner={env.taskBanner}
      />
    </div>
  );
}

/**
 * A chapter's whole scroll list in the vertical style. Memoised as the paged views are:
 * the vertical pager draws itself on every frame of a drag or fling, moving the lists alone.
 */
export const ChapterScrollList = memo(function ChapterScrollList({
  state,
}: {
  state: ChapterPageState;
  /** The chapter's `version`: its pages are drawn again when it changes. */
  version: number;
}): ReactNode {
  const env = useReaderViewEnv();
  const context = frameContext(env, state);
  const actions = usePageActions(env, state);
  const pages = state.chapter?.preview ? state.scrollPages.slice(0, 1) : state.scrollPages;
  return (
    <>
      {pages.map((page, i) => {
        // A page off screen is neither styled nor laid out: a chapter coming in costs the
        // pages it shows. Its height is known, so the list's length and page tops hold.
        const height = scrollPageHeight(context, pages, i);
        return (
          <div
            key={page.isAdPage ? 'ad' : page.textRange.start}
            data-scroll-page={i}
            style={
              height === undefined
                ? undefined
                : { contentVisibility: 'auto', containIntrinsicSize: `auto none auto ${height}px` }
            }
          >
            <ScrollPageFrame chapter={context} pages={pages} pageIndex={i} actions={actions(i)} />
          </div>
        );
      })}
    </>
  );
});
