import type { ReactNode } from 'react';
import { showAppDialog } from './app_dialog';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogOptions {
  /** The left text's colour; the dark text colour when not given. */
  leftColor?: string;
  /** The right text's colour; the locale's error red when not given. */
  rightColor?: string;
}

/**
 * A white box with the caller's content over two half-width buttons. The left button
 * and a tap outside close it; the right one runs `onRight`, which closes it when it
 * should by calling the close it is handed. Completes when the dialog has closed.
 */
export async function showConfirmDialog(
  content: ReactNode,
  leftText: string,
  rightText: string,
  onRight: (close: () => void) => void | Promise<void>,
  options: ConfirmDialogOptions = {},
): Promise<void> {
  await showAppDialog(
    (close) => (
      <div className={styles.box} data-testid="confirm-dialog">
        {content}
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            style={options.leftColor ? { color: options.leftColor } : undefined}
            data-testid="confirm-dialog-left"
            onClick={() => close()}
          >
            {leftText}
          </button>
          <span className={styles.divider} />
          <button
            type="button"
            className={`${styles.button} ${styles.right}`}
            style={options.rightColor ? { color: options.rightColor } : undefined}
            data-testid="confirm-dialog-right"
            onClick={() => void onRight(() => close())}
          >
            {rightText}
          </button>
        </div>
      </div>
    ),
    { showClose: false },
  );
}
