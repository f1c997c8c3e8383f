import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { convertChineseScript } from '../../i18n/chinese_script';
import type { Novel } from '../../models/novel';
import { BookCover } from '../../ui_kit/book_cover';
import { scaleWidth, screenScale } from '../../ui_kit/screen_scale';
import { BooksHeader } from './book_modules';
import { loadCarouselLibrary } from './carousel';
import { type ModuleSource, openModuleBook } from './module_navigation';
import styles from './modules.module.css';

/** Every book away from the drag is drawn at this share of the current one's size. */
export const ZOOM_FLOOR = 0.9;
/** Each page is this many CSS pixels wide, whatever the scale. */
const PAGE_WIDTH = 150;

/**
 * The scales of book `i` while the row rests on `current` and the book it moves
 * towards has grown to `s` (0.9 at rest): the cover's, and its title box's.
 */
export function zoomOf(i: number, current: number, s: number, count: number) {
  const next = current === count - 1 ? 0 : current + 1;
  const previous = current === 0 ? count - 1 : current - 1;
  const rest = i === current ? 1 : ZOOM_FLOOR;
  const dragging = s > ZOOM_FLOOR;
  if (dragging && ((s < 0.95 && i === next) || (s > 0.95 && i === current)))
    return { cover: s, title: s };
  if (dragging && ((s < 0.95 && i === current) || (s > 0.95 && i === previous)))
    return { cover: 1.9 - s, title: rest };
  return { cover: rest, title: rest };
}

/** The zoom of the book being moved towards, from the row's position in pages. */
export const incomingZoom = (position: number): number =>
  ZOOM_FLOOR + (((position % 1) + 1) % 1) * (1 - ZOOM_FLOOR);

/** A paging row of large covers; the two books about the drag grow and shrink as it moves. */
export function ZoomInBookRow({
  source,
  books,
}: {
  source: ModuleSource;
  books: readonly Novel[];
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const slides = useRef<(HTMLElement | null)[]>([]);
  const [current, setCurrent] = useState(0);
  const { screen } = useRx(screenScale);
  const base = { width: scaleWidth(150), height: scaleWidth(200) };
  const loop = Math.floor(screen.width / base.width) < books.length;

  useEffect(() => {
    const root = viewport.current;
    if (!root) return;
    let api: EmblaCarouselType | undefined;
    let live = true;
    // Until the library comes, the row rests on its first book (the style's own scales).
    loadCarouselLibrary().then(
      ([{ default: EmblaCarousel }]) => {
        if (!live) return;
        const rtl = getComputedStyle(root).direction === 'rtl';
        const built = EmblaCarousel(root, {
          align: 'start',
          loop,
          direction: rtl ? 'rtl' : 'ltr',
          containScroll: false,
        });
        api = built;
        // Scales go straight to the style: a drag never renders the row again.
        const paint = () => {
          const count = books.length;
          const position = built.scrollProgress() * Math.max(0, built.scrollSnapList().length - 1);
          const c = built.selectedScrollSnap();
          const s = incomingZoom(position);
          slides.current.forEach((slide, i) => {
            const zoom = zoomOf(i, c, s, count);
            slide?.style.setProperty('--cover-zoom', String(zoom.cover));
            slide?.style.setProperty('--title-zoom', String(zoom.title));
          });
        };
        built.on('scroll', paint);
        built.on('select', () => {
          setCurrent(built.selectedScrollSnap());
          paint();
        });
        paint();
      },
      () => undefined,
    );
    return () => {
      live = false;
      api?.destroy();
    };
  }, [books, loop]);

  return (
    <section data-testid="module-oneLineZoomIn">
      <BooksHeader source={source} books={books} />
      <div ref={viewport} className={styles.zoomViewport}>
        <div className={styles.zoomTrack}>
          {books.map((book, i) => (
            <button
              key={book.id}
              ref={(el) => {
                slides.current[i] = el;
              }}
              type="button"
              className={styles.zoomSlide}
              style={{
                flexBasis: PAGE_WIDTH,
                ['--base-width' as string]: `${base.width}px`,
              }}
              data-testid="module-book"
              data-current={i === current}
              onClick={() => void openModuleBook(source, books, book)}
            >
              <span className={styles.zoomCover}>
                <BookCover
                  coverUrl={book.avatar}
                  width={base.width}
                  height={base.height}
                  radius="calc(8 * var(--u))"
                  badgeImage={book.badge_url}
                  badgeText={book.badge_text}
                  badgeTextColor={book.badge_text_color}
                />
              </span>
              <span
                className={`${styles.bookTitle} ${styles.twoLines} ${styles.tight} ${styles.zoomTitle}`}
                style={{ fontSize: `calc(${i === current ? 16 : 14} * var(--sp))` }}
              >
                {convertChineseScript(book.title)}
              </span>
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
