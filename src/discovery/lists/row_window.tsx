import {
  observeElementOffset,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefCallback,
  type RefObject,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { Novel } from '../../models/novel';
import styles from '../modules/modules.module.css';
import { TabScroller } from './tab_scroller';

export interface WindowedGridProps {
  books: readonly Novel[];
  columns: number;
  /** CSS pixels between rows and columns. */
  gap: number;
  /** A first guess of a row's height in CSS pixels; rows are measured once drawn. */
  rowEstimate: number;
  item: (book: Novel) => ReactNode;
}

/** Where the grid starts inside the scrolled content, kept as the content above it changes. */
function useGridOffset(grid: RefObject<HTMLElement | null>): number {
  const scroller = useContext(TabScroller);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const root = scroller?.current;
    const own = grid.current;
    if (!root || !own) return;
    const measure = () => {
      if (root.clientHeight === 0) return;
      const top =
        own.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
      setOffset((last) => (Math.abs(top - last) > 0.5 ? top : last));
    };
    measure();
    // Read once layout is done, never in a commit: the rows a scroll brings in would be laid
    // out there, a second time in that frame. The tab's blocks change size as modules above
    // the grid load, show or hide.
    const observer = new ResizeObserver(measure);
    for (const block of root.children) observer.observe(block);
    return () => observer.disconnect();
  }, [scroller, grid]);
  return offset;
}

/**
 * A row's size as its `ResizeObserver` reports it after layout. A row just mounted is given
 * its last known size, or that of the rows measured so far: reading it there would lay the
 * page out inside the commit, once more in the frame that shows it.
 */
function observedSize(
  measured: { current: number | undefined },
  fallback: number,
): (
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, HTMLDivElement>,
) => number {
  return (element, entry, v) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) {
      measured.current = Math.round(box.blockSize);
      return measured.current;
    }
    const index = v.indexFromElement(element);
    return v.itemSizeCache.get(v.options.getItemKey(index)) ?? measured.current ?? fallback;
  };
}

/** The books a pass draws at most (a row at least) once the grid's first screen is drawn. */
const BOOKS_PER_PASS = 2;

/**
 * The window's rows to draw now: those drawn before and, of the rows new to it, a pass's worth,
 * nearest the view first (the first pass draws all those on screen). The rest come in the
 * passes that follow, each a transition of its own: a fast scroll's many new rows are drawn,
 * laid out and painted a row at a time, never in one long task.
 */
function usePacedRows(
  rows: VirtualItem[],
  visible: { startIndex: number; endIndex: number } | null,
  columns: number,
): VirtualItem[] {
  const drawn = useRef<ReadonlySet<number> | undefined>(undefined);
  const [, nextPass] = useReducer((n: number) => n + 1, 0);
  const away = (index: number) =>
    visible ? Math.max(0, visible.startIndex - index, index - visible.endIndex) : 0;
  const before = drawn.current;
  const fresh = rows
    .filter((r) => !before?.has(r.index))
    .sort((a, b) => away(a.index) - away(b.index));
  const pass = before
    ? Math.max(1, Math.floor(BOOKS_PER_PASS / columns))
    : Math.max(1, fresh.filter((r) => away(r.index) === 0).length);
  const admitted = new Set(fresh.slice(0, pass).map((r) => r.index));
  const shown = rows.filter((r) => before?.has(r.index) || admitted.has(r.index));
  const pending = shown.length < rows.length;
  useLayoutEffect(() => {
    drawn.current = new Set(shown.map((r) => r.index));
  });
  useEffect(() => {
    if (pending) startTransition(nextPass);
  });
  return shown;
}

export function RowWindow({ books, columns, gap, rowEstimate, item }: WindowedGridProps) {
  const scroller = useContext(TabScroller);
  const grid = useRef<HTMLDivElement>(null);
  const offset = useGridOffset(grid);
  const rows = Math.ceil(books.length / columns);
  // The grid's rows are alike: once one is measured, the rows not yet drawn are guessed at its
  // size, so the rows that come in do not move those below them.
  const measured = useRef<number | undefined>(undefined);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => measured.current ?? rowEstimate + gap,
    measureElement: observedSize(measured, rowEstimate + gap),
    overscan: 3,
    scrollMargin: offset,
    // A scroll draws the rows it brings in as a transition: React renders them in slices
    // between frames (the overscan holds a screen's worth ready) and a newer scroll's rows are
    // drawn after, never inside the scroll event nor in one long task.
    observeElementOffset: (v, notify) =>
      observeElementOffset(v, (at, scrolling) => startTransition(() => notify(at, scrolling))),
    useFlushSync: false,
  });

  const shown = usePacedRows(virtualizer.getVirtualItems(), virtualizer.range, columns);

  // The row a pass has just drawn is laid out in the pass's own task, while it is still in the
  // overscan, so the frame that scrolls it into view has only to paint it.
  useLayoutEffect(() => {
    void grid.current?.offsetHeight;
  });

  return (
    <div
      ref={grid}
      className={styles.windowed}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="windowed-grid"
    >
      {shown.map((row) => (
        <GridRow
          key={row.key}
          index={row.index}
          top={row.start - offset}
          books={books}
          columns={columns}
          gap={gap}
          item={item}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

interface GridRowProps extends Pick<WindowedGridProps, 'books' | 'columns' | 'gap' | 'item'> {
  index: number;
  /** CSS pixels from the grid's top. */
  top: number;
  measure: RefCallback<HTMLDivElement>;
}

/** One row; a scroll that leaves it where it is does not draw it again. */
const GridRow = memo(function GridRow({
  index,
  top,
  books,
  columns,
  gap,
  item,
  measure,
}: GridRowProps) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={`${styles.grid} ${styles.windowedRow}`}
      style={{
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        paddingBottom: gap,
        transform: `translateY(${top}px)`,
      }}
    >
      {books.slice(index * columns, (index + 1) * columns).map(item)}
    </div>
  );
});
