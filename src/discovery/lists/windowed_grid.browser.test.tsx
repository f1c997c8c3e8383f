import { useRef } from 'react';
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

it('holds its room until its windowing has come, then draws only the rows near the view, the page as high', async () => {
  await render(<ScrolledGrid />);
  const scroller = document.querySelector('[data-testid="windowed-grid-room"]')
    ?.parentElement as HTMLElement;
  // The page must not grow under a scroll when the windowing takes over.
  const before = scroller.scrollHeight;
  expect(before).toBeGreaterThanOrEqual((GRID_BOOKS.length / 3) * 190);
  await eventually(() => expect(cells()).toBeGreaterThan(0));
  expect(cells()).toBeLessThan(60);
  expect(document.querySelector('[data-testid="windowed-grid-room"]')).toBeNull();
  expect(scroller.scrollHeight).toBe(before);
});
