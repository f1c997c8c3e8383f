import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { capture } from './pointer';
import { useBoxSize } from './use_box_size';
import { useTimerSlot } from './view_hooks';

/** A list that scrolls to an item index and tells which items are visible. */
export interface PositionedList {
  /** Indices of the items now visible, in any order. */
  visibleIndices(): number[];
  /** Scrolls so that the item's leading edge is at the top; past the end means the last item. */
  jumpTo(index: number): void;
}

/** A positioned list over a scrolling element whose items carry `data-index`. */
export function domPositionedList(scroller: () => HTMLElement | null): PositionedList {
  const items = () => Array.from(scroller()?.querySelectorAll<HTMLElement>('[data-index]') ?? []);
  return {
    visibleIndices() {
      const el = scroller();
      if (!el) return [];
      const view = el.getBoundingClientRect();
      return items()
        .filter((item) => {
          const r = item.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        })
        .map((item) => Number(item.dataset.index));
    },
    jumpTo(index) {
      const el = scroller();
      const all = items();
      const target = all[Math.min(Math.max(0, index), all.length - 1)];
      if (el && target) el.scrollTop = target.offsetTop - el.offsetTop;
    },
  };
}

/**
 * The thumb's distance from the top of its track for the visible items. A list too
 * short to scroll (no items beyond those visible) keeps the thumb at the top.
 */
export function thumbOffsetFor(a: {
  first: number;
  last: number;
  visibleCount: number;
  itemCount: number;
  reverse: boolean;
  trackMax: number;
}): number {
  const first = a.reverse ? a.itemCount - a.last - 1 : a.first;
  const span = a.itemCount - a.visibleCount - 1;
  if (span <= 0 || a.trackMax <= 0) return 0;
  return Math.min(a.trackMax, Math.max(0, (first / span) * a.trackMax));
}

/** The item a thumb at `barOffset` stands for; 0 while the track has no length. */
export function indexForThumb(
  barOffset: number,
  trackMax: number,
  itemCount: number,
  reverse: boolean,
): number {
  if (trackMax <= 0) return 0;
  const fraction = reverse ? 1 - barOffset / trackMax : barOffset / trackMax;
  return Math.trunc(fraction * itemCount);
}

export interface DraggableScrollThumbProps {
  children: ReactNode;
  /** Draws the thumb; `shown` and `labelShown` switch its two animations. */
  thumbBuilder: (color: string, shown: boolean, labelShown: boolean, height: number) => ReactNode;
  /** CSS pixels. */
  thumbHeight: number;
  color: string;
  padding?: { top: number; bottom: number; start?: number; end?: number };
  fadeDelayMs?: number;
  list: PositionedList;
  reverse?: boolean;
  itemCount: number;
}

/** A thumb over the end edge of a positioned list: it follows the list and drags it to any index. */
export function DraggableScrollThumb({
  children,
  thumbBuilder,
  thumbHeight,
  color,
  padding = { top: 0, bottom: 0 },
  fadeDelayMs = 600,
  list,
  reverse = false,
  itemCount,
}: DraggableScrollThumbProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const [barOffset, setBarOffset] = useState(0);
  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  const state = useRef({
    dragging: false,
    atEnd: false,
    visibleCount: undefined as number | undefined,
    lastY: 0,
    offset: 0,
  });
  const fade = useTimerSlot();
  const trackMax = size.height - thumbHeight - (padding.top + padding.bottom);
  const trackRef = useRef(trackMax);
  trackRef.current = trackMax;

  const hideLater = () => {
    fade.start(fadeDelayMs, () => {
      setShown(false);
      setDragging(false);
    });
  };
  const place = (offset: number) => {
    state.current.offset = offset;
    setBarOffset(offset);
  };

  const onScroll = () => {
    if (state.current.dragging) return;
    // A frame, not a timer: the rows in view are read once the scroll has been laid out.
    requestAnimationFrame(() => {
      if (state.current.dragging) return;
      const seen = list.visibleIndices().sort((a, b) => a - b);
      if (seen.length === 0) return;
      const first = seen[0] as number;
      const last = seen[seen.length - 1] as number;
      state.current.visibleCount ??= last - first;
      place(
        thumbOffsetFor({
          first,
          last,
          visibleCount: state.current.visibleCount,
          itemCount,
          reverse,
          trackMax: trackRef.current,
        }),
      );
      setShown(true);
      hideLater();
    });
  };

  const dragBy = (dy: number) => {
    setShown(true);
    const s = state.current;
    if (!s.dragging) return;
    const max = Math.max(0, trackRef.current);
    place(Math.min(max, Math.max(0, s.offset + dy)));
    const index = indexForThumb(s.offset, max, itemCount, reverse);
    if (index < itemCount && s.atEnd) s.atEnd = false;
    const seen = list.visibleIndices();
    const lastVisible = seen.length ? Math.max(...seen) : -1;
    if (s.atEnd) return;
    if (lastVisible >= itemCount - 1) s.atEnd = true;
    list.jumpTo(index);
  };

  useLayoutEffect(() => {
    // A track that shrinks keeps the thumb inside it.
    if (state.current.offset > trackMax) {
      state.current.offset = Math.max(0, trackMax);
      setBarOffset(state.current.offset);
    }
  }, [trackMax]);

  return (
    <div
      ref={ref}
      style={{ position: 'relative', overflow: 'hidden', height: '100%' }}
      onScrollCapture={onScroll}
      data-testid="scroll-thumb-area"
    >
      {children}
      <div
        data-testid="scroll-thumb"
        data-offset={barOffset}
        style={{
          position: 'absolute',
          top: barOffset + padding.top,
          insetInlineEnd: padding.end ?? 0,
          touchAction: 'none',
        }}
        onPointerDown={(e) => {
          capture(e);
          state.current.dragging = true;
          state.current.lastY = e.clientY;
          fade.cancel();
          setDragging(true);
          setShown(true);
        }}
        onPointerMove={(e) => {
          if (!state.current.dragging) return;
          const dy = e.clientY - state.current.lastY;
          state.current.lastY = e.clientY;
          dragBy(dy);
        }}
        onPointerUp={() => {
          if (!state.current.dragging) return;
          state.current.dragging = false;
          // The label stays until the thumb fades.
          hideLater();
        }}
      >
        {thumbBuilder(color, shown, dragging, thumbHeight)}
      </div>
    </div>
  );
}
