import EmblaCarousel from 'embla-carousel';
import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useRouteCovered } from '../ui_kit/view_hooks';

export const CAROUSEL_AUTOPLAY_MS = 3000;

/**
 * A looping, self-playing carousel over the viewport's first child when it has
 * `pages` of 2 or more. It plays only while `inSight` and its page is not covered.
 * Returns the current page.
 */
export function useAutoCarousel(
  viewport: RefObject<HTMLElement | null>,
  pages: number,
  inSight: boolean,
  onSelect: (index: number) => void,
  deps: readonly unknown[],
): number {
  const [index, setIndex] = useState(0);
  const autoplay = useRef<AutoplayType | undefined>(undefined);
  const covered = useRouteCovered();
  const select = useRef(onSelect);
  select.current = onSelect;
  const several = pages >= 2;

  // Rebuilt with the caller's content (its deps).
  useEffect(() => {
    const root = viewport.current;
    if (!root) return;
    const rtl = getComputedStyle(root).direction === 'rtl';
    const plugin = Autoplay({
      delay: CAROUSEL_AUTOPLAY_MS,
      playOnInit: false,
      stopOnInteraction: true,
    });
    const api = EmblaCarousel(
      root,
      { loop: several, direction: rtl ? 'rtl' : 'ltr', align: 'center', duration: 25 },
      [plugin],
    );
    autoplay.current = plugin;
    setIndex(0);
    api.on('select', () => {
      const at = api.selectedScrollSnap();
      setIndex(at);
      select.current(at);
    });
    return () => {
      autoplay.current = undefined;
      api.destroy();
    };
  }, [viewport, several, ...deps]);

  // Off screen or under another page, the carousel holds still.
  useEffect(() => {
    const plugin = autoplay.current;
    if (!plugin) return;
    if (inSight && !covered && several) plugin.play();
    else plugin.stop();
  }, [inSight, covered, several]);

  return index;
}
