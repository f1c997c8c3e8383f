import { translateWithParams } from '../../i18n/translate';
import type { CheckInReward } from '../../models/welfare';

export { needsCheckInToday } from '../../models/checkin';

/** The text that stands for one reward wherever rewards are listed. */
export function rewardDisplayText(reward: CheckInReward): string {
  const count = { count: String(reward.amount) };
  switch (reward.type) {
    case 'freeReadCard':
      return translateWithParams('xCountReadingCard', count);
    case 'rechargeCoupon':
      return translateWithParams('xCountRechargeCoupon', count);
    case 'recheckCard':
      return translateWithParams('xCountCheckInCard', count);
    case 'coupon':
      return reward.novel_id
        ? translateWithParams('xCountExclusiveBonus', count)
        : translateWithParams('obtainCountBonus', count);
    default:
      return '';
  }
}

/** The icon of a reward; `rtl` picks the right-to-left picture, which coins do not have. */
export function rewardIconAsset(reward: CheckInReward, rtl = false): string {
  const base = {
    recheckCard: 'assets/images/welfare/ic_toast_recheck',
    freeReadCard: 'assets/images/welfare/ic_toast_free_read',
    rechargeCoupon: 'assets/images/welfare/ic_recharge_coupon',
  }[reward.type as string];
  if (base === undefined) return 'assets/images/welfare/ic_prize_icon.svg';
  return `${base}${rtl ? '_ar' : ''}.svg`;
}
