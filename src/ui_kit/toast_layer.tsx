import { useRx } from '../core/reactive/hooks';
import { toastState } from './toast';
import styles from './toast.module.css';

/** The layer in which `showToast` shows its messages; the app root installs it once. */
export function ToastLayer() {
  const toast = useRx(toastState);
  return (
    <div className={styles.layer} aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          role="status"
          data-testid="toast"
          className={`${styles.toast} ${toast.phase === 'out' ? styles.out : ''}`}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
