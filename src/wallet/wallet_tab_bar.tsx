/*
 * Draws a row of tabs through TabStrip, turning the caller's selected value into the index the
 * strip expects and choosing between two looks that share one base.
 */
import type { ReactNode } from 'react';
import { TabStrip, type TabStripLook } from '../ui_kit/tab_strip';

export interface WalletTabBarProps<T extends string | number> {
  /**
   * Each value also serves as its tab's key, so the values must be distinct.
   */
  readonly tabs: readonly T[];
  /**
   * Found by indexOf, which gives -1 for a value that is not among the tabs.
   */
  readonly selected: T;
  readonly label: (tab: T) => ReactNode;
  readonly onSelect: (tab: T) => void;
  readonly testId: (tab: T) => string;
  /** Tabs share the width evenly under a thin line. */
  readonly even?: boolean;
}

const TAB = {
  tabPadding: 'calc(10 * var(--u)) 0',
  fontSize: 'calc(15 * var(--sp))',
  color: 'var(--grey-55)',
  selectedColor: 'var(--primary)',
  selectedWeight: 600,
  indicator: { kind: 'underline', thickness: 'calc(3 * var(--u))' },
} as const satisfies TabStripLook;

const LOOSE: TabStripLook = {
  ...TAB,
  gap: 'calc(24 * var(--u))',
  padding: '0 calc(15 * var(--u))',
};

/**
 * Spread after nothing else, TAB supplies the shared text and underline; only the layout differs
 * from LOOSE.
 */
const EVEN: TabStripLook = {
  ...TAB,
  align: 'even',
  height: 'calc(53 * var(--u))',
  divider: '1px solid var(--grey-93)',
};

/** The wallet pages' tab bar: the selected tab in the primary colour over an underline. */
export function WalletTabBar<T extends string | number>(props: WalletTabBarProps<T>) {
  const { tabs, selected, label, onSelect, testId, even = false } = props;
  return (
    <TabStrip
      tabs={tabs}
      selected={tabs.indexOf(selected)}
      onSelect={(_, tab) => onSelect(tab)}
      label={label}
      keyOf={(tab) => tab}
      testId={testId}
      look={even ? EVEN : LOOSE}
    />
  );
}
