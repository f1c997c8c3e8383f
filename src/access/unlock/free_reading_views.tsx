/*
 * Draws the popups and the clock text of a free-reading period. `showModalPopup` pushes a route
 * and hands its builder a `close` function tied to that route, so the dialog components stay plain
 * content that ends through a callback. The countdown dialog and the inline text run no timer:
 * both subscribe to a `remaining` value in seconds and render again when `FreeReadingCountdown`
 * writes it.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../core/reactive/app_navigator';
import { useRx } from '../../core/reactive/hooks';
import type { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import type { CloseRoute } from '../../ui_kit/app_dialog';
import { countdownParts, padTwo } from '../../ui_kit/countdown';
import { ModalLayer } from '../../ui_kit/modal_layer';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import styles from './access_dialogs.module.css';
import { freeReadingClock } from './free_reading';

/** A modal popup over a dimmed barrier; completes when it closes. */
export function showModalPopup<T = unknown>(
  build: (close: CloseRoute) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  // One value feeds both the barrier handler and the route's own option, so the two can't
  // disagree.
  const dismissible = options.barrierDismissible ?? true;
  return appNavigator.pushPopup<T>(
    'dialog',
    (route) => {
      // A result given here goes out with the route, while a barrier tap passes none, so awaiting
      // callers must accept undefined.
      const close: CloseRoute = (result) => appNavigator.removeRoute(route, result);
      return (
        <ModalLayer
          placement="center"
          onBarrierTap={() => {
            if (dismissible) appNavigator.dismiss(route);
          }}
          testId="modal-popup"
        >
          {build(close)}
        </ModalLayer>
      );
    },
    { dismissible },
  );
}

/** Whole hours, minutes and seconds in three boxes; the hours are never folded into days. */
export function FreeReadingCountdownDialog({
  remaining,
  prompt,
  close,
}: {
  /**
   * Reaching zero closes nothing here; the button does that.
   */
  remaining: Rx<number>;
  prompt: string | undefined;
  close: CloseRoute;
}) {
  const dark = useDarkTheme();
  // The infinite limit keeps long periods in hours: 93,784 seconds gives 26, 3 and 4, shown as
  // 26:03:04.
  const { hours, minutes, seconds } = countdownParts(useRx(remaining), Number.POSITIVE_INFINITY);
  const parts = [hours, minutes, seconds];
  return (
    <div
      className={`${styles.countdownCard} ${dark ? styles.dark : ''}`}
      data-testid="free-countdown-dialog"
    >
      <div className={styles.clockRow}>
        {parts.map((value, i) => (
          <span key={['h', 'm', 's'][i]} style={{ display: 'contents' }}>
            {i > 0 && <span className={styles.clockColon}>:</span>}
            <span className={styles.clockBox} data-part="clock-box">
              {padTwo(value)}
            </span>
          </span>
        ))}
      </div>
      <div className={styles.prompt} style={{ color: 'var(--reader-hint)' }}>
        {prompt ?? ''}
      </div>
      <button type="button" className={styles.startButton} onClick={() => close()}>
        {translate('startReading')}
      </button>
    </div>
  );
}

/**
 * The button only calls `onContinue`, so whoever shows this dialog must close it there.
 */
export function FreeReadingClosedDialog({ onContinue }: { onContinue: () => void }) {
  return (
    <div className={styles.closedCard} data-testid="free-reading-closed">
      <div className={styles.closedTitle}>{translate('freeReadingClosed')}</div>
      <div className={styles.closedText}>{translate('payToUnlockIfYouWant')}</div>
      <div className={styles.closedDivider} />
      <button type="button" className={styles.continueButton} onClick={onContinue}>
        {translate('continueReading')}
      </button>
    </div>
  );
}

/** "Free Reading Trial h:mm:ss" as the period counts down. */
export function FreeReadingCountdownText({ remaining }: { remaining: Rx<number> }) {
  // Unlike the dialog's fixed three boxes, this clock drops the hours below one hour: 3,599 reads
  // 59:59 and 3,600 reads 1:00:00.
  const seconds = useRx(remaining);
  return (
    <span className={styles.freeText} data-testid="free-reading-text">
      {translate('freeReadingTrial')} {freeReadingClock(seconds)}
    </span>
  );
}
