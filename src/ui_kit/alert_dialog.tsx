/*
 * Pushes a popup route whose content is a centred modal box, and returns that route's promise. A
 * button without an action of its own removes the route directly, while a tap on the barrier goes
 * through the navigator's `dismiss`. Colours and weight fall back to defaults when the caller
 * gives none.
 */
import { appNavigator } from '../core/reactive/app_navigator';
import { isArabic } from '../i18n/locale';
import styles from './alert_dialog.module.css';
import { ModalLayer } from './modal_layer';
import { RichText } from './rich_text';

export interface AlertDialogOptions {
  /**
   * Left out only when undefined: an empty string still renders its span, whereas an empty title
   * is dropped.
   */
  readonly message?: string;
  /**
   * Its presence alone decides whether the right button exists; without it `onRight` and the
   * right-hand styling have no effect.
   */
  readonly rightText?: string;
  /** Replaces the closing: an action that should close the dialog closes it itself. */
  readonly onLeft?: () => void;
  /**
   * Takes the place of closing, as `onLeft` does: the tap itself no longer removes the dialog.
   */
  readonly onRight?: () => void;
  /** Colours as CSS values (palette variables). */
  readonly leftColor?: string;
  readonly rightColor?: string;
  readonly rightWeight?: number;
  readonly titleColor?: string;
  readonly messageColor?: string;
  /**
   * Colours both the rule above the buttons and the one between them.
   */
  readonly lineColor?: string;
  readonly background?: string;
  /** A tap outside the box closes it; true when not given. */
  readonly dismissible?: boolean;
}

/**
 * A function, so the language is read when the button is drawn; a constant would keep the one in
 * force at module load.
 */
const errorRed = () => (isArabic() ? 'var(--vermilion)' : 'var(--error)');

/**
 * The two-button alert: a title and a message (simple mark-up, rendered through the
 * rich-text parser, never as raw HTML), a left and an optional right button.
 * Completes when the dialog closes.
 */
export function showAlertDialog(
  leftText: string,
  title: string | undefined,
  options: AlertDialogOptions = {},
): Promise<unknown> {
  // One value feeds both the barrier tap and the route's own options, so the two cannot disagree.
  const dismissible = options.dismissible ?? true;
  const line = options.lineColor ?? 'var(--grey-90)';
  return appNavigator.pushPopup(
    'dialog',
    (route) => {
      // Bound to this route rather than to the top of the stack, so a popup opened above it is not
      // closed by mistake.
      const close = () => appNavigator.removeRoute(route, undefined);
      return (
        <ModalLayer
          placement="center"
          onBarrierTap={() => {
            if (dismissible) appNavigator.dismiss(route);
          }}
          contentClassName={styles.box}
          testId="alert-dialog"
        >
          <div style={{ background: options.background ?? 'var(--white)' }}>
            <div className={styles.body}>
              {title ? (
                <span
                  className={styles.title}
                  style={{ color: options.titleColor ?? 'var(--grey-15)' }}
                >
                  <RichText html={title} />
                </span>
              ) : null}
              {options.message !== undefined && (
                <span
                  className={styles.message}
                  style={{ color: options.messageColor ?? 'var(--grey-35)' }}
                >
                  <RichText html={options.message} />
                </span>
              )}
            </div>
            <div className={styles.row} style={{ borderTopColor: line }}>
              <button
                type="button"
                className={styles.button}
                data-testid="alert-left"
                style={{ color: options.leftColor ?? 'var(--grey-10)' }}
                onClick={options.onLeft ?? close}
              >
                {leftText}
              </button>
              {options.rightText !== undefined && (
                <button
                  type="button"
                  className={styles.button}
                  data-testid="alert-right"
                  style={{
                    borderLeftColor: line,
                    color: options.rightColor ?? errorRed(),
                    fontWeight: options.rightWeight ?? 400,
                  }}
                  onClick={options.onRight ?? close}
                >
                  {options.rightText}
                </button>
              )}
            </div>
          </div>
        </ModalLayer>
      );
    },
    { dismissible },
  );
}
