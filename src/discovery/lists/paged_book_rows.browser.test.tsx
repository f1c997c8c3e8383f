/*
 * Draws a three-book paged list with an ad in a phone-sized frame, then checks the order of its
 * rows and the row numbers that taps report. A stub controller answers its fetch with one fixed
 * page, goes into the container and is handed to the rows, and each tap is pushed to an array
 * compared at the end.
 */
import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import { eventually } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { PHONE_FRAME } from '../../test/navigator_stage';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import { PagedBookRows } from './paged_book_rows';

class ThreeBooks extends PagedListController<Novel> {
  createState() {
    return new PageStateController<Novel>();
  }

  async fetch(): Promise<PagedList<Novel>> {
    const list = [1, 2, 3].map((id) => Novel.fromJson({ id, title: `Book ${id}` }));
    return { list, total: 3, page: 1, per_page: 20 } as unknown as PagedList<Novel>;
  }
}

afterEach(() => container.reset());

it('with an ad the rows are book 1, book 2, the ad, book 3, and book 3 is row 4', async () => {
  await openTestKv();
  const list = container.put(ThreeBooks, new ThreeBooks());
  const opened: [number, number][] = [];
  await render(
    <div style={{ ...PHONE_FRAME, display: 'flex', flexDirection: 'column' }}>
      <PagedBookRows
        list={list}
        rowsClassName={undefined}
        ad={<span>ad</span>}
        onOpen={(book, number) => opened.push([book.id ?? 0, number])}
      />
    </div>,
  );
  // One query takes both kinds of row because querySelectorAll returns its matches in document
  // order, which is what shows the ad's place among the books.
  const rows = () =>
    [
      ...document.querySelectorAll('[data-testid="book-list-tile"], [data-testid="book-rows-ad"]'),
    ].map((el) =>
      el.getAttribute('data-testid') === 'book-rows-ad'
        ? 'ad'
        : el.textContent?.match(/Book \d/)?.[0],
    );
  await eventually(() => expect(rows()).toEqual(['Book 1', 'Book 2', 'ad', 'Book 3']));
  const tiles = document.querySelectorAll<HTMLElement>('[data-testid="book-list-tile"]');
  // The tiles are books only, so index 2 is Book 3. The ad holds row 3, so its number is 4, while
  // Book 1 comes before the ad and keeps 1.
  tiles[2]?.click();
  tiles[0]?.click();
  expect(opened).toEqual([
    [3, 4],
    [1, 1],
  ]);
});
