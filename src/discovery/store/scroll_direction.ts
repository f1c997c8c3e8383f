import { type RefObject, useEffect } from 'react';

/**
 * Tells when scrolling turns downwards or back up, by the scrolled fraction of
 * the scrollable height. A list too short to scroll never reports.
 */
export class ScrollDirectionWatcher {
  private last = 0;
  private direction: 'up' | 'down' = 'up';

  constructor(
    private readonly onScrollDown: () => void,
    private readonly onScrollUp: () => void,
  ) {}

  onScroll(offset: number, maxExtent: number): void {
    const fraction = offset / maxExtent;
    if (!Number.isFinite(fraction) || fraction < 0 || fraction > 1) return;
    if (fraction > this.last && this.direction === 'up') {
      this.direction = 'down';
      this.onScrollDown();
    } else if (fraction <= this.last && this.direction === 'down') {
      this.direction = 'up';
      this.onScrollUp();
    }
    this.last = fraction;
  }
}

/** Watches an element's own scroll; a new element starts again from the top, going up. */
export function useScrollDirection(
  scroller: RefObject<HTMLElement | null>,
  onScrollDown: () => void,
  onScrollUp: () => void,
): void {
  useEffect(() => {
    const root = scroller.current;
    if (!root) return;
    const watcher = new ScrollDirectionWatcher(onScrollDown, onScrollUp);
    const listener = () => watcher.onScroll(root.scrollTop, root.scrollHeight - root.clientHeight);
    root.addEventListener('scroll', listener, { passive: true });
    return () => root.removeEventListener('scroll', listener);
  }, [scroller, onScrollDown, onScrollUp]);
}
