import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { Novel } from '../models/novel';
import styles from './modules.module.css';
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

// A build made to compare against the plain grid (bench/store_scroll) draws every row.
const WINDOWING = import.meta.env.VITE_GRID_WINDOWING !== 'off';

/**
 * A grid that grows without bound, drawn row by row as its rows come near the
 * tab's scrolled view, so a long session keeps a bounded page.
 */
export function WindowedGrid(props: WindowedGridProps) {
  return WINDOWING ? <RowWindow {...props} /> : <EveryRow {...props} />;
}

function EveryRow({ books, columns, gap, item }: WindowedGridProps) {
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap }}
      data-testid="windowed-grid"
    >
      {books.map(item)}
    </div>
  );
}

function RowWindow({ books, columns, gap, rowEstimate, item }: WindowedGridProps) {
  const scroller = useContext(TabScroller);
  const grid = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const rows = Math.ceil(books.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller?.current ?? null,
    estimateSize: () => rowEstimate + gap,
    overscan: 3,
    scrollMargin: offset,
  });

  // The modules above decide where the grid starts inside the scrolled content.
  useLayoutEffect(() => {
    const root = scroller?.current;
    const own = grid.current;
    if (!root || !own || root.clientHeight === 0) return;
    const top = own.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });

  return (
    <div
      ref={grid}
      className={styles.windowed}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="windowed-grid"
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={`${styles.grid} ${styles.windowedRow}`}
          style={{
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
            paddingBottom: gap,
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {books.slice(row.index * columns, (row.index + 1) * columns).map(item)}
        </div>
      ))}
    </div>
  );
}
