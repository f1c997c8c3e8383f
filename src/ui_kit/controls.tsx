import type { CSSProperties, ReactNode } from 'react';
import { isArabic } from '../i18n/locale';
import { translate } from '../i18n/translate';
import { useBusyAction } from './busy_action';
import styles from './controls.module.css';
import { palette } from './palette';
import { useDarkTheme } from './theme_scope';

/** The primary button's two colours, left to right, for the current language. */
export function primaryButtonGradient(): readonly [string, string] {
  return isArabic()
    ? [palette['deep-orange'], palette['light-orange']]
    : [palette.peach, palette.coral];
}

export const DISABLED_BUTTON = 'var(--button-disabled)';

export interface GradientButtonProps {
  children: ReactNode;
  /** Absent: the button cannot be pressed and shows the disabled fill. */
  onPressed?: () => void;
  /** A CSS gradient; the primary gradient from left to right when absent. */
  gradient?: string;
  /** CSS fill while it cannot be pressed; null for none. */
  disabledColor?: string | null;
  /** CSS border radius; a pill when absent. */
  radius?: string;
  /** False drops the gradient but keeps the button pressable. */
  enabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The app's primary button: it fills the size its parent gives it. */
export function GradientButton({
  children,
  onPressed,
  gradient,
  disabledColor = DISABLED_BUTTON,
  radius = '9999px',
  enabled = true,
  className,
  style,
}: GradientButtonProps) {
  const [from, to] = primaryButtonGradient();
  // Not mirrored for right-to-left: the gradient always runs from the left.
  const fill =
    onPressed && enabled ? (gradient ?? `linear-gradient(to right, ${from}, ${to})`) : undefined;
  const disabledFill = !onPressed && disabledColor !== null ? disabledColor : undefined;
  return (
    <div
      className={[styles.gradientButton, className].filter(Boolean).join(' ')}
      style={{ borderRadius: radius, ...style }}
      data-testid="gradient-button"
    >
      <span className={styles.fill} style={{ background: fill ?? disabledFill ?? 'transparent' }} />
      <button
        type="button"
        className={styles.press}
        style={{ borderRadius: radius }}
        disabled={!onPressed}
        onClick={onPressed}
      >
        {children}
      </button>
    </div>
  );
}

/** The gradient button as a function, for call sites that build it inline. */
export function buildGradientButton(
  child: ReactNode,
  onPressed: (() => void) | undefined,
  options: Omit<GradientButtonProps, 'children' | 'onPressed'> = {},
): ReactNode {
  return (
    <GradientButton onPressed={onPressed} {...options}>
      {child}
    </GradientButton>
  );
}

/** The platform's small activity indicator: eight bars turning. */
export function ActivitySpinner({ radius, color }: { radius: string; color?: string }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: `calc(2 * ${radius})`, height: `calc(2 * ${radius})`, color }}
      role="progressbar"
      aria-label={translate('loading')}
    >
      {Array.from({ length: 8 }, (_, i) => (
        <i
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
          key={i}
          style={{ transform: `rotate(${i * 45}deg)`, opacity: 0.25 + (i / 8) * 0.75 }}
        />
      ))}
    </span>
  );
}

/** The spinner centred over the button it lies on, letting no press through to it. */
export function BusyOverlay({ radius, color }: { radius: string; color?: string }) {
  return (
    <span className={styles.overlay}>
      <ActivitySpinner radius={radius} color={color} />
    </span>
  );
}

export interface SubmitButtonProps {
  label: string;
  /** Absent while the page's choice is incomplete: a grey, inert button. */
  onPressed?: () => Promise<unknown>;
}

/** The full-width bottom button of a step: a spinner over it while its action runs. */
export function SubmitButton({ label, onPressed }: SubmitButtonProps) {
  const { busy, press } = useBusyAction(onPressed);
  return (
    <div className={styles.submitOuter}>
      <div className={styles.submitBox}>
        <GradientButton onPressed={press} radius="calc(12 * var(--w))">
          <span className={styles.submitLabel}>{label}</span>
        </GradientButton>
        {busy && <BusyOverlay radius="calc(8 * var(--u))" />}
      </div>
    </div>
  );
}

export interface CompactSwitchProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
}

/** An on/off switch drawn at four fifths of its size; it keeps its full size in the layout. */
export function CompactSwitch({ value, onChanged, label }: CompactSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switch}
      disabled={!onChanged}
      onClick={() => onChanged?.(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}

/** The selection mark of a payment-method row: both looks fill the same 18-unit square. */
export function PaymentMethodMark({ selected }: { selected: boolean }) {
  const dark = useDarkTheme();
  if (selected) {
    // A check in a filled circle; a glyph that is never mirrored.
    return (
      <svg
        className={styles.mark}
        viewBox="0 0 24 24"
        data-testid="payment-mark"
        data-selected="true"
        aria-hidden="true"
      >
        <path
          fill="var(--primary)"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z"
        />
      </svg>
    );
  }
  return (
    <span
      className={`${styles.mark} ${styles.ring}`}
      style={{ borderColor: dark ? 'var(--grey-97)' : 'var(--grey-85)' }}
      data-testid="payment-mark"
      data-selected="false"
    />
  );
}
