/*
 * Shows a bottom sheet for writing a suggestion and reports whether it was accepted. The text
 * lives in the controller, not in React state: the field writes to it on each change, and the
 * sheet redraws when the controller announces an update. Success closes the sheet with true, which
 * becomes the result of `showFeedbackSheet`.
 */
import { useState } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { useBusyAction } from '../../ui_kit/busy_action';
import { GradientButton } from '../../ui_kit/controls';
import { showToast } from '../../ui_kit/toast';
import { FEEDBACK_MAX_CHARS, FeedbackController } from './feedback_controller';
import styles from './feedback_sheet.module.css';

function FeedbackSheet({
  close,
  create,
}: {
  close: (result?: unknown) => void;
  create: () => FeedbackController;
}) {
  // The factory runs once per mounted sheet, so the typed text survives re-renders.
  const [controller] = useState(create);
  useUpdates(controller);
  // A refused or failed send returns early: the sheet stays open with its text, ready for another
  // try.
  const { busy, press } = useBusyAction(async () => {
    if (!(await controller.submit())) return;
    close(true);
    showToast(translate('weHaveReceivedYourFeedback'));
  });
  // The field is uncontrolled, since `setText` announces an update only when the button's state
  // flips. `maxLength` counts UTF-16 units, so an emoji may use two of the 2000.
  return (
    <div className={styles.sheet} data-testid="feedback-sheet">
      <button
        type="button"
        className={styles.close}
        aria-label={translate('close')}
        onClick={() => close()}
      >
        <AssetImageView
          path="assets/images/common/ic_close_cross.svg"
          width="calc(20 * var(--w))"
          height="calc(20 * var(--w))"
        />
      </button>
      <h2 className={styles.title}>{translate('feedback')}</h2>
      <p className={styles.subtitle}>{translate('yourSuggestionsWillImproveUs')}</p>
      <textarea
        className={styles.field}
        placeholder={translate('ifAdviceAccepted')}
        maxLength={FEEDBACK_MAX_CHARS}
        onChange={(event) => controller.setText(event.target.value)}
        data-testid="feedback-text"
      />
      <div className={styles.submit}>
        <GradientButton
          onPressed={controller.canSubmit && !busy ? press : undefined}
          radius="calc(24 * var(--w))"
        >
          <span className={styles.submitLabel} data-testid="feedback-submit">
            {translate('submitFeedback')}
          </span>
        </GradientButton>
      </div>
    </div>
  );
}

/** The feedback sheet; resolves true when the server took the suggestion. */
export async function showFeedbackSheet(
  create: () => FeedbackController = () => new FeedbackController(),
): Promise<boolean> {
  const sent = await showAppBottomSheet<boolean>(
    (close) => <FeedbackSheet close={close} create={create} />,
    {
      scrollControlled: true,
    },
  );
  // The close button passes no result, so undefined becomes false here.
  return sent === true;
}
