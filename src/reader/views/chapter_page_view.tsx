import type { ReactNode } from 'react';
import type { Locale } from '../../i18n/locale';
import { PageStateView } from '../../ui_kit/page_state_view';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { ReaderThemes } from '../settings/reader_theme';
import { bodyTextStyle, layoutArea, type Size } from '../typeset/text_style';
import { type ChapterFrameContext, ChapterPageFrame, ScrollPageFrame } from './chapter_page_frame';
import styles from './chapter_page_view.module.css';
import { ReaderFlyleafPage } from './flyleaf';
import type {
  ChapterPageState,
  ReaderBook,
  ReaderPagerController,
} from './reader_pager_controller';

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
}

export function frameContext(env: ReaderViewEnv, state: ChapterPageState): ChapterFrameContext {
  const { settings } = env;
  const config = settings.typeset;
  return {
    title: env.controller.chapterTitle(state.chapterIndex) || (state.chapter?.title ?? ''),
    preview: state.chapter?.preview ?? false,
    config,
    body: bodyTextStyle(config, env.locale),
    theme: settings.theme,
    dark: settings.theme === ReaderThemes.dark,
    arabic: env.arabic,
    layoutArea: layoutArea(config, env.content),
    unit: env.unit,
    lockedView: env.lockedView?.(state.chapterIndex),
  };
}

/** Loading, empty and error fill the page; a tap on any of them opens the menu. */
export function ChapterStateBox(props: {
  env: ReaderViewEnv;
  state: ChapterPageState | undefined;
}): ReactNode {
  const { env, state } = props;
  const status = state?.status ?? 'loading';
  const kind = status === 'normal' ? 'loading' : status;
  const tappable = status !== 'normal';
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
      <PageStateView
        kind={kind}
        onRetry={state ? () => env.controller.reload(state.chapterIndex) : undefined}
      />
    </div>
  );
}

/** One page of the book in the paged styles: the flyleaf, or page `pageIndex` of a chapter. */
export function ChapterPageView(props: {
  env: ReaderViewEnv;
  pagerIndex: number;
  pageIndex: number;
}): ReactNode {
  const { env, pagerIndex, pageIndex } = props;
  const settings = env.settings;
  if (pagerIndex === 0) {
    return (
      <ReaderFlyleafPage
        book={env.book}
        theme={settings.theme}
        fontFamily={settings.typeset.font_family ?? undefined}
        flipType={settings.flipType}
      />
    );
  }
  const state = env.controller.chapterAt(pagerIndex - 1);
  if (state?.status !== 'normal' || state.pages.length === 0) {
    return <ChapterStateBox env={env} state={state} />;
  }
  const pages = state.chapter?.preview ? state.pages.slice(0, 1) : state.pages;
  return (
    <div data-testid="chapter-page" data-chapter={state.chapterIndex} data-page={pageIndex}>
      <ChapterPageFrame
        chapter={frameContext(env, state)}
        pages={pages}
        pageIndex={Math.min(pageIndex, pages.length - 1)}
        flipType={settings.flipType}
        hasBottomBanner={env.hasBottomBanner}
        bottomInset={0}
      />
    </div>
  );
}

/** A chapter's whole scroll list in the vertical style. */
export function ChapterScrollList(props: {
  env: ReaderViewEnv;
  state: ChapterPageState;
}): ReactNode {
  const { env, state } = props;
  const context = frameContext(env, state);
  const pages = state.chapter?.preview ? state.scrollPages.slice(0, 1) : state.scrollPages;
  return (
    <>
      {pages.map((page, i) => (
        <div key={page.isAdPage ? 'ad' : page.textRange.start} data-scroll-page={i}>
          <ScrollPageFrame chapter={context} pages={pages} pageIndex={i} />
        </div>
      ))}
    </>
  );
}
