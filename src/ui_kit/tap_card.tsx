import type { HTMLAttributes, MouseEvent, ReactNode } from 'react';
import styles from './tap_card.module.css';

export interface TapCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'role'> {
  /** Runs on a tap anywhere in the card that no control inside it took. */
  onTap?: () => void;
  children: ReactNode;
}

/** A control inside the card takes its own taps, and so does a card inside it. */
const INNER_CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="slider"], [data-tap-card]';

/**
 * A card that a tap anywhere on opens, holding controls of its own. A control may not hold
 * other controls, so the card itself is no button: its keyboard and screen-reader way in is
 * a real button inside (`TapCardOpener`) running the same action.
 */
export function TapCard({ onTap, children, ...rest }: TapCardProps) {
  const tap = (event: MouseEvent<HTMLDivElement>) => {
    const inner = (event.target as Element).closest(INNER_CONTROL);
    if (inner && inner !== event.currentTarget && event.currentTarget.contains(inner)) return;
    onTap?.();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the opener button inside serves the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: taps on the card's free space only.
    <div {...rest} data-tap-card="" onClick={tap}>
      {children}
    </div>
  );
}

/** The card's own button: a part of its content that opens it, as a tap on the card does. */
export function TapCardOpener({
  onTap,
  className,
  disabled,
  children,
  ...rest
}: {
  onTap?: () => void;
  className?: string;
  disabled?: boolean;
  children: ReactNode;
} & Omit<HTMLAttributes<HTMLButtonElement>, 'onClick'>) {
  return (
    <button
      type="button"
      {...rest}
      className={className ? `${styles.opener} ${className}` : styles.opener}
      disabled={disabled || !onTap}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
