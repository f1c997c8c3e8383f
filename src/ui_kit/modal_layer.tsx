import type { ReactNode } from 'react';
import { translate } from '../i18n/translate';
import styles from './modal_layer.module.css';

export interface ModalLayerProps {
  /** Centred for a dialog, on the bottom edge for a sheet; each has its entry motion. */
  placement: 'center' | 'bottom';
  /** A tap on the barrier around the content. */
  onBarrierTap: () => void;
  /** Sizes and motion of the content box. */
  contentClassName?: string;
  testId: string;
  /** The id of the element whose text names the dialog for assistive technology. */
  labelledBy?: string;
  children: ReactNode;
}

/** The layer a dialog or sheet stands on: a dimming barrier over the page and the content above it. */
export function ModalLayer({
  placement,
  onBarrierTap,
  contentClassName,
  testId,
  labelledBy,
  children,
}: ModalLayerProps) {
  const bottom = placement === 'bottom';
  return (
    <div
      className={`${styles.layer} ${bottom ? styles.bottom : styles.center}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      data-testid={testId}
    >
      <button
        type="button"
        className={`${styles.barrier} ${bottom ? styles.fadingBarrier : ''}`}
        aria-label={translate('a11yDismiss')}
        tabIndex={-1}
        onClick={onBarrierTap}
      />
      <div className={`${styles.content} ${contentClassName ?? ''}`}>{children}</div>
    </div>
  );
}
