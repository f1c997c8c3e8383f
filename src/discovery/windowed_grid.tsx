import { lazy, Suspense } from 'react';
import styles from './modules.module.css';
import type { WindowedGridProps } from './row_window';

// A build made to compare against the plain grid (bench/store_scroll) draws every row.
const WINDOWING = import.meta.env.VITE_GRID_WINDOWING !== 'off';

/**
 * A grid that grows without bound, drawn row by row as its rows come near the
 * tab's scrolled view, so a long session keeps a bounded page.
 */
export function WindowedGrid(props: WindowedGridProps) {
  if (!WINDOWING) return <EveryRow {...props} />;
  return (
    <Suspense fallback={<FirstRows {...props} />}>
      <RowWindow {...props} />
    </Suspense>
  );
}

/**
 * The first rows, drawn plainly in the height the windowed grid starts with, so the page does
 * not grow under the reader (nor its scroll's fraction jump) when the windowing takes over.
 */
function FirstRows(props: WindowedGridProps) {
  const { books, columns, gap, rowEstimate } = props;
  const height = Math.ceil(books.length / columns) * (rowEstimate + gap);
  return (
    <div style={{ minHeight: height }}>
      <EveryRow {...props} books={books.slice(0, columns * 3)} />
    </div>
  );
}

/**
 * The windowing code (with its virtualiser) comes when a grid is first drawn, not with the
 * app's first script: until then the grid's first rows are drawn plainly. Should it not come,
 * every row is.
 */
const RowWindow = lazy(() =>
  import('./row_window').then(
    (m) => ({ default: m.RowWindow }),
    () => ({ default: EveryRow }),
  ),
);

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
