import { translate } from '../../i18n/translate';
import type { CheckInReward } from '../../models/welfare';
import { type CloseRoute, showAppDialog } from '../../ui_kit/app_dialog';
import { ActivitySpinner, GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { RewardIcon } from '../checkin/check_in_dialogs';
import { rewardDisplayText } from '../checkin/check_in_rewards';
import styles from './welfare.module.css';

/** The drawn prize: claimed by watching the ad, or given up. */
function LuckyPrize({
  prize,
  claim,
  close,
}: {
  prize: CheckInReward;
  claim: () => Promise<boolean>;
  close: CloseRoute;
}) {
  return (
    <div className={styles.dialog} data-testid="lucky-draw-dialog">
      <div className={styles.cardTitle}>{translate('LuckyDraw')}</div>
      <RewardIcon reward={prize} size={48} />
      <div data-testid="lucky-prize">{rewardDisplayText(prize)}</div>
      <LoadingButton
        onPressed={async () => {
          if (await claim()) close(true);
        }}
        builder={(busy, run) => (
          <div className={styles.wide}>
            <GradientButton onPressed={run ? () => void run() : undefined}>
              {`${translate('watchAdToClaim')} >`}
            </GradientButton>
            {busy ? <ActivitySpinner radius="calc(8 * var(--w))" /> : null}
          </div>
        )}
      />
      <button type="button" className={styles.more} onClick={() => close(false)}>
        {translate('close')}
      </button>
    </div>
  );
}

export function showLuckyDrawDialog(
  prize: CheckInReward,
  claim: () => Promise<boolean>,
): Promise<unknown> {
  return showAppDialog((close) => <LuckyPrize prize={prize} claim={claim} close={close} />, {
    showClose: false,
  });
}
