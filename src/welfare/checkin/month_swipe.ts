import { type PointerEvent, useRef, useState } from 'react';
import { capture, claimTrailingClick } from '../../ui_kit/pointer';

// A move this long sideways starts a swipe; a shorter one stays a tap on a day.
const SLOP = 8;
// A release this far from where the finger went down turns the page.
const TURN_FRACTION = 0.2;

/**
 * The page a horizontal swipe of `dx` pixels over a grid `width` wide turns to: 1 for the
 * next month, -1 for the previous, 0 for none. A swipe towards the reading start shows
 * the next month, so right to left it runs the other way.
 */
export function swipedMonths(dx: number, width: number, rtl: boolean): -1 | 0 | 1 {
  if (width <= 0 || Math.abs(dx) < width * TURN_FRACTION) return 0;
  const towardsStart = rtl ? dx > 0 : dx < 0;
  return towardsStart ? 1 : -1;
}

/**
 * Pointer handlers that page the month grid by a horizontal swipe while a vertical move
 * keeps scrolling the page. The grid follows the finger, held back where no month lies
 * beyond; `offset` is that shift in pixels.
 */
export function useMonthSwipe(options: {
  canGo: (delta: -1 | 1) => boolean;
  go: (delta: -1 | 1) => void;
}) {
  const drag = useRef<{ x: number; y: number; swiping: boolean }>(undefined);
  const [offset, setOffset] = useState(0);
  const rtlOf = (el: Element) => getComputedStyle(el).direction === 'rtl';
  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    drag.current = undefined;
    setOffset(0);
    if (!d?.swiping) return;
    // The click that trails a swipe must not open the day the finger left on.
    claimTrailingClick(e);
    if (cancelled) return;
    const delta = swipedMonths(
      e.clientX - d.x,
      e.currentTarget.clientWidth,
      rtlOf(e.currentTarget),
    );
    if (delta !== 0 && options.canGo(delta)) options.go(delta);
  };
  return {
    offset,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        drag.current = { x: e.clientX, y: e.clientY, swiping: false };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        if (!d.swiping) {
          if (Math.abs(e.clientY - d.y) > SLOP && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
            drag.current = undefined;
            return;
          }
          if (Math.abs(dx) <= SLOP) return;
          d.swiping = true;
          capture(e);
        }
        const delta = swipedMonths(dx, 1, rtlOf(e.currentTarget)) || 1;
        // Past the calendar's bounds the grid moves a third as far.
        setOffset(options.canGo(delta) ? dx : dx / 3);
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, false),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, true),
    },
  };
}
