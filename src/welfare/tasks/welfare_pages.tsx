import { useEffect } from 'react';
import { useController, useRx, useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { translate } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { PageStateBody } from '../../ui_kit/page_state_view';
import { useFirstTimeRuleBubble, WELFARE_RULE_BUBBLE_KEY } from '../../ui_kit/view_hooks';
import { WelfareRuleItem } from '../../ui_kit/welfare_rule_item';
import { Wallet } from '../../wallet/contract';
import { CheckInCard } from '../checkin/check_in_card';
import { welfareRulesRoute } from '../contract';
import { MoreTaskList, WelfareTaskArea } from './task_area';
import { WelfareTaskController } from './task_controller';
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
        void navigateTo(welfareRulesRoute);
        bubble.dismiss();
      }}
    >
      {translate('welfareCenterRules')}
      {bubble.shown ? (
        <span className={styles.bubble} data-testid="welfare-rules-bubble">
          {translate('actionCheckInRules')}
        </span>
      ) : null}
    </button>
  );
}

/** The free coins held, refreshed after each task reload (a claim, a watched video). */
function CouponBalance({ wallet, welfare }: { wallet: Wallet; welfare: WelfareTaskController }) {
  const balance = useRx(wallet.balance);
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

/** "/welfareCenter": check-in card, video and lucky-draw cards, milestones, task lists. */
export function WelfareCenterPage() {
  const welfare = useController(WelfareTaskController);
  const wallet = useService(Wallet);
  return (
    <div className={styles.page} data-testid="welfare-center-page">
      <CommonAppBar title={translate('welfareCenter')} actions={<WelfareRulesButton />} />
      <PageStateBody controller={welfare} retry={() => void welfare.load()}>
        <div className={styles.scroll}>
          <div className={styles.header}>
            <CouponBalance wallet={wallet} welfare={welfare} />
            <CheckInCard controller={welfare} deps={welfare.checkInFlow} />
          </div>
          <WelfareTaskArea welfare={welfare} ports={welfare.ports} />
        </div>
      </PageStateBody>
    </div>
  );
}

/** "/welfare-rules". */
export function WelfareRulesPage() {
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
  const welfare = useService(WelfareTaskController);
  return (
    <div className={styles.page} data-testid="more-tasks-page">
      <CommonAppBar title={translate('DailyTasksList')} elevation={0} />
      <MoreTaskList welfare={welfare} ports={welfare.ports} />
    </div>
  );
}
