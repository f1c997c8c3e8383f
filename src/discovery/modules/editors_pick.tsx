/*
 * Shows a strip of small covers with one highlighted, and below it that book's title, score and
 * description. The highlight index drives everything: a periodic timer or a tap changes it, the
 * strip then scrolls to the new card and the texts follow. The timer runs only while the exposure
 * tracker reports the module visible and no other page covers it. Tapping the highlighted card, or
 * the description, opens the book.
 */
import { useEffect, useRef, useState } from 'react';
import { bookDetailsRoute } from '../../book/contract';
import { useRx } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { novelIdOf } from '../../models/book_id';
import type { Novel } from '../../models/novel';
import { browserTimers, type TimerPort } from '../../platform/timers';
import { BookCover } from '../../ui_kit/book_cover';
import { ExpandableText } from '../../ui_kit/expandable_text';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { scaleWidth, screenScale } from '../../ui_kit/screen_scale';
import { useRouteCovered } from '../../ui_kit/view_hooks';
import { ModuleHeader } from './module_header';
import { type ModuleSource, novelIdsText } from './module_navigation';
import styles from './modules.module.css';

/** The highlight moves on this often. */
export const PICK_ADVANCE_MS = 3000;

/**
 * Where the strip scrolls (design units, `width` in them too) to show card `index`
 * of `count`: its start for the first two, its end for the last two, else centred.
 * Undefined when the whole strip fits.
 */
export function pickScrollOffset(index: number, count: number, width: number): number | undefined {
  // Cards advance by 82 units, the last place is counted at the highlighted width of 90, and 30
  // covers both ends. Eight cards make 7 × 82 + 120 = 694; three make 284, which fits a 375 wide
  // strip and needs no scrolling.
  const length = (count - 1) * 82 + 90 + 30;
  if (length < width) return undefined;
  if (index <= 1) return 0;
  if (index >= count - 2) return length - width;
  // The card's centre (15 at the start, 82 per card before it, half of 90) minus half the strip.
  // Card 3 of 8 in a width of 375 gives 15 + 246 + 45 − 187.5 = 118.5.
  return 15 + 82 * index + 45 - width / 2;
}

/** One book highlighted at a time among small covers, with its title, score and description. */
export function EditorsPickModule({
  source,
  books: given,
  timers = browserTimers,
}: {
  source: ModuleSource;
  books: readonly Novel[];
  timers?: TimerPort;
}) {
  // The strip keeps the list it started with.
  const [books] = useState(given);
  const [index, setIndex] = useState(0);
  const [restarts, setRestarts] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const { screen } = useRx(screenScale);
  // CSS pixels per design unit, used below to turn the screen width into design units and the
  // resulting offset back into pixels.
  const unit = scaleWidth(1);

  // Each move fits the new description to its lines, a layout of the whole store: off screen or
  // under another page nobody would see it, so the highlight holds still there.
  const [inSight, setInSight] = useState(false);
  const covered = useRouteCovered();
  // Visibility starts as false, so no timer exists until the tracker has reported the module.
  const moving = inSight && !covered;
  useEffect(() => {
    // Reading the counter ties the effect to it: a tap bumps it, the old timer is cleaned up and a
    // full period starts again, even when the tapped card was already highlighted.
    void restarts;
    if (!moving) return;
    // What every() returns serves as the effect's cleanup. The updater form keeps the index out of
    // the dependencies, so a move does not restart the timer. With 3 books the index runs 0, 1, 2
    // and back to 0.
    return timers.every(PICK_ADVANCE_MS, () => setIndex((i) => (i + 1) % books.length));
  }, [timers, books.length, restarts, moving]);

  useEffect(() => {
    const offset = pickScrollOffset(index, books.length, screen.width / unit);
    const element = strip.current;
    if (offset === undefined || !element) return;
    const rtl = getComputedStyle(element).direction === 'rtl';
    // In a right-to-left element scroll positions run from 0 downwards, hence the negated offset.
    // The optional call skips environments whose elements have no scrollTo.
    element.scrollTo?.({ left: (rtl ? -offset : offset) * unit, behavior: 'smooth' });
  }, [index, books.length, screen.width, unit]);

  const book = books[index];
  // An empty list renders nothing. This exit must stay below the hooks, which have to run in the
  // same order on every render.
  if (!book) return null;
  const open = () =>
    void navigateTo(bookDetailsRoute, {
      arguments: { novel_id: novelIdOf(book) },
      ...(source.name === undefined ? {} : { source: source.name }),
      sourceId: String(source.id),
    });
  return (
    <ExposureTracker
      exposureKey={`editors-pick#${source.id}`}
      threshold={1}
      onVisible={() => setInSight(true)}
      onHidden={() => setInSight(false)}
    >
      <section className={styles.pick} data-testid="module-moduleEditorsPick">
        <ModuleHeader
          title={translate('editorPick')}
          moduleId={source.id}
          showMore={false}
          endGap={false}
          novelIds={novelIdsText(books)}
        />
        <div ref={strip} className={styles.pickStrip}>
          {books.map((b, i) => (
            <button
              key={b.id}
              type="button"
              className={styles.pickCard}
              data-testid="module-book"
              aria-pressed={i === index}
              onClick={() => {
                // The index here is the one from the last render, so the first tap on a small
                // cover only highlights it and a second tap opens it.
                if (i === index) open();
                setIndex(i);
                setRestarts((n) => n + 1);
              }}
            >
              <BookCover
                coverUrl={b.avatar}
                width={scaleWidth(i === index ? 90 : 70)}
                radius="calc(8 * var(--u))"
                badgeImage={b.badge_url}
                badgeText={b.badge_text}
                badgeTextColor={b.badge_text_color}
              />
              <span className={styles.hiddenText}>{convertChineseScript(b.title)}</span>
            </button>
          ))}
        </div>
        <span className={`${styles.bookTitle} ${styles.oneLine} ${styles.pickTitle}`}>
          {convertChineseScript(book.title)}
        </span>
        <button
          type="button"
          className={styles.pickBox}
          onClick={open}
          data-testid="pick-description"
        >
          <span className={styles.pickScore}>
            {`${translate('recommendIndex')} ${book.rating_score ?? '-'}`}
          </span>
          <ExpandableText
            text={convertChineseScript(book.desc ?? '')}
            moreLabel={translate('more')}
            expandedLabel=""
            expandable={false}
            maxLines={3}
            className={styles.pickDesc}
          />
        </button>
      </section>
    </ExposureTracker>
  );
}
