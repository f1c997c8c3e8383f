import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefCallback,
  type RefObject,
  useContext,
  useLayoutEffect,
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

export function RowWindow({ books, columns, gap, rowEstimate, item }: WindowedGridProps) {
  const scroller = useContext(TabScroller);
  const grid = useRef<HTMLDivElement>(null);
  const offset = useGridOffset(grid);
  const rows = Math.ceil(books.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => rowEstimate + gap,
    overscan: 3,
    scrollMargin: offset,
    // The rows a scroll brings in are drawn in a task of their own after the scroll's frame
    // (the overscan holds a screen's worth ready), not inside the scroll event.
    useFlushSync: false,
  });

  // The rows just drawn are laid out in this task, while they are still in the overscan, so
  // the frame that scrolls them into view has only to paint them: two tasks of about half
  // the work each, instead of the frame doing both. A commit that only moved rows has little
  // to lay out.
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
      {virtualizer.getVirtualItems().map((row) => (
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
