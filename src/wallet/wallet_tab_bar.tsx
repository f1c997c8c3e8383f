import type { ReactNode } from 'react';
import styles from './wallet_tab_bar.module.css';

export interface WalletTabBarProps<T extends string | number> {
  readonly tabs: readonly T[];
  readonly selected: T;
  readonly label: (tab: T) => ReactNode;
  readonly onSelect: (tab: T) => void;
  readonly testId: (tab: T) => string;
  /** Tabs share the width evenly under a thin line. */
  readonly even?: boolean;
}

/** The wallet pages' tab bar: the selected tab in the primary colour over an underline. */
export function WalletTabBar<T extends string | number>(props: WalletTabBarProps<T>) {
  const { tabs, selected, label, onSelect, testId, even = false } = props;
  return (
    <div className={`${styles.bar} ${even ? styles.even : ''}`} role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          data-testid={testId(tab)}
          className={`${styles.tab} ${tab === selected ? styles.selected : ''}`}
          onClick={() => onSelect(tab)}
        >
          {label(tab)}
        </button>
      ))}
    </div>
  );
}
