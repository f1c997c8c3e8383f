import { type ReactNode, useState } from 'react';
import { translate } from '../i18n/translate';
import styles from './small_marks.module.css';

/**
 * The mark of the coupon a recharge page recommends: "recommend" on the button gradient,
 * left to right in either direction, with a square bottom-left corner.
 */
export function CouponRecommendBadge() {
  return (
    <span className={styles.badge} dir="ltr" data-testid="coupon-recommend-badge">
      {translate('recommend')}
    </span>
  );
}

export interface RoundedInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** The owner's current error; any text draws the red border, empty draws none. */
  errorText: string;
}

/** A single-line numeric field in a grey rounded box, outlined in red while it has an error. */
export function RoundedInputField({ value, onChange, hint, errorText }: RoundedInputFieldProps) {
  return (
    <span className={styles.field} data-error={errorText !== '' || undefined}>
      <input
        className={styles.input}
        type="text"
        inputMode="numeric"
        value={value}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={errorText !== ''}
        onChange={(e) => onChange(e.target.value)}
      />
    </span>
  );
}

export interface ExpandableRowProps {
  /** The row that toggles, given whether it is open and the toggle. */
  header: (expanded: boolean, toggle: () => void) => ReactNode;
  /** Built only while open, so what it holds starts closed at each opening. */
  children: () => ReactNode;
}

/**
 * One FAQ category or question: closed at first, each toggling by itself. What opens below
 * exists only while open, so a category's questions are closed again when it reopens.
 */
export function ExpandableRow({ header, children }: ExpandableRowProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className={styles.expandable} data-expanded={expanded || undefined}>
      {header(expanded, () => setExpanded((open) => !open))}
      {expanded ? children() : null}
    </div>
  );
}
