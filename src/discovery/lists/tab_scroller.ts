import { createContext, type RefObject } from 'react';

/** The scrolling element of the home tab a module sits in; windowed lists follow its scroll. */
export const TabScroller = createContext<RefObject<HTMLElement | null> | undefined>(undefined);
