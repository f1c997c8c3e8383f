/*
 * Lets the user pick one cancel reason and hands the chosen object to the caller. The choice is
 * kept as an index into the reasons, which drives both the tick marks and whether the submit
 * button has a handler. Closing with the cross reports nothing.
 */
import { useState } from 'react';
import { convertChineseScript } from '../../../i18n/chinese_script';
import { translate } from '../../../i18n/translate';
import type { CancelReason } from '../../../models/offers';
import { buildGradientButton } from '../../../ui_kit/controls';
import styles from './recovery.module.css';

export interface CancelReasonProps {
  reasons: readonly CancelReason[];
  /**
   * Gets the whole reason, not its index. Its return value is ignored, so the sheet does not wait
   * for work started here.
   */
  submit: (reason: CancelReason) => void;
  close: () => void;
}

/** Asks why the order was cancelled; submit stays disabled until a reason is chosen. */
export function CancelReasonSheet({ reasons, submit, close }: CancelReasonProps) {
  // -1 stands for no choice yet: reasons[-1] is undefined, so chosen is undefined and the button
  // gets no handler. An empty list ends the same way.
  const [selected, setSelected] = useState(-1);
  const chosen = reasons[selected];
  return (
    <div className={styles.reasons} data-testid="cancel-reasons">
      <div className={styles.reasonsHead}>
        <div className={styles.reasonsTitle}>{translate('cancelTheOrder')}</div>
        <button
          type="button"
          className={styles.reasonsClose}
          aria-label={translate('close')}
          onClick={close}
        >
          ✕
        </button>
        <div className={styles.reasonsSubtitle}>{translate('pleaseTellUsWhyYouCancelIt')}</div>
      </div>
      <div className={styles.reasonList}>
        {reasons.map((reason, i) => (
          <button
            key={reason.id}
            type="button"
            className={styles.reason}
            aria-pressed={i === selected}
            onClick={() => setSelected(i)}
          >
            <span className={`${styles.check} ${i === selected ? styles.checked : ''}`} />
            {convertChineseScript(reason.message)}
          </button>
        ))}
      </div>
      <div className={styles.reasonsFoot} data-testid="cancel-reasons-submit">
        {buildGradientButton(
          translate('submit'),
          chosen
            ? () => {
                // The reason is reported before the sheet closes, so the caller has it by the time
                // the closing takes effect.
                submit(chosen);
                close();
              }
            : undefined,
          { style: { height: 'calc(44 * var(--u))' } },
        )}
      </div>
    </div>
  );
}
