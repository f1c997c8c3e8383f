import { useEffect, useRef, useState } from 'react';

/** How far a finger must travel sideways for a swipe to turn the page. */
const SWIPE_MIN_PX = 50;

/**
 * The page step of a finished touch: +1 to the next page, -1 to the previous one, 0 for
 * none. A move mostly upright is a scroll; the next page lies at the end of the text
 * direction, so a swipe towards the start (leftwards in LTR, rightwards in RTL) reaches it.
 */
export function swipeStep(dx: number, dy: number, rtl: boolean): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= 2 * Math.abs(dy)) return 0;
  const towardsStart = rtl ? dx > 0 : dx < 0;
  return towardsStart ? 1 : -1;
}

/** A touch inside a strip that scrolls sideways belongs to that strip. */
function inSidewaysScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== root;
    el = el.parentElement
  ) {
    if (!(el instanceof HTMLElement) || el.scrollWidth <= el.clientWidth) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

/**
 * Turns the tab pages of the element given to the returned ref with a sideways swipe of a
 * finger. Touch events go on while the page scrolls upright, so a vertical list inside keeps
 * its own scrolling. The element may come and go (a page state shown in its place).
 */
export function usePageSwipe(onStep: (step: 1 | -1) => void): (el: HTMLElement | null) => void {
  const step = useRef(onStep);
  step.current = onStep;
  const [root, setRoot] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!root) return;
    let start: { x: number; y: number } | undefined;
    const down = (e: TouchEvent) => {
      const touch = e.touches[0];
      start =
        e.touches.length === 1 && touch && !inSidewaysScroller(e.target, root)
          ? { x: touch.clientX, y: touch.clientY }
          : undefined;
    };
    const up = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (!start || !touch) return;
      const rtl = getComputedStyle(root).direction === 'rtl';
      const s = swipeStep(touch.clientX - start.x, touch.clientY - start.y, rtl);
      start = undefined;
      if (s !== 0) step.current(s);
    };
    const cancel = () => {
      start = undefined;
    };
    root.addEventListener('touchstart', down, { passive: true });
    root.addEventListener('touchend', up, { passive: true });
    root.addEventListener('touchcancel', cancel, { passive: true });
    return () => {
      root.removeEventListener('touchstart', down);
      root.removeEventListener('touchend', up);
      root.removeEventListener('touchcancel', cancel);
    };
  }, [root]);
  return setRoot;
}
