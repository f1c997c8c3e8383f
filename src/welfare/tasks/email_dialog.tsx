import { useEffect, useState } from 'react';
import { useRx, useTimers } from '../../core/reactive/hooks';
import { translate, translateWithParams } from '../../i18n/translate';
import { EMAIL_MAX_LENGTH } from '../../models/email';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { showToast } from '../../ui_kit/toast';
import { EmailVerifyState } from './email_countdown';
import styles from './welfare.module.css';

/** The address to verify for the task's reward; the task list reloads when it closes. */
export function EmailRewardDialog({ rewardCount }: { rewardCount: number }) {
  const timers = useTimers();
  const [state] = useState(
    () =>
      new EmailVerifyState(
        (key) => showToast(key === 'sendSuccess' ? translate('sendSuccess') : key),
        timers,
      ),
  );
  useEffect(() => () => state.dispose(), [state]);
  const view = useRx(state.view);
  const [text, setText] = useState('');
  const label =
    view.button === 'countdown'
      ? `${translate('welfareEmailRetry')} ${translateWithParams('secondsCountdown', { count: String(view.secondsLeft) })}`
      : translate(view.field === 'posted' ? 'welfareEmailRetry' : 'welfareEmailSend');
  return (
    <div className={styles.dialog} data-testid="email-dialog">
      <div className={styles.cardTitle}>{translate('welfareEmailTitle')}</div>
      <div className={styles.reward}>{`+${rewardCount}`}</div>
      <input
        className={`${styles.input} ${view.field === 'error' ? styles.inputError : ''}`}
        type="email"
        inputMode="email"
        maxLength={EMAIL_MAX_LENGTH}
        value={text}
        readOnly={view.readOnly}
        placeholder={translate('welfareEmailHintText')}
        data-testid="email-input"
        onChange={(e) => {
          setText(e.target.value);
          state.typed(e.target.value);
        }}
      />
      <LoadingButton
        onPressed={view.button === 'valid' ? () => state.send(text) : undefined}
        builder={(_busy, run) => (
          <div className={styles.wide} data-testid="email-send">
            <GradientButton onPressed={run ? () => void run() : undefined}>{label}</GradientButton>
          </div>
        )}
      />
    </div>
  );
}

export async function showEmailRewardDialog(rewardCount: number): Promise<void> {
  await showAppDialog(() => <EmailRewardDialog rewardCount={rewardCount} />, { showClose: false });
}
