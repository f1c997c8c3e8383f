import { type RefObject, useLayoutEffect } from 'react';

export interface Span {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The top at which a floating box of `height` sits clear of every control: from its own place
 * it rises above each control it would cover, by `gap`, until none is under it. The controls of
 * a locked chapter stand one above the other, so rising above one may meet the next.
 */
export function topClearOf(box: Span, controls: readonly Span[], gap: number): number {
  const height = box.bottom - box.top;
  let top = box.top;
  for (let moved = true; moved; ) {
    moved = false;
    for (const c of controls) {
      const covers =
        c.left < box.right && c.right > box.left && c.top < top + height && c.bottom > top;
      if (covers) {
        top = c.top - gap - height;
        moved = true;
      }
    }
  }
  return top;
}

/**
 * Keeps the floating element given clear of the controls that `controls` finds from it: it is
 * lifted, by a translation, above any it would cover, and placed again after every render,
 * scroll or resize and every change of the controls' size (a panel that grows as its
 * chapter's state arrives).
 */
export function useKeepClear(
  floating: RefObject<HTMLElement | null>,
  controls: (floating: HTMLElement) => readonly Element[],
  gap: number,
): void {
  useLayoutEffect(() => {
    const el = floating.current;
    if (!el) return;
    const place = () => {
      el.style.translate = '';
      const own = el.getBoundingClientRect();
      const top = topClearOf(
        own,
        controls(el).map((c) => c.getBoundingClientRect()),
        gap,
      );
      el.style.translate = top === own.top ? '' : `0 ${top - own.top}px`;
    };
    place();
    const resized = new ResizeObserver(place);
    for (const c of controls(el)) resized.observe(c);
    const doc = el.ownerDocument;
    doc.addEventListener('scroll', place, { capture: true, passive: true });
    doc.defaultView?.addEventListener('resize', place);
    return () => {
      resized.disconnect();
      doc.removeEventListener('scroll', place, { capture: true });
      doc.defaultView?.removeEventListener('resize', place);
      el.style.translate = '';
    };
  });
}
