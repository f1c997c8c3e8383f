import { useRef } from 'react';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { novelSample } from '../models/model_samples';
import { Novel } from '../models/novel';
import { TabScroller } from './tab_scroller';
import { WindowedGrid } from './windowed_grid';

const GRID_BOOKS = Array.from({ length: 300 }, (_, i) =>
  Novel.fromJson({ ...novelSample, id: i + 1, novel_id: i + 1, title: `Book ${i + 1}` }),
);

/** A tab's scroller one phone screen high, with the grid in it. */
function ScrolledGrid() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} style={{ height: 667, width: 375, overflowY: 'auto' }}>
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
    </div>
  );
}

const cells = () => document.querySelectorAll('[data-testid="cell"]').length;

it('draws its first rows at once and, once its windowing has come, only the rows near the view, the page as high', async () => {
  await render(<ScrolledGrid />);
  // Before the windowing code has come, the top of the grid is there already, not all of it,
  // in the height the windowed grid takes: the page must not grow under a scroll.
  const scroller = document.querySelector('[data-testid="windowed-grid"]')?.parentElement
    ?.parentElement as HTMLElement;
  const before = scroller.scrollHeight;
  expect(cells()).toBeGreaterThan(0);
  expect(cells()).toBeLessThan(GRID_BOOKS.length);
  expect(before).toBeGreaterThanOrEqual((GRID_BOOKS.length / 3) * 190);
  await expect
    .poll(() => document.querySelector('[data-testid="windowed-grid"]')?.parentElement)
    .toBe(scroller);
  expect(cells()).toBeLessThan(60);
  expect(scroller.scrollHeight).toBe(before);
});
