import { isSuccess } from '../../core/net/base_response';
import { logError } from '../../core/services/log';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import { postLuckyAward, postLuckyDraw } from '../../models/api/welfare_api';
import type { CheckInReward } from '../../models/welfare';
import type { TaskActionPorts } from './task_actions';
import type { WelfareTasks } from './welfare_tasks';

export const LUCKY_DRAW_POSITION = 'luckyDrawVideo';

const KINDS = ['undefined', 'coupon', 'recheckCard', 'freeReadCard', 'rechargeCoupon'] as const;

/** The prize's kind as the events write it: its place among the kinds, 0 to 4. */
export const rewardTypeParam = (prize: CheckInReward) => ({
  rewardType: String(Math.max(0, KINDS.indexOf(prize.type as (typeof KINDS)[number]))),
});

/** What the prize view shows for a prize of each kind. */
export interface PrizeView {
  icon: string;
  amount?: string;
  title: string;
  hint?: string;
  /** The claim button's colours; the default red without. */
  gradient?: readonly [string, string];
  coupon: boolean;
}

export function prizeView(prize: CheckInReward): PrizeView {
  switch (prize.type) {
    case 'coupon':
      return {
        icon: 'assets/images/welfare/ic_prize_icon.svg',
        amount: `+${prize.amount}`,
        title: translate('freeCoins'),
        gradient: ['var(--lucky-coupon-claim-start)', 'var(--lucky-coupon-claim-end)'],
        coupon: true,
      };
    case 'recheckCard':
      return {
        icon: 'assets/images/welfare/ic_toast_recheck.svg',
        title: translate('recheckInCard'),
        coupon: false,
      };
    case 'freeReadCard':
      return {
        icon: 'assets/images/welfare/ic_toast_free_read.svg',
        title: translate('freeReadingCard'),
        hint: prize.novel_title
          ? translateWithParams('FreeReadDedicatedHint', { bookname: prize.novel_title })
          : translate('FreeReadGeneralHint'),
        coupon: false,
      };
    case 'rechargeCoupon':
      return {
        icon: 'assets/images/welfare/ic_recharge_coupon.svg',
        ...(prize.discount_percentage ? { amount: prize.discount_percentage } : {}),
        title: translate('rechargeCoupon'),
        coupon: false,
      };
    default:
      return { icon: 'assets/images/welfare/ic_prize_icon.svg', title: '', coupon: false };
  }
}

/** One draw; only the server's refusal with code 400 is worth a toast. */
export async function drawLuckyDraw(ports: TaskActionPorts): Promise<CheckInReward | undefined> {
  try {
    const reply = await postLuckyDraw();
    if (isSuccess(reply)) return reply.data ?? undefined;
    if (reply.code === 400 && reply.msg) ports.toast(convertChineseScript(reply.msg));
  } catch (error) {
    logError(`福利中心抽奖异常,${String(error)}`, true);
  }
  return undefined;
}

/**
 * The claim tap: the ad, then the server's confirmation of the prize its verified view
 * credited. A prize without an id still shows the ad but cannot be claimed.
 */
export async function claimLuckyPrize(
  welfare: WelfareTasks,
  ports: TaskActionPorts,
  prize: CheckInReward,
): Promise<boolean> {
  ports.track('personalcenter-rewardpopadvideo-click', rewardTypeParam(prize));
  const id = prize.id ?? undefined;
  const earned = await ports.watchAd(LUCKY_DRAW_POSITION, id === undefined ? {} : { prize_id: id });
  if (!earned || id === undefined) return false;
  const credited = await postLuckyAward(id).catch((error: unknown) => {
    logError(`福利中心领奖异常,${String(error)}`, true);
    return false;
  });
  // The balance line follows the server's word.
  if (credited) void welfare.reloadTasks();
  return credited;
}
