import type { EmblaCarouselType } from 'embla-carousel';
import type { AutoplayType } from 'embla-carousel-autoplay';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { afterPaint } from '../../core/pages/first_screen';
import { useRouteCovered } from '../../ui_kit/view_hooks';

export const CAROUSEL_AUTOPLAY_MS = 3000;

type CarouselLibrary = [typeof import('embla-carousel'), typeof import('embla-carousel-autoplay')];
let library: Promise<CarouselLibrary> | undefined;

/**
 * The carousel library, fetched once when a carousel is first built: every carousel is built
 * after its first frame is painted, so it need not come with the app's first script.
 * A failed fetch is tried again by the next carousel.
 */
export function loadCarouselLibrary(): Promise<CarouselLibrary> {
  library ??= Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]).catch(
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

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

  // Whether it should play, for a carousel built after this was decided.
  const playing = useRef(false);

  // Rebuilt with the caller's content (its deps), after the frame that draws it is painted: the
  // slides already stand where a new carousel puts them, and built at once its measuring of them
  // forced the whole page's layout before that paint (the store's shelves draw in a render that
  // runs its effects before the paint).
  useEffect(() => {
    const root = viewport.current;
    if (!root) return;
    let api: EmblaCarouselType | undefined;
    let live = true;
    afterPaint(() => {
      if (!live) return;
      // Should the library not come, the slides stay where they stand, the first one showing.
      loadCarouselLibrary().then(
        ([{ default: EmblaCarousel }, { default: Autoplay }]) => {
          if (!live) return;
          const rtl = getComputedStyle(root).direction === 'rtl';
          const plugin = Autoplay({
            delay: CAROUSEL_AUTOPLAY_MS,
            playOnInit: false,
            stopOnInteraction: true,
          });
          const built = EmblaCarousel(
            root,
            { loop: several, direction: rtl ? 'rtl' : 'ltr', align: 'center', duration: 25 },
            [plugin],
          );
          api = built;
          autoplay.current = plugin;
          setIndex(0);
          built.on('select', () => {
            const at = built.selectedScrollSnap();
            setIndex(at);
            select.current(at);
          });
          if (playing.current) plugin.play();
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      autoplay.current = undefined;
      api?.destroy();
    };
  }, [viewport, several, ...deps]);

  // Off screen or under another page, the carousel holds still.
  useEffect(() => {
    playing.current = inSight && !covered && several;
    const plugin = autoplay.current;
    if (!plugin) return;
    if (playing.current) plugin.play();
    else plugin.stop();
  }, [inSight, covered, several]);

  return index;
}
