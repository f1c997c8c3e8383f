/*
 * Handles the pill's tap: with nothing to check in it opens the calendar, otherwise it posts the
 * check-in, refreshes status and wallet, and opens the calendar with the rewards.
 */
import { isSuccess } from '../../core/net/base_response';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { postCheckIn } from '../../models/api/checkin_api';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import type { Wallet } from '../../wallet/contract';
import { checkinCalendarRoute } from '../contract';
import type { CheckInStatusController } from '../controllers';
import { needsCheckInToday } from './check_in_rewards';

/** Today's check-in from the personal centre, then the calendar with what it granted. */
export async function tapCheckInPill(
  status: CheckInStatusController,
  wallet: Wallet,
): Promise<void> {
  const timeline = status.timeline;
  if (!timeline || !needsCheckInToday(timeline)) {
    trackEvent('personalcenter-signedin-click');
    await navigateTo(checkinCalendarRoute);
    return;
  }
  trackEvent('personalcenter-signin-click');
  const reply = await withLoading(async () => {
    const answer = await postCheckIn();
    if (isSuccess(answer)) {
      // Both refreshes run in turn under the loading layer, so the calendar opens only after they
      // finish.
      await status.refreshCheckInStatus();
      await wallet.refreshWallet();
    }
    return answer;
  }).catch(() => undefined);
  // A rejected task arrives as undefined and falls through to the toast, like a refusal.
  if (reply && isSuccess(reply)) {
    await navigateTo(checkinCalendarRoute, {
      arguments: { todayRewards: reply.data?.rewards ?? [] },
    });
    return;
  }
  // A refusal shows its own msg; an empty msg or a rejection gets the general text.
  showToast(reply?.msg || translate('checkInFailedTryAgain'));
}
