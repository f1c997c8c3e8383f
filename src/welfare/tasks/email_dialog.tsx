/*
 * Draws the dialog where a user types an address, picks a completion and asks for a verification
 * mail. The text and the completions are local React state, while the field, button and countdown
 * states live in one `EmailVerifyState`, followed through `useRx`. Each edit therefore updates
 * both sides. The send button passes the current text to `state.send`, whose outcome comes back
 * through the view and a toast.
 */
import { useEffect, useState } from 'react';
import { useRx, useTimers } from '../../core/reactive/hooks';
import { trackEvent } from '../../core/services/tracking';
import { translate, translateWithParams } from '../../i18n/translate';
import { EMAIL_MAX_LENGTH } from '../../models/email';
import { type CloseRoute, showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { showToast } from '../../ui_kit/toast';
import { EmailVerifyState, emailCompletions } from './email_countdown';
import own from './email_dialog.module.css';
import styles from './welfare.module.css';

/**
 * The benefit lines without a number; the first line, which holds the reward count, is drawn
 * separately before these.
 */
const BENEFITS = [
  'welfareEmailGetB',
  'welfareEmailGetC',
  'welfareEmailGetD',
  'welfareEmailGetE',
] as const;

/** The address to verify for the task's reward; the task list reloads when it closes. */
export function EmailRewardDialog({
  rewardCount,
  close,
}: {
  /**
   * Only shown in the first benefit line; it is not sent with the address.
   */
  rewardCount: number;
  close: CloseRoute;
}) {
  const timers = useTimers();
  // The initialiser function keeps one state object across renders; a new one on each render would
  // lose the running countdown. The two known keys are translated, and any other text, such as the
  // server's message for a failed send, is shown as it came.
  const [state] = useState(
    () =>
      new EmailVerifyState(
        (key) => showToast(key === 'sendSuccess' || key === 'sendFailed' ? translate(key) : key),
        timers,
        (name, params) => trackEvent(name, params),
      ),
  );
  // Stops the countdown's repeating timer when the dialog unmounts; `dispose` does nothing when no
  // timer is running.
  useEffect(() => () => state.dispose(), [state]);
  const view = useRx(state.view);
  const [text, setText] = useState('');
  const [completions, setCompletions] = useState<string[]>([]);
  const change = (value: string) => {
    setText(value);
    // Clears an earlier error or sent mark and enables the button for any text that is not blank.
    // The button does not wait for a valid address, as `send` checks that.
    state.typed(value);
    setCompletions(value.trim() === '' ? [] : emailCompletions(value));
  };
  // When the countdown ends, `field` is still `posted`, so the label keeps the retry text without
  // the seconds. The next edit sets `field` back to `normal`, and the label returns to the send
  // text.
  const label =
    view.button === 'countdown'
      ? `${translate('welfareEmailRetry')} ${translateWithParams('secondsCountdown', { count: String(view.secondsLeft) })}`
      : translate(view.field === 'posted' ? 'welfareEmailRetry' : 'welfareEmailSend');
  return (
    <div className={`${styles.dialog} ${own.dialog}`} data-testid="email-dialog">
      <button
        type="button"
        className={own.close}
        aria-label={translate('close')}
        onClick={() => close()}
      >
        <AssetImageView
          path="assets/images/store/ic_notice_x.svg"
          width="calc(20 * var(--w))"
          height="calc(20 * var(--w))"
          tint="var(--grey-55)"
        />
      </button>
      <div className={`${styles.cardTitle} ${own.title}`}>{translate('welfareEmailTitle')}</div>
      <div className={own.line}>{translate('welfareEmailEnterAddress')}</div>
      <div className={own.field}>
        <input
          className={`${styles.input} ${view.field === 'error' ? own.errorInput : ''}`}
          type="email"
          inputMode="email"
          maxLength={EMAIL_MAX_LENGTH}
          value={text}
          readOnly={view.readOnly}
          placeholder={translate('welfareEmailHintText')}
          data-testid="email-input"
          onChange={(e) => change(e.target.value)}
        />
        {view.field === 'error' ? (
          <div className={own.errorLine} data-testid="email-error">
            {`*${translate('welfareEmailErrorState')}`}
          </div>
        ) : null}
        {view.field === 'posted' ? (
          <div className={own.sentLine} data-testid="email-sent">
            {`*${translate('welfareEmailValidState')}`}
          </div>
        ) : null}
        {completions.length > 0 && !view.readOnly ? (
          <ul className={own.completions} data-testid="email-completions">
            {completions.map((address) => (
              <li key={address}>
                <button
                  type="button"
                  className={own.completion}
                  onClick={() => {
                    // The state keeps no text of its own, so it must be told of a picked address
                    // just as of a typed one. The list is emptied directly, since the choice is
                    // made.
                    setText(address);
                    state.typed(address);
                    setCompletions([]);
                  }}
                >
                  {address}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <div className={own.heading}>{translate('welfareEmailGetTitle')}</div>
      <ul className={own.benefits}>
        <li>{`· ${translateWithParams('welfareEmailGetA', { count: String(rewardCount) })}`}</li>
        {BENEFITS.map((key) => (
          <li key={key}>{`· ${translate(key)}`}</li>
        ))}
      </ul>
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
  // `showClose` is off because the dialog draws its own close button, wired to `close`.
  await showAppDialog((close) => <EmailRewardDialog rewardCount={rewardCount} close={close} />, {
    showClose: false,
  });
}
