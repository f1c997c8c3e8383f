/*
 * Runs the windowed grid of 300 books inside a real scrolling element, because the rows it draws
 * depend on measured layout. The first test follows the change from the empty room to the windowed
 * rows and compares the page height on both sides of it. The second jumps far down and checks
 * which books meet the view and where each one sits. Both wait with eventually, as the windowing
 * code loads on demand and rows arrive over several passes.
 */
import { useMemo, useState } from 'react';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { novelSample } from '../../models/model_samples';
import { Novel } from '../../models/novel';
import { eventually } from '../../test/eventually';
import { TabScroller } from './tab_scroller';
import { WindowedGrid } from './windowed_grid';

const GRID_BOOKS = Array.from({ length: 300 }, (_, i) =>
  Novel.fromJson({ ...novelSample, id: i + 1, novel_id: i + 1, title: `Book ${i + 1}` }),
);

/** A tab's scroller one phone screen high, with the grid in it once it is there, as in a tab. */
function ScrolledGrid() {
  // The element is kept in state rather than a plain ref so that setting it renders again. The
  // grid is mounted only in that second render, when the context already holds an element to
  // scroll.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const scroller = useMemo(() => ({ current: root }), [root]);
  return (
    <div ref={setRoot} style={{ height: 667, width: 375, overflowY: 'auto' }}>
      {root && (
        <TabScroller.Provider value={scroller}>
          <WindowedGrid
            books={GRID_BOOKS}
            columns={3}
            gap={10}
            rowEstimate={180}
            item={(book) => (
              <div key={book.id} data-testid="cell" style={{ height: 180 }}>
                {book.title}
              </div>
            )}
          />
        </TabScroller.Provider>
      )}
    </div>
  );
}

const cells = () => document.querySelectorAll('[data-testid="cell"]').length;

it('holds its room until its windowing has come, then draws only the rows near the view, the page as high', async () => {
  await render(<ScrolledGrid />);
  const scroller = document.querySelector('[data-testid="windowed-grid-room"]')
    ?.parentElement as HTMLElement;
  // The page must not grow under a scroll when the windowing takes over.
  const before = scroller.scrollHeight;
  // 300 books in 3 columns are 100 rows of 180 + 10 pixels, so the empty room must hold at least
  // 19000.
  expect(before).toBeGreaterThanOrEqual((GRID_BOOKS.length / 3) * 190);
  await eventually(() => expect(cells()).toBeGreaterThan(0));
  // A view of 667 pixels meets 4 rows of 190 at the top, and the overscan adds 3 below: 7 rows, or
  // 21 cells. The limit of 60 leaves slack but still fails if all 300 are drawn.
  expect(cells()).toBeLessThan(60);
  expect(document.querySelector('[data-testid="windowed-grid-room"]')).toBeNull();
  expect(scroller.scrollHeight).toBe(before);
});

it('fills the view a jump lands on, row by row, each book at its place', async () => {
  await render(<ScrolledGrid />);
  await eventually(() => expect(cells()).toBeGreaterThan(0));
  const scroller = document.querySelector('[data-testid="windowed-grid"]')
    ?.parentElement as HTMLElement;
  // The view then runs from 9540 to 10207. Row 50 starts at 9500 and row 53 at 10070, both partly
  // in view, while row 54 starts at 10260, below it.
  scroller.scrollTop = 50 * 190 + 40;
  const view = scroller.getBoundingClientRect();
  const grid = () =>
    (
      document.querySelector('[data-testid="windowed-grid"]') as HTMLElement
    ).getBoundingClientRect();
  // The comparisons are strict, so a cell that merely touches an edge of the view is not counted.
  const inView = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="cell"]')].filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
  // Rows 50 to 53 meet the view: twelve books, each in its row and column.
  await eventually(() => expect(inView()).toHaveLength(12));
  for (const cell of inView()) {
    // Turns the title back into the zero-based index: Book 151 gives 150, which is row 50, column
    // 0, at 9500 pixels from the grid's top.
    const n = Number(cell.textContent?.replace('Book ', '')) - 1;
    expect(n).toBeGreaterThanOrEqual(150);
    expect(n).toBeLessThan(162);
    expect(cell.getBoundingClientRect().top - grid().top).toBeCloseTo(Math.floor(n / 3) * 190, 0);
    // A precision of -1 accepts a difference under 5 pixels, where the 0 used for the top accepts
    // under half a pixel.
    expect(cell.getBoundingClientRect().left - view.left).toBeCloseTo((n % 3) * (375 / 3), -1);
  }
});
