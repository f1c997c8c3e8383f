import { type RefObject, useLayoutEffect, useState } from 'react';

/** Design units kept free beside a coupon's price line. */
const SIDE_UNITS = 90;

/**
 * Whether the price line's text, laid out on one line, is wider than the screen less the
 * card's sides; only then can unfolding show more, so only then the arrow shows.
 */
export function usePriceLineOverflow(ref: RefObject<HTMLElement | null>, text: string): boolean {
  const [overflow, setOverflow] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return;
    const style = getComputedStyle(el);
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const unit =
      Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;
    const room = document.documentElement.clientWidth - SIDE_UNITS * unit;
    setOverflow(context.measureText(text).width > room);
  }, [ref, text]);
  return overflow;
}
