/*
 * Feeds an ExhibitTimer from two sources, how much of the element is in view and whether the
 * document is visible; both must hold for the time to count.
 */
import { type RefObject, useEffect } from 'react';
import { trackEvent } from '../../core/services/tracking';
import { ExhibitTimer } from './exhibit_timer';

/** Sends "genres-exhibit-timing" for a label list while it is seen whole with the app in front. */
export function useExhibitTiming(
  element: RefObject<HTMLElement | null>,
  label: { id: number; name: string },
): void {
  // The effect depends on these two values, not on the label object, so a new object with the same
  // id and name does not restart the timing.
  const { id, name } = label;
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const timer = new ExhibitTimer(
      () => performance.now(),
      (time) => trackEvent('genres-exhibit-timing', { id, name, time }),
    );
    let whole = false;
    const apply = () => timer.seen(whole && document.visibilityState === 'visible');
    const observer = new IntersectionObserver(
      ([entry]) => {
        // The 0.99 leaves room for rounding, where a fully shown element measures slightly under
        // 1.
        whole = (entry?.intersectionRatio ?? 0) >= 0.99;
        apply();
      },
      { threshold: [0, 0.99, 1] },
    );
    observer.observe(el);
    document.addEventListener('visibilitychange', apply);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', apply);
      // Ends a stretch still running at unmount; otherwise its time would go unreported.
      whole = false;
      apply();
    };
  }, [element, id, name]);
}
