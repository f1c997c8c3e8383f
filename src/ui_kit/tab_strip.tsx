import { type CSSProperties, type Key, type KeyboardEvent, type ReactNode, useRef } from 'react';
import styles from './tab_strip.module.css';

/** What marks the selected tab beside its colour; in the selected colour unless given one. */
export type TabIndicator =
  /** A line under the whole tab. */
  | { readonly kind: 'underline'; readonly thickness: string; readonly color?: string }
  /** A short rounded bar under the tab's middle, `offset` above the tab's bottom. */
  | {
      readonly kind: 'bar';
      readonly width: string;
      readonly thickness: string;
      readonly offset: string;
      readonly color?: string;
    };

/** How one strip looks; sizes and colours are CSS values (`calc(16 * var(--u))`, `var(--primary)`). */
export interface TabStripLook {
  readonly height?: string;
  readonly padding?: string;
  readonly gap?: string;
  /** A line under the whole strip, as a CSS border. */
  readonly divider?: string;
  /** From the start (the default), in the middle, or sharing the width evenly. */
  readonly align?: 'start' | 'center' | 'even';
  /** Tabs past the end scroll sideways. */
  readonly scroll?: boolean;
  /** A tab's height; the tabs stand in the strip's middle. Without it they fill its height. */
  readonly tabHeight?: string;
  readonly tabPadding?: string;
  readonly radius?: string;
  readonly fontSize?: string;
  readonly color: string;
  readonly selectedColor: string;
  readonly selectedWeight?: number;
  readonly background?: string;
  readonly selectedBackground?: string;
  /** Keeps each tab as wide as its label at the selected weight, so the strip never shifts. */
  readonly holdWidth?: boolean;
  readonly indicator?: TabIndicator;
}

export interface TabStripProps<T> {
  readonly tabs: readonly T[];
  /** The selected tab's index; none is selected when it is out of range. */
  readonly selected: number;
  /** A tap, or the arrow, Home and End keys on the focused strip. */
  readonly onSelect: (index: number, tab: T) => void;
  readonly label: (tab: T, selected: boolean) => ReactNode;
  /** The tab's React key; its index when absent. */
  readonly keyOf?: (tab: T, index: number) => Key;
  readonly testId?: (tab: T, index: number) => string;
  readonly ariaLabel?: string;
  readonly look: TabStripLook;
}

function lookVariables(look: TabStripLook): CSSProperties {
  const indicator = look.indicator;
  const entries: [string, string | number | undefined][] = [
    ['--tab-strip-height', look.height],
    ['--tab-strip-padding', look.padding],
    ['--tab-strip-gap', look.gap],
    ['--tab-strip-divider', look.divider],
    ['--tab-strip-align', look.tabHeight === undefined ? undefined : 'center'],
    ['--tab-height', look.tabHeight],
    ['--tab-padding', look.tabPadding],
    ['--tab-radius', look.radius],
    ['--tab-font-size', look.fontSize],
    ['--tab-color', look.color],
    ['--tab-selected-color', look.selectedColor],
    ['--tab-selected-weight', look.selectedWeight],
    ['--tab-background', look.background],
    ['--tab-selected-background', look.selectedBackground],
    ['--tab-indicator-thickness', indicator?.thickness],
    ['--tab-indicator-color', indicator?.color],
    ['--tab-indicator-width', indicator?.kind === 'bar' ? indicator.width : undefined],
    ['--tab-indicator-offset', indicator?.kind === 'bar' ? indicator.offset : undefined],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined)) as CSSProperties;
}

/** The index a key moves the selection to, or undefined for a key the strip leaves alone. */
export function tabAfterKey(key: string, from: number, count: number, rtl: boolean) {
  if (count === 0) return undefined;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return from < 0 || from >= count - 1 ? 0 : from + 1;
  if (key === back) return from <= 0 || from >= count ? count - 1 : from - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * The one tab strip of the app: a row of tabs, one selected, with the look its page gives.
 * Only the selected tab is in the tab order; the arrow keys (mirrored right to left), Home
 * and End move the selection and the focus along the strip.
 */
export function TabStrip<T>(props: TabStripProps<T>) {
  const { tabs, selected, onSelect, label, keyOf, testId, ariaLabel, look } = props;
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const focusable = selected >= 0 && selected < tabs.length ? selected : 0;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const next = tabAfterKey(event.key, selected, tabs.length, rtl);
    if (next === undefined) return;
    event.preventDefault();
    buttons.current[next]?.focus();
    if (next !== selected) onSelect(next, tabs[next] as T);
  };
  const classes = [
    styles.strip,
    look.scroll ? styles.scroll : '',
    look.align === 'center' ? styles.center : look.align === 'even' ? styles.even : '',
    look.indicator ? styles[look.indicator.kind] : '',
  ];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      style={lookVariables(look)}
      role="tablist"
      aria-label={ariaLabel}
      onKeyDown={onKeyDown}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        const content = label(tab, isSelected);
        return (
          <button
            key={keyOf ? keyOf(tab, index) : index}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={index === focusable ? 0 : -1}
            className={styles.tab}
            data-testid={testId?.(tab, index)}
            onClick={() => onSelect(index, tab)}
          >
            {look.holdWidth ? (
              <>
                <span className={styles.hold} aria-hidden>
                  {content}
                </span>
                <span className={styles.label}>{content}</span>
              </>
            ) : (
              content
            )}
          </button>
        );
      })}
    </div>
  );
}
