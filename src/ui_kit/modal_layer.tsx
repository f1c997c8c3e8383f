import { type ReactNode, useId, useLayoutEffect, useState } from 'react';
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
  /**
   * The id of the element whose text names the dialog for assistive technology; without it the
   * dialog is named by its first heading, or by its whole text when it has none.
   */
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
  const contentId = useId();
  const [name, setName] = useState(labelledBy);
  useLayoutEffect(() => {
    if (labelledBy) return setName(labelledBy);
    const content = document.getElementById(contentId);
    const heading = content?.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (heading && !heading.id) heading.id = `${contentId}-title`;
    setName(heading?.id ?? contentId);
  });
  return (
    <div
      className={`${styles.layer} ${bottom ? styles.bottom : styles.center}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={name}
      data-testid={testId}
    >
      <button
        type="button"
        className={`${styles.barrier} ${bottom ? styles.fadingBarrier : ''}`}
        aria-label={translate('a11yDismiss')}
        tabIndex={-1}
        onClick={onBarrierTap}
      />
      <div id={contentId} className={`${styles.content} ${contentClassName ?? ''}`}>
        {children}
      </div>
    </div>
  );
}
