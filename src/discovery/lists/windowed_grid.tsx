import { lazy, Suspense } from 'react';
import styles from '../modules/modules.module.css';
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
    <Suspense fallback={<GridRoom {...props} />}>
      <RowWindow {...props} />
    </Suspense>
  );
}

/**
 * The room the windowed grid starts with, held empty until its code has come, so the page does
 * not grow under the reader (nor its scroll's fraction jump) when it does. Empty rather than
 * the first rows drawn plainly: those rows would be replaced a moment later, under a finger
 * that may be on one of them.
 */
function GridRoom({ books, columns, gap, rowEstimate }: WindowedGridProps) {
  const height = Math.ceil(books.length / columns) * (rowEstimate + gap);
  return <div style={{ minHeight: height }} data-testid="windowed-grid-room" />;
}

/**
 * The windowing code (with its virtualiser) comes when a grid is first drawn, not with the
 * app's first script. Should it not come, every row is drawn.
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
