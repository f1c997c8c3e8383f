/*
 * Shows a promoted book in a bottom sheet and turns taps and vertical drags into opening the book
 * or closing the sheet. The pointer handlers feed each step to the functions of
 * `intro_sheet_drag`, keep the state these return and, on release, follow their outcome. A tap on
 * the cover, a tap on the button and an upward drag past the threshold all meet in `act`, which
 * runs at most once per mounted sheet and hands over to `actOnPromotionBook`.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { bookDetailsPopRoute } from '../../book/contract';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { mediumImpact } from '../../platform/haptics';
import { readerPopRoute } from '../../reader/contract';
import { AssetImageView } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { PillActionButton, RatingScoreView } from '../../ui_kit/book_list_item';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { scaleWidth } from '../../ui_kit/screen_scale';
import styles from './intro_sheet.module.css';
import { endDrag, type IntroSheetDrag, moveDrag, restingDrag, startDrag } from './intro_sheet_drag';
import type { PromotionBook } from './promotion_book';

/** Opens the book's introduction; completes when the sheet is gone, whichever way. */
export function showBookIntroSheet(book: PromotionBook): Promise<void> {
  // `close` is wrapped to pass no result, and the final `then` drops any value, so a caller learns
  // that the sheet is gone but not how.
  return showAppBottomSheet<void>(
    (close) => <PromotionBookSheet book={book} close={() => close()} />,
    { scrollControlled: true },
  ).then(() => undefined);
}

/** Leads into the book: its on-act callback, then the reader or the details over the sheet's place. */
export function actOnPromotionBook(book: PromotionBook, close: () => void): void {
  // The order matters: the callback runs while the sheet is still up, and the sheet is told to
  // close before navigation starts. If the callback throws, neither of the other two happens.
  book.onAct?.();
  close();
  if (book.goToRead) {
    void navigateTo(readerPopRoute, {
      source: 'startupDialog',
      arguments: { novelId: book.novelId, chapterId: book.chapterId ?? undefined },
    });
  } else {
    // The argument keys differ by route: `novel_id` here, `novelId` for the reader. Only the
    // reader is given a chapter, with null turned into undefined.
    void navigateTo(bookDetailsPopRoute, {
      source: 'startupDialog',
      arguments: { novel_id: book.novelId },
    });
  }
}

/**
 * The book in a bottom sheet. Dragging the content up pushes the button down and,
 * let go past the threshold, opens the book; dragging it down past 40 closes the sheet.
 */
export function PromotionBookSheet({
  book,
  close,
  haptic = mediumImpact,
}: {
  book: PromotionBook;
  close: () => void;
  haptic?: () => void;
}) {
  const [drag, setDrag] = useState<IntroSheetDrag>(restingDrag);
  // The latest drag state, readable at once. Several moves can arrive before React renders, and a
  // handler reading `drag` would then build on an old value and lose steps. Change both through
  // `apply` so that they stay equal.
  const live = useRef(drag);
  // The pointer's last height, or null when nothing is pressed; moves and releases are ignored
  // while it is null, such as a mouse merely passing over.
  const lastY = useRef<number | null>(null);
  const acted = useRef(false);
  const apply = (next: IntroSheetDrag) => {
    live.current = next;
    setDrag(next);
  };
  // A ref guards this, not state, because a second call may come before the next render. Without
  // it, a quick double tap would run the callback and navigate twice.
  const act = () => {
    if (acted.current) return;
    acted.current = true;
    actOnPromotionBook(book, close);
  };

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    lastY.current = event.clientY;
    apply(startDrag(live.current));
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (lastY.current === null) return;
    // The step since the previous event, not the distance from the start: heights 400, 405 and 412
    // give 5 and then 7. Downward is positive.
    const dy = event.clientY - lastY.current;
    // A purely sideways move leaves the direction null, so the gesture can still end as a tap.
    if (dy === 0) return;
    lastY.current = event.clientY;
    // Capture waits for the first vertical step. Taken on the press, it could redirect a plain
    // tap's click to the panel, away from the button or the cover.
    if (live.current.direction === null) {
      try {
        // The drag goes on when the finger leaves the panel.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer already lifted cannot be captured; its moves still arrive here.
      }
    }
    const moved = moveDrag(live.current, dy);
    // `moveDrag` only says when a pulse is due; it is played here.
    if (moved.haptic) haptic();
    apply(moved.state);
  };
  // Serves release and cancel alike, so a drag the browser interrupts is settled by the same
  // thresholds as one let go. Clearing `lastY` first makes a further release do nothing.
  const onUp = () => {
    if (lastY.current === null) return;
    lastY.current = null;
    // A tap moved nothing; it reaches the button or the cover as a click.
    if (live.current.direction === null) return;
    // Only the remaining outcome applies the end state. When the sheet acts or closes, the panel
    // keeps its dragged position while it goes away, instead of jumping back first.
    const { outcome, state } = endDrag(live.current);
    if (outcome === 'act') act();
    else if (outcome === 'close') close();
    else apply(state);
  };

  // Empty tags are dropped here, so a list holding nothing else hides the whole row, just as a
  // missing list does.
  const tags = book.tags?.filter((tag) => tag) ?? [];
  const unit = scaleWidth(1);
  // The sign is turned round for the transform: an offset of -30 gives `translateY(30px)`, a
  // lowered panel, and a positive one lifts it. Zero writes no transform.
  return (
    <div
      className={styles.panel}
      style={{ transform: drag.offset ? `translateY(${-drag.offset}px)` : undefined }}
      data-testid="intro-sheet"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className={`${styles.background} ${book.fromStartupPopup ? styles.tall : ''}`} />
      <div className={styles.column}>
        <span className={styles.handle} />
        {book.fromStartupPopup && (
          <div className={styles.header} data-testid="intro-sheet-pick">
            <AssetImageView
              path="assets/images/home/top_symbol_left.svg"
              width="calc(20 * var(--u))"
              height="calc(31.25 * var(--u))"
              matchArabic
            />
            {translate('editorPick')}
            <AssetImageView
              path="assets/images/home/top_symbol_right.svg"
              width="calc(20 * var(--u))"
              height="calc(31.25 * var(--u))"
              matchArabic
            />
          </div>
        )}
        <button type="button" className={styles.cover} onClick={act} aria-label={book.name ?? ''}>
          <BookCover coverUrl={book.cover} width={135 * unit} radius="calc(6 * var(--u))" />
        </button>
        <h2 className={styles.name}>{convertChineseScript(book.name ?? '')}</h2>
        {book.alias ? (
          <p className={styles.alias}>
            {`${translate('novelAlias')} <${convertChineseScript(book.alias)}>`}
          </p>
        ) : null}
        {tags.length > 0 && (
          <div className={styles.tags} data-testid="intro-sheet-tags">
            {tags.map((tag) => (
              <span key={tag} className={styles.tag}>
                {convertChineseScript(tag)}
              </span>
            ))}
          </div>
        )}
        {(book.ratingScore ?? 0) > 0 && (
          <div className={styles.rating} data-testid="intro-sheet-rating">
            <RatingScoreView score={book.ratingScore ?? 0} />
          </div>
        )}
        {book.description ? (
          <p className={styles.description}>{convertChineseScript(book.description)}</p>
        ) : null}
        <PillActionButton
          label={translate(book.goToRead ? 'goToRead' : 'viewDetails')}
          topOffset={drag.buttonMargin * unit}
          backgroundOpacity={drag.buttonOpacity}
          onTap={act}
        />
      </div>
    </div>
  );
}
