/*
 * Draws the strips that lie over the vertical reading style: the page count, the chapter's title
 * line or the end page's bar, and the balance under a locked chapter. The exported bars take the
 * controller and settings from the reader's context and follow the controller's two position
 * values, in which pager index 0 is the flyleaf and chapter n sits at index n. What the controller
 * holds outside those values, such as a chapter's status or page count, reaches the screen through
 * a subscription to its 'pages' updates.
 */
import type { ReactNode } from 'react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { appNavigator } from '../../core/reactive/app_navigator';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import type { Rx } from '../../core/reactive/rx';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import { buildAppBar } from '../../ui_kit/app_bar';
import { AppBarIconButton } from '../../ui_kit/icon_buttons';
import { DashedDivider } from '../../ui_kit/painters';
import { scaleHeight } from '../../ui_kit/screen_scale';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { type ReaderViewEnv, useReaderViewEnv } from './chapter_page_view';
import styles from './vertical_chapter_pager.module.css';

/** What the balance line shows of the user's wallet. */
export interface WalletBalanceView {
  /**
   * Fills the coin count of the balance line; the next field fills the voucher count.
   */
  readonly wealth: number;
  readonly wealth_coupon: number;
}

/**
 * The same 60 units that the reader's body gives the banner: with a unit of 1.2 that is 72 px. The
 * two must stay equal, or the banner covers the text above it.
 */
const bottomSpace = (env: ReaderViewEnv): number => (env.hasBottomBanner ? 60 * env.unit : 0);
/**
 * One value for both sides, so the bars stay symmetric when the text's own margins differ: a start
 * of 20 and an end of 10 give 15 on each side.
 */
const halfPadding = (env: ReaderViewEnv): number =>
  (env.settings.typeset.padding.start + env.settings.typeset.padding.end) / 2;

/** "3/12" across the bottom, while the current chapter is readable. */
export function ReaderPageIndicator(): ReactNode {
  const env = useReaderViewEnv();
  const dark = useDarkTheme();
  const { controller, settings } = env;
  // The chapter's state is read straight from the controller below. Without this subscription the
  // count would not follow a layout that finishes while the position stays the same.
  useUpdates(controller, 'pages');
  const pagerIndex = useRx(controller.pagerIndex);
  const pageIndex = useRx(controller.pageIndex);
  const state = controller.currentChapter;
  // Returns only after the hooks above have run, since React needs the same hooks in the same
  // order on every render.
  if (pagerIndex < 1) return null;
  // While the chapter is loading, failed or locked, the strip keeps its height and background and
  // only the numbers are left out.
  const readable = state?.status === WidgetStatus.normal && state.chapter && !state.chapter.preview;
  // The total also caps the number shown: page index 11 of 12 reads "12/12", and an index still at
  // 11 when a new layout has 10 pages reads "10/10", not "12/10".
  const total = state?.pageCount ?? 0;
  const space = bottomSpace(env);
  return (
    <div className={styles.strip} style={{ background: settings.theme.backgroundColor }}>
      <div
        className={styles.indicator}
        data-testid="page-indicator"
        style={{
          height: `${24 + space}px`,
          paddingInline: `${halfPadding(env)}px`,
          paddingBottom: `${space}px`,
          fontFamily: settings.typeset.font_family ?? undefined,
          color: dark ? 'var(--grey-25)' : settings.theme.textColor,
        }}
      >
        {readable && total > 0 ? <span>{`${Math.min(pageIndex + 1, total)}/${total}`}</span> : null}
      </div>
    </div>
  );
}

/** The end-of-book page's bar in the vertical style: the book's title and a close button. */
function EndPageBar({ env }: { env: ReaderViewEnv }): ReactNode {
  const dark = useDarkTheme();
  return (
    <div className={styles.endBar} data-testid="end-page-bar">
      {buildAppBar({
        title: env.book?.title ?? '',
        leading: (
          <AppBarIconButton
            icon={`assets/images/common/ic_close_cross${dark ? '_dark' : ''}.svg`}
            label={translate('close')}
            // Leaves as the menu's back does, also when the reader was the first page opened.
            action={() => appNavigator.pop()}
          />
        ),
        elevation: 1,
        backgroundColor: env.settings.theme.backgroundColor,
        foregroundColor: dark ? 'var(--grey-85)' : 'var(--grey-15)',
      })}
    </div>
  );
}

/** The chapter's title line at the top of the vertical style; nothing on the flyleaf. */
export function ReaderTopBar(): ReactNode {
  const env = useReaderViewEnv();
  const { controller, settings } = env;
  const pagerIndex = useRx(controller.pagerIndex);
  if (pagerIndex < 1) return null;
  // Must come before the title is looked up, because the end page has no chapter behind it. For
  // the rest, pager index 3 asks for the title of chapter index 2.
  if (pagerIndex === controller.endPageIndex) return <EndPageBar env={env} />;
  return (
    <div
      className={styles.topBar}
      data-testid="reader-top-bar"
      style={{
        height: `${scaleHeight(44)}px`,
        paddingInline: `${halfPadding(env)}px`,
        background: settings.theme.backgroundColor,
      }}
    >
      <span
        className={styles.topTitle}
        style={{
          fontFamily: settings.typeset.font_family ?? undefined,
          color: 'var(--reader-caption)',
        }}
      >
        {convertChineseScript(controller.chapterTitle(pagerIndex - 1))}
      </span>
      {env.taskBanner}
    </div>
  );
}

/** Slides in at the bottom while the current chapter is locked, with the user's balance. */
export function LockedChapterBalanceStrip(props: {
  wallet: Rx<WalletBalanceView | undefined>;
}): ReactNode {
  const env = useReaderViewEnv();
  const { controller, settings } = env;
  useUpdates(controller, 'pages');
  const pagerIndex = useRx(controller.pagerIndex);
  // A chapter that has not loaded counts as not locked, so the strip stays down until the chapter
  // is known to be a preview.
  const locked = controller.currentChapter?.chapter?.preview === true;
  // Holds for pager indexes from 1 to itemCount - 1; with an itemCount of 6, that is 1 to 5. The
  // line is mounted whether or not the chapter is locked, so the strip already has its content
  // when it slides in.
  const onChapter = pagerIndex > 0 && pagerIndex - 1 < controller.itemCount - 1;
  return (
    <div
      className={styles.balanceStrip}
      data-testid="balance-strip"
      data-shown={locked}
      style={{
        transform: locked ? 'translateY(0)' : 'translateY(100%)',
        background: settings.theme.backgroundColor,
      }}
    >
      {onChapter ? (
        <WalletBalanceLine wallet={props.wallet} extraBottomSpace={bottomSpace(env)} />
      ) : null}
    </div>
  );
}

/** "Balance: 12 Coins + 3 Free Coins" under a dashed line; 0 while the wallet is unknown. */
export function WalletBalanceLine(props: {
  wallet: Rx<WalletBalanceView | undefined>;
  /**
   * Added to the 12 px under the text, to lift it clear of the banner: 72 px in all with a banner
   * and a unit of 1.
   */
  extraBottomSpace: number;
}): ReactNode {
  const wallet = useRx(props.wallet);
  const text = `${translate('balance')}: ${translateWithParams('x_coins', {
    count: String(wallet?.wealth ?? 0),
  })} + ${translateWithParams('x_vouchers', { count: String(wallet?.wealth_coupon ?? 0) })}`;
  return (
    <div className={styles.balanceLine}>
      <div style={{ padding: '0 15px' }}>
        <DashedDivider color="var(--reader-dash)" />
      </div>
      <div style={{ height: '12px' }} />
      <div className={styles.balanceText} data-testid="wallet-balance">
        {text}
      </div>
      <div style={{ height: `${12 + props.extraBottomSpace}px` }} />
    </div>
  );
}
