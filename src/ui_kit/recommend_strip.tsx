import { useEffect, useRef } from 'react';
import { useRx, useTimers } from '../core/reactive/hooks';
import type { Rx } from '../core/reactive/rx';
import type { Novel } from '../models/novel';
import { BookCover } from './book_cover';
import { scaleWidth } from './screen_scale';

/** Every interaction state's colour where a press overlay must stay invisible. */
export const transparentColorBuilder = (_states?: ReadonlySet<string>): string => 'transparent';

/**
 * The cover whose slot holds the offset, strictly inside its bounds; undefined
 * on a boundary or outside the strip.
 */
export function selectionForOffset(
  offset: number,
  slotWidth: number,
  count: number,
): number | undefined {
  for (let i = 0; i < count; i++) {
    if (offset > (i - 1) * slotWidth + slotWidth / 2 && offset < i * slotWidth + slotWidth / 2)
      return i;
  }
  return undefined;
}

export type StripBook = Pick<
  Novel,
  'id' | 'novel_id' | 'title' | 'avatar' | 'badge_url' | 'badge_text_color' | 'badge_text'
>;

export interface RecommendPagerHeaderProps {
  books: readonly StripBook[];
  /** The selected index, owned by the pager. */
  selection: Rx<number>;
}

/** The covers either side of the chosen one that the strip can show at once. */
const NEAR_COVERS = 3;

function StripCover({
  book,
  index,
  selection,
  onTap,
}: {
  book: StripBook;
  index: number;
  selection: Rx<number>;
  onTap: (i: number) => void;
}) {
  const current = useRx(selection);
  const selected = current === index;
  const height = scaleWidth(selected ? 133 : 100);
  // Sized from outside, the covers far from the chosen one are neither laid out nor painted
  // until they near the screen. Not the ones in view: a skipped box found in view is
  // styled and laid out a second time in the same frame.
  const far = Math.abs(index - current) > NEAR_COVERS;
  return (
    <button
      type="button"
      onClick={() => onTap(index)}
      data-testid="strip-cover"
      data-selected={selected}
      // The badge's text is part of what the cover shows, so of its name.
      aria-label={[book.title, book.badge_text].filter(Boolean).join(' ')}
      style={{
        all: 'unset',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: height * 0.75,
        height,
        borderRadius: 'calc(8 * var(--u))',
        overflow: 'hidden',
        contentVisibility: far ? 'auto' : undefined,
        transition:
          'width 100ms cubic-bezier(0.15, 0.85, 0.85, 0.15), height 100ms cubic-bezier(0.15, 0.85, 0.85, 0.15)',
        cursor: 'pointer',
      }}
    >
      <BookCover
        coverUrl={book.avatar}
        width={height * 0.75}
        height={height}
        radius="8px"
        badgeImage={book.badge_url}
        badgeTextColor={book.badge_text_color}
        badgeText={book.badge_text}
      />
    </button>
  );
}

/** A strip of covers: the selected one larger and brought to the middle. */
export function RecommendPagerHeader({ books, selection }: RecommendPagerHeaderProps) {
  const strip = useRef<HTMLDivElement>(null);
  const userIdle = useRef(true);
  const timers = useTimers();
  const slot = scaleWidth(75 + 16);

  const scrollToIndex = (i: number, ms: number) => {
    strip.current?.scrollTo({ left: i * slot, behavior: ms > 60 ? 'smooth' : 'instant' });
  };
  const onTap = (i: number) => {
    selection.value = i;
    scrollToIndex(i, 50);
  };

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const settle = () => {
      userIdle.current = true;
      timers.once(0, () => {
        // A drag that began again meanwhile is left alone.
        if (userIdle.current) scrollToIndex(selection.value, 100);
      });
    };
    const busy = () => {
      userIdle.current = false;
    };
    el.addEventListener('scrollend', settle);
    el.addEventListener('pointerdown', busy);
    el.addEventListener('touchstart', busy, { passive: true });
    return () => {
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('pointerdown', busy);
      el.removeEventListener('touchstart', busy);
    };
  });

  return (
    <div
      ref={strip}
      data-testid="recommend-strip"
      onScroll={(e) => {
        const next = selectionForOffset(e.currentTarget.scrollLeft, slot, books.length);
        if (next !== undefined && next !== selection.value) selection.value = next;
      }}
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 'calc(16 * var(--w))',
        height: 'calc(133 * var(--w))',
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        paddingInline: 'calc(50vw - 50 * var(--w))',
        direction: 'ltr',
      }}
    >
      {books.map((b, i) => (
        <StripCover
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's place is the selection's meaning
          key={i}
          book={b}
          index={i}
          selection={selection}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
