import { useEffect, useRef, useState } from 'react';

/** Moves kept to measure the lift's speed from: the last tenth of a second or so. */
const SPEED_WINDOW_MS = 100;

/** Below this speed (px per ms) a lift stops where it is; above it the page glides on. */
const FLING_MIN_SPEED = 0.3;

/** How far a glide carries per unit of speed at the lift. */
const FLING_MS = 300;

/**
 * A layer floating over a scrolling page (a bar pinned over a list) lets an upright drag that
 * starts on it scroll the page under it, as the browser would had the finger landed on the
 * page; a tap still reaches the layer. The browser scrolls only the element a touch begins on
 * and its ancestors, and a floating layer is neither, so its moves are handed on here: the
 * page follows the finger and glides on by the speed of the lift. The layer needs
 * `touch-action: pan-x`, so the browser leaves its upright moves to this.
 */
export function useScrollPassThrough(
  findScroller: (layer: HTMLElement) => HTMLElement | null | undefined,
): (el: HTMLElement | null) => void {
  const find = useRef(findScroller);
  find.current = findScroller;
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!layer) return;
    let drag: { scroller: HTMLElement; y: number; moves: { y: number; at: number }[] } | undefined;
    const down = (e: TouchEvent) => {
      const touch = e.touches[0];
      const scroller = e.touches.length === 1 && touch ? find.current(layer) : undefined;
      drag =
        scroller && touch
          ? { scroller, y: touch.clientY, moves: [{ y: touch.clientY, at: e.timeStamp }] }
          : undefined;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!drag || !touch) return;
      drag.scroller.scrollTop += drag.y - touch.clientY;
      drag.y = touch.clientY;
      drag.moves.push({ y: touch.clientY, at: e.timeStamp });
      while (drag.moves.length > 2 && e.timeStamp - (drag.moves[0]?.at ?? 0) > SPEED_WINDOW_MS)
        drag.moves.shift();
    };
    const up = (e: TouchEvent) => {
      const first = drag?.moves[0];
      if (drag && first && e.timeStamp > first.at) {
        const speed = (first.y - drag.y) / (e.timeStamp - first.at);
        if (Math.abs(speed) >= FLING_MIN_SPEED)
          drag.scroller.scrollBy({ top: speed * FLING_MS, behavior: 'smooth' });
      }
      drag = undefined;
    };
    const cancel = () => {
      drag = undefined;
    };
    layer.addEventListener('touchstart', down, { passive: true });
    layer.addEventListener('touchmove', move, { passive: true });
    layer.addEventListener('touchend', up, { passive: true });
    layer.addEventListener('touchcancel', cancel, { passive: true });
    return () => {
      layer.removeEventListener('touchstart', down);
      layer.removeEventListener('touchmove', move);
      layer.removeEventListener('touchend', up);
      layer.removeEventListener('touchcancel', cancel);
    };
  }, [layer]);
  return setLayer;
}
