import { type ReactNode, useEffect } from 'react';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import { translate, translateWithParams } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { LoadingButton } from '../../ui_kit/loading_button';
import { palette } from '../../ui_kit/palette';
import { RichText } from '../../ui_kit/rich_text';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { showToast } from '../../ui_kit/toast';
import type { UnlockResult } from '../unlock/methods/unlock_result';
import styles from './ad_unlock_button.module.css';
import { adUnlockOffered, type ChapterAdUnlock, countdownParts } from './ad_unlock_controller';

const MARK = 'assets/images/reader/ic_ad_unlock_mark_dark.svg';

export interface AdUnlockButtonProps {
  /** The chapter's ad unlock, from its book's chapter access. */
  readonly unlock: ChapterAdUnlock;
}

/** The label's mark-up: the countdown, or the call to watch, with today's counts for daily unlocks. */
export function adUnlockLabel(unlock: ChapterAdUnlock, remainingSeconds: number): string {
  const status = unlock.status;
  let label: string;
  if (unlock.waiting) {
    // A wait of an hour or more keeps its hours rather than dropping them.
    const { hour, min, sec } = countdownParts(remainingSeconds);
    label =
      hour === '00'
        ? translateWithParams('novelDetailFreeReadCountdown', { min, sec })
        : translateWithParams('novelDetailFreeReadCountdownHours', { hour, min, sec });
  } else if (!status || status.ad_times_per_unlock === 1) {
    label = translate('novelDetailFreeRead1');
  } else {
    label = translateWithParams('novelDetailFreeRead', { count: status.ad_times_per_unlock });
  }
  if (status?.ad_unlock_type === 'daily') {
    const today = status.today_unlock_count;
    const max = status.daily_max_unlock_count;
    label +=
      unlock.enabled && today > 0
        ? ` (<font color="${palette.red}">${today}</font>/${max})`
        : ` (${today}/${max})`;
  }
  return label;
}

function AdUnlockLabel({ unlock }: { unlock: ChapterAdUnlock }) {
  const remaining = useRx(unlock.remainingSeconds);
  return <RichText html={adUnlockLabel(unlock, remaining)} />;
}

/** The rewarded-ad unlock of a locked chapter; hidden when the server allows no ad unlocks today. */
export function AdUnlockButton({ unlock }: AdUnlockButtonProps): ReactNode {
  const dark = useDarkTheme();
  useUpdates(unlock);
  // A locked chapter asks for its status once it shows its button.
  useEffect(() => {
    if (!unlock.status && !unlock.checking) void unlock.checkAdUnlock();
  }, [unlock]);
  if (!adUnlockOffered(unlock.status)) return null;
  const enabled = unlock.enabled;
  const color = 'var(--reader-label)';
  return (
    <LoadingButton
      onPressed={() => tapAdUnlock(unlock)}
      builder={(_busy, action) => (
        <button
          type="button"
          className={[styles.button, dark && styles.dark, !enabled && styles.disabled]
            .filter(Boolean)
            .join(' ')}
          style={{ color }}
          data-testid="ad-unlock-button"
          data-enabled={enabled}
          onClick={action ? () => void action() : undefined}
        >
          <AssetImageView
            path={MARK}
            width="calc(20 * var(--u))"
            height="calc(20 * var(--u))"
            tint={color}
          />
          <AdUnlockLabel unlock={unlock} />
        </button>
      )}
    />
  );
}

/** The button's tap: the series when it may start, else a toast saying why not. */
export async function tapAdUnlock(unlock: ChapterAdUnlock): Promise<UnlockResult> {
  if (unlock.enabled) return unlock.unlockWithAd();
  showToast(
    translate(
      unlock.waiting || !unlock.status
        ? 'novelDetailFreeReadCountdownToast'
        : 'novelDetailFreeReadDonetoast',
    ),
  );
  return { kind: 'unavailable' };
}

/** Asks whether to watch the next ad of a series; true only from its button. */
export async function showContinueAdDialog(remaining: number): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <div className={styles.card} data-testid="continue-ad-dialog">
      <p className={styles.ask}>
        {translateWithParams('watchMoreVideosToUnlock', { count: remaining })}
      </p>
      <button type="button" className={styles.continue} onClick={() => close(true)}>
        <AssetImageView
          path={MARK}
          width="calc(20 * var(--u))"
          height="calc(20 * var(--u))"
          tint="var(--white)"
        />
        {translate('dialogContinue')}
      </button>
    </div>
  ));
  return answer === true;
}
