import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { withRetry } from '../../core/services/retry';
import { translate } from '../../i18n/translate';
import { postStartupReward } from '../../models/api/app_api';
import type { StartupRewardResult } from '../../models/paged';
import { showToast } from '../../ui_kit/toast';

/** A refusal whose data still offers the reward carries a message meant for the user. */
const isToastableFailure = (response: BaseResponse<StartupRewardResult>) =>
  response.code === 400 && (response.data as { has_reward?: unknown } | null)?.has_reward === true;

/**
 * Claims a pop-up's reward. An answer that does not confirm it (a lost reply among
 * them) is sent once more, unawaited; the server credits a pop-up's reward once per
 * user, so the resend never pays twice.
 */
export async function claimStartupReward(
  id: number,
  post: (id: number) => Promise<BaseResponse<StartupRewardResult>> = postStartupReward,
  toast: (message: string) => void = showToast,
): Promise<void> {
  const response = await post(id);
  if (isSuccess(response) && response.data?.reward_received) {
    toast(translate('LuckyDrawClaimedToast'));
    return;
  }
  if (isToastableFailure(response)) {
    toast(response.msg ?? '');
    return;
  }
  void withRetry(() => post(id), { attempts: 8, factorMs: 1000 }).catch(() => undefined);
}
