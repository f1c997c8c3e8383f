import { type ReactNode, useEffect, useMemo } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { Rx } from '../../core/reactive/rx';
import { useBoxSize } from '../../ui_kit/use_box_size';
import type { RatingPrompt } from '../book_actions/rating_prompt';
import { RatingPromptLayer } from '../book_actions/rating_prompt_view';
import { bodyTextStyle, NO_INSETS } from '../typeset/text_style';
import { type ReaderViewEnv, ReaderViewEnvContext } from './chapter_page_view';
import { ChapterPager } from './chapter_pager';
import {
  LockedChapterBalanceStrip,
  ReaderPageIndicator,
  ReaderTopBar,
  type WalletBalanceView,
} from './reader_bars';
import styles from './reader_body.module.css';
import { VerticalChapterPager } from './vertical_chapter_pager';

export interface ReaderBodyProps extends Omit<ReaderViewEnv, 'content' | 'hasBottomBanner'> {
  /** The user's wallet, shown under a locked chapter in the vertical style. */
  readonly wallet?: Rx<WalletBalanceView | undefined>;
  /** The bottom banner ad; every layer keeps its 60 u free. */
  readonly bottomBanner?: ReactNode;
  /** The rating prompt laid over the chapter while it shows. */
  readonly ratingPrompt?: RatingPrompt;
}

/**
 * The reading screen's body: the horizontal pager in the paged styles, or the vertical
 * pager with its title line, page indicator and balance strip. It sets the pages for the
 * size it is given, and has them typeset again only when the screen or the text settings
 * call for it.
 */
export function ReaderBody(props: ReaderBodyProps): ReactNode {
  const { controller, settings } = props;
  useUpdates(settings, 'flipType');
  useUpdates(settings, 'theme');
  const typesetVersion = useUpdates(settings, 'typeset');
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const hasBottomBanner = props.bottomBanner !== undefined;
  const noWallet = useMemo(() => new Rx<WalletBalanceView | undefined>(undefined), []);

  useEffect(() => {
    if (size.width > 0 && size.height > 0) {
      controller.setMetrics({
        size: { width: size.width, height: size.height },
        insets: NO_INSETS,
      });
    }
  }, [controller, size.width, size.height]);
  useEffect(() => {
    if (typesetVersion > 0) controller.relayout();
  }, [controller, typesetVersion]);
  // The reader's faces are registered once the app is idle: a chapter opened straight from a
  // link can be measured before its face exists, and must be measured again once it does.
  const fontFamily = bodyTextStyle(settings.typeset, props.locale).fontFamily;
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const onLoaded = (event: FontFaceSetLoadEvent) => {
      const families = event.fontfaces.map((face) => face.family.replace(/["']/g, ''));
      if (families.some((family) => fontFamily.includes(family))) controller.fontsLoaded();
    };
    fonts.addEventListener('loadingdone', onLoaded);
    return () => fonts.removeEventListener('loadingdone', onLoaded);
  }, [controller, fontFamily]);

  const env: ReaderViewEnv = {
    controller,
    settings,
    book: props.book,
    locale: props.locale,
    arabic: props.arabic,
    unit: props.unit,
    content: size,
    hasBottomBanner,
    lockedView: props.lockedView,
    endPage: props.endPage,
    paragraphActions: props.paragraphActions,
    adPage: props.adPage,
    taskBanner: props.taskBanner,
  };
  const ready = size.width > 0 && size.height > 0;
  const style = settings.pageTurn;
  return (
    <ReaderViewEnvContext.Provider value={env}>
      <div
        ref={ref}
        className={styles.body}
        data-testid="reader-body"
        data-flip-type={style.code}
        style={{ background: settings.theme.backgroundColor }}
      >
        {ready && style.pager.kind === 'vertical' ? <VerticalChapterPager key="vertical" /> : null}
        {ready && style.pager.kind === 'paged' ? (
          <ChapterPager key={`paged-${style.code}`} />
        ) : null}
        {ready && style.chrome.screenBars ? (
          <>
            <ReaderPageIndicator />
            <ReaderTopBar />
            <LockedChapterBalanceStrip wallet={props.wallet ?? noWallet} />
          </>
        ) : null}
        {props.ratingPrompt ? (
          <RatingPromptLayer
            prompt={props.ratingPrompt}
            bottom={hasBottomBanner ? 60 * props.unit : 0}
          />
        ) : null}
        {hasBottomBanner ? (
          <div className={styles.bottomBanner} style={{ height: `${60 * props.unit}px` }}>
            {props.bottomBanner}
          </div>
        ) : null}
      </div>
    </ReaderViewEnvContext.Provider>
  );
}
