/*
 * Draws the countdowns of a sale, once over the store's row of discounted books and once over the
 * store-more page. The phase is not stored: it is worked out from the promotion and the clock on
 * each render, and it picks the label and the time counted to. When a countdown finishes, a state
 * change forces a new render, which reads the clock again and moves to the next phase or removes
 * the view. The module also hands its visibility value to the store-more page.
 */
import { useState } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { novelIdOf } from '../../models/book_id';
import type { DiscountPromotion, Novel } from '../../models/novel';
import { countdownParts, serverNowMs } from '../../ui_kit/countdown';
import { CountdownBoxes } from '../../ui_kit/countdown_boxes';
import { CountdownView } from '../../ui_kit/countdown_view';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { storeMoreRoute } from '../contract';
import { Cover } from './book_modules';
import { ModuleHeader } from './module_header';
import { type ModuleSource, novelIdsText, openModuleBook } from './module_navigation';
import { discountPhase } from './module_times';
import styles from './modules.module.css';

/** A label in the primary colour before the day, hour, minute and second boxes. */
export function CountdownLabelRow({
  label,
  remaining,
  boxSize,
  fontSize,
}: {
  label: string;
  /** Seconds. */
  remaining: number;
  boxSize?: number;
  fontSize?: number;
}) {
  // Without a font size the label falls back to 12, while the boxes receive undefined and apply
  // their own default.
  return (
    <div className={styles.countdownRow} data-testid="countdown-label-row">
      <span
        className={styles.countdownLabel}
        style={{ fontSize: `calc(${fontSize ?? 12} * var(--sp))` }}
      >
        {label}
      </span>
      <CountdownBoxes {...countdownParts(remaining)} boxSize={boxSize} fontSize={fontSize} />
    </div>
  );
}

/**
 * Subscribes to the ticking value in a component of its own, so a tick redraws just the label and
 * boxes and not the module with its covers.
 */
function Remaining({
  label,
  remaining,
  boxSize,
  fontSize,
}: {
  label: string;
  remaining: Rx<number>;
  boxSize?: number;
  fontSize?: number;
}) {
  const left = useRx(remaining);
  return <CountdownLabelRow label={label} remaining={left} boxSize={boxSize} fontSize={fontSize} />;
}

/**
 * A row of books on sale under a countdown: to the start while the sale is announced,
 * then to its end, when the module leaves.
 */
export function LimitTimeDiscountModule({
  source,
  books,
  countdown,
  nowMs = serverNowMs,
}: {
  source: ModuleSource;
  books: readonly Novel[];
  countdown: DiscountPromotion;
  /**
   * Milliseconds, unlike the promotion's times, which are compared in seconds. Passing another
   * clock lets a caller fix the phase.
   */
  nowMs?: () => number;
}) {
  // Created once per mount and kept for its whole life, because the same object goes to the
  // store-more page as its notifier. Setting it to false from either side makes this module render
  // nothing.
  const [visible] = useState(() => new Rx(true));
  const shown = useRx(visible);
  // The number itself is never read; raising it just causes the render that works out the phase
  // anew.
  const [, rebuild] = useState(0);
  const phase = discountPhase(countdown, nowMs());
  // The exit comes after all the hooks, so their order holds when a sale ends while the module is
  // mounted.
  if (!shown || phase === 'over' || phase === 'hidden') return null;
  const before = phase === 'before';
  // Used for the countdown and also sent as the store-more page's prefix, so that page receives
  // the wording in force when "more" was tapped.
  const label = translate(before ? 'startIn' : 'closeIn');
  // The button and its cover share this width. The countdown below is keyed by phase, so passing
  // the start mounts a fresh one aimed at the end time. Its current time is cut to whole seconds:
  // 5999 ms becomes 5.
  const width = scaleWidth(90);
  return (
    <section
      className={styles.discount}
      data-testid="module-moduleLimitTimeDiscount"
      data-phase={phase}
    >
      <ModuleHeader
        title={source.name ?? ''}
        moduleId={source.id}
        showMore
        endGap
        novelIds={novelIdsText(books)}
        onMore={() =>
          void navigateTo(storeMoreRoute, {
            arguments: {
              moduleName: source.name ?? '',
              moduleId: String(source.id),
              limitDiscount: countdown,
              visibleNotifier: visible,
              prefix: label,
            },
            ...(source.name === undefined ? {} : { source: source.name }),
            sourceId: String(source.id),
          })
        }
      />
      <div className={styles.countdownLine}>
        <CountdownView
          key={phase}
          endTime={
            before ? (countdown.start_time_ts ?? undefined) : (countdown.end_time_ts ?? undefined)
          }
          currentTime={Math.trunc(nowMs() / 1000)}
          builder={(remaining) => <Remaining label={label} remaining={remaining} />}
          onFinished={() => {
            // The start passed: count to the end. The end passed: the sale leaves.
            if (before) rebuild((n) => n + 1);
            else visible.value = false;
          }}
        />
      </div>
      <div className={styles.row}>
        {books.map((book, index) => (
          <button
            key={book.id}
            type="button"
            className={styles.rowItem}
            style={{ width }}
            data-testid="module-book"
            onClick={() => {
              // The tap is recorded before the book opens. The position counts from 1, so the
              // first book is sent as number 1.
              trackEvent('home-tcountdown-click', {
                novelId: novelIdOf(book),
                activeId: source.id,
                number: index + 1,
              });
              // The whole sale list goes along, as with the other modules' books.
              void openModuleBook(source, books, book);
            }}
          >
            <Cover book={book} width={width} discount={book.discount_promotion_discount} />
            <span className={`${styles.bookTitle} ${styles.twoLines} ${styles.tight}`}>
              {convertChineseScript(book.title)}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** The store-more page's countdown over a sale's books: to its start, then its end; nothing after. */
export function StoreMoreCountdownHeader({
  promotion,
  nowMs = serverNowMs,
}: {
  promotion: DiscountPromotion;
  nowMs?: () => number;
}) {
  // Serves only to force a render. Both the start and the end raise it, and the phase read
  // afterwards decides whether to count on or show nothing.
  const [, rebuild] = useState(0);
  const phase = discountPhase(promotion, nowMs());
  // Returning null also takes away the description, which belongs to the running or announced
  // sale.
  if (phase === 'over' || phase === 'hidden') return null;
  const before = phase === 'before';
  const label = translate(before ? 'startIn' : 'closeIn');
  // Keying by phase replaces the countdown when the sale starts, so the new one begins with the
  // end time. A null time is passed as undefined, and a null or empty description leaves out its
  // paragraph.
  return (
    <div className={styles.moreCountdown} data-testid="store-more-countdown" data-phase={phase}>
      <CountdownView
        key={phase}
        endTime={(before ? promotion.start_time_ts : promotion.end_time_ts) ?? undefined}
        builder={(remaining) => (
          <Remaining label={label} remaining={remaining} boxSize={25} fontSize={14} />
        )}
        onFinished={() => rebuild((n) => n + 1)}
      />
      {promotion.description ? (
        <p className={styles.moreDescription}>{promotion.description}</p>
      ) : null}
    </div>
  );
}
