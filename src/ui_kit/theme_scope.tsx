import { createContext, type ReactNode, useContext } from 'react';

const DarkTheme = createContext(false);

/**
 * The reader's theme for the views under it: `useDarkTheme()` and the palette's `--reader-*`
 * variables follow it. A dialog opened from the reader is rendered apart from the reader's
 * tree, so its opener gives it a scope of its own.
 */
export function ThemeScope({ dark, children }: { dark: boolean; children: ReactNode }) {
  return (
    <DarkTheme.Provider value={dark}>
      <div data-theme={dark ? 'dark' : 'light'} style={{ display: 'contents' }}>
        {children}
      </div>
    </DarkTheme.Provider>
  );
}

/** Whether the views are shown in the reader's dark theme; false outside a scope. */
export const useDarkTheme = (): boolean => useContext(DarkTheme);
