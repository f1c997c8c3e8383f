/*
 * Draws the single entry held in `toastState`: a message as rich text, or a caller's own view at
 * the top or in the centre. The entry's id is the React key, so a replacement mounts a fresh
 * element instead of reusing the one it replaces.
 */
import { useRx } from '../core/reactive/hooks';
import { RichText } from './rich_text';
import { toastState } from './toast';
import styles from './toast.module.css';

/** The layer in which toasts and banner cards show; the app root installs it once. */
export function ToastLayer() {
  const toast = useRx(toastState);
  const content = toast?.content;
  // An entry in its `out` phase is still rendered, which leaves time for the fade before the state
  // turns null.
  const out = toast?.phase === 'out' ? styles.out : '';
  const centred = content?.kind === 'view' && content.centred === true;
  const place = content?.kind !== 'view' ? '' : centred ? styles.centre : styles.top;
  return (
    <div className={`${styles.layer} ${place}`} aria-live="polite">
      {toast && content?.kind === 'message' ? (
        <div key={toast.id} role="status" data-testid="toast" className={`${styles.toast} ${out}`}>
          <RichText html={content.message} />
        </div>
      ) : null}
      {toast && content?.kind === 'view' ? (
        <div
          key={toast.id}
          className={`${centred ? styles.centredView : styles.view} ${content.touchable ? styles.touchable : ''} ${out}`}
          data-testid="toast-view"
        >
          {content.view}
        </div>
      ) : null}
    </div>
  );
}
