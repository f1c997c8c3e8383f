/*
 * Builds the welfare centre, its rules page and its more-tasks page, which all work on one
 * WelfareTaskController. The centre shows the page state while the controller loads, then the
 * check-in card, banners and tasks, and hands the controller's ports to the views that act.
 * Scrolling drives the title bar: a layout effect measures the header, the scroll handler turns
 * the position into an opacity, and the bar's colours follow from it. The coupon balance listens
 * to the controller and asks the wallet for fresh figures.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AdServices } from '../../access/contract';
import { useController, useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { DiscoveryAudience, StorePieces } from '../../discovery/contract';
import { translate } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { PageStateBody } from '../../ui_kit/page_state_view';
import { RuleBubble } from '../../ui_kit/rule_bubble';
import { useFirstTimeRuleBubble, WELFARE_RULE_BUBBLE_KEY } from '../../ui_kit/view_hooks';
import { WelfareRuleItem } from '../../ui_kit/welfare_rule_item';
import { Wallet } from '../../wallet/contract';
import { CheckInCard } from '../checkin/check_in_card';
import { welfareRulesRoute } from '../contract';
import { MoreTaskList, WelfareTaskArea } from './task_area';
import { WELFARE_BANNER_POSITION, WelfareTaskController } from './task_controller';
import styles from './welfare.module.css';

/** The title bar's rules button, with its first-time bubble per language. */
function WelfareRulesButton() {
  const bubble = useFirstTimeRuleBubble(WELFARE_RULE_BUBBLE_KEY);
  return (
    <button
      type="button"
      className={styles.rulesButton}
      data-testid="welfare-rules-button"
      onClick={() => {
        // Not awaited, so the bubble goes away at once instead of when the navigation settles.
        void navigateTo(welfareRulesRoute);
        bubble.dismiss();
      }}
    >
      {translate('welfareCenterRules')}
      {bubble.shown ? (
        <RuleBubble className={styles.bubble} testId="welfare-rules-bubble">
          {translate('actionCheckInRules')}
        </RuleBubble>
      ) : null}
    </button>
  );
}

/** The free coins held, refreshed after each task reload (a claim, a watched video). */
function CouponBalance({ wallet, welfare }: { wallet: Wallet; welfare: WelfareTaskController }) {
  const balance = useRx(wallet.balance);
  // The mount asks for the balance itself, and what subscribe returns becomes the effect's
  // cleanup, so a changed wallet or controller does not leave the old listener behind.
  useEffect(() => {
    void wallet.refreshWallet();
    return welfare.subscribe(() => void wallet.refreshWallet(), 'welfareTaskKey');
  }, [wallet, welfare]);
  return (
    <div className={styles.balance}>
      {`${translate('freeCoins')}: `}
      <span data-testid="welfare-coupons">{balance?.wealth_coupon ?? 0}</span>
    </div>
  );
}

/** The welfare marketing strip, once the page has loaded; none in teen mode. */
function WelfareBanners({ welfare }: { welfare: WelfareTaskController }) {
  const pieces = useService(StorePieces);
  const audience = useService(DiscoveryAudience);
  useUpdates(welfare);
  // This return must stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (!welfare.loaded) return null;
  return pieces.marketingBanners({
    position: 'welfare',
    margin: 'calc(16 * var(--w)) calc(15 * var(--w)) 0',
    hidden: audience.isTeen(),
  });
}

/** The bottom banner ad, whenever its position is available. */
function WelfareBannerAd() {
  const ads = useService(AdServices);
  // The position is the one the controller opens an ad session for in onReady, before the page's
  // load.
  if (!ads.isAdPositionAvailable(WELFARE_BANNER_POSITION)) return null;
  return (
    <div className={styles.bannerAd} data-testid="welfare-banner-ad">
      {ads.bannerAdSlot(WELFARE_BANNER_POSITION)}
    </div>
  );
}

const TITLE_BAR_HEIGHT = 44;

/** "/welfareCenter": check-in card, banners, video and lucky-draw cards, milestones, task lists. */
export function WelfareCenterPage() {
  // A retry from the error state runs the controller's whole onReady, so the ad session is started
  // again along with the load.
  const welfare = useController(WelfareTaskController);
  const wallet = useService(Wallet);
  const header = useRef<HTMLDivElement>(null);
  // A ref, not state: the effect below writes it after each render, and storing it must not cause
  // another one.
  const fadeDistance = useRef(0);
  const [opacity, setOpacity] = useState(0);
  // After every build: the title bar is fully white once the header has scrolled under it.
  useLayoutEffect(() => {
    // While the page state hides the content there is no header; the height is then 0 and the
    // distance negative, which the scroll handler ignores.
    const height = header.current?.getBoundingClientRect().height ?? 0;
    // The header's height is in pixels but the title bar's 44 are design units, so --w converts
    // them; a missing or unreadable value counts as 1. A 300 px header with --w at 1.2 gives 300 -
    // 52.8 = 247.2 px of scrolling.
    const unit = header.current
      ? Number.parseFloat(getComputedStyle(header.current).getPropertyValue('--w')) || 1
      : 1;
    fadeDistance.current = height - TITLE_BAR_HEIGHT * unit;
  });
  // Above a fifth of full white the title turns dark, since white text would fade into the bar; at
  // exactly 0.2 it is still white.
  const dark = opacity > 0.2;
  return (
    <div className={`${styles.page} ${styles.fadingPage}`} data-testid="welfare-center-page">
      <div
        className={styles.titleBar}
        data-testid="welfare-title-bar"
        data-opacity={opacity.toFixed(2)}
      >
        <CommonAppBar
          title={translate('welfareCenter')}
          actions={<WelfareRulesButton />}
          elevation={0}
          backgroundColor={`color-mix(in srgb, var(--white) ${Math.round(opacity * 100)}%, transparent)`}
          foregroundColor={dark ? 'var(--grey-15)' : 'var(--white)'}
        />
      </div>
      <PageStateBody controller={welfare} retry={() => welfare.onReady()}>
        <div
          className={styles.scroll}
          onScroll={(e) => {
            const distance = fadeDistance.current;
            // A header no taller than the title bar leaves nothing to fade over, and dividing by
            // it would give a useless opacity.
            if (distance <= 0) return;
            // The clamp covers overscroll at the top and scrolling beyond the header. At 123.6 of
            // 247.2 px the opacity is 0.5.
            setOpacity(Math.min(1, Math.max(0, e.currentTarget.scrollTop / distance)));
          }}
        >
          <div className={styles.header} ref={header}>
            <CouponBalance wallet={wallet} welfare={welfare} />
            <CheckInCard controller={welfare} deps={welfare.checkInFlow} />
          </div>
          <WelfareBanners welfare={welfare} />
          <WelfareBannerAd />
          <WelfareTaskArea welfare={welfare} ports={welfare.ports} />
        </div>
      </PageStateBody>
    </div>
  );
}

/** "/welfare-rules". */
export function WelfareRulesPage() {
  // This page starts no load of its own: it lists the rules the controller holds when it renders.
  // The title is the React key, so two rules must not share one.
  const welfare = useService(WelfareTaskController);
  return (
    <div className={styles.page} data-testid="welfare-rules-page">
      <CommonAppBar title={translate('welfareCenterRules')} />
      <div className={`${styles.scroll} ${styles.rules}`}>
        {welfare.rules.map((rule) => (
          <WelfareRuleItem key={rule.title} rule={{ title: rule.title, content: rule.details }} />
        ))}
      </div>
    </div>
  );
}

/** "/tasks_more": the welfare centre's controller, so no binding of its own. */
export function MoreTasksPage() {
  // The list gets the same ports as the centre, so a task acts the same way from either page.
  const welfare = useService(WelfareTaskController);
  return (
    <div className={styles.page} data-testid="more-tasks-page">
      <CommonAppBar title={translate('DailyTasksList')} elevation={0} />
      <MoreTaskList welfare={welfare} ports={welfare.ports} />
    </div>
  );
}
