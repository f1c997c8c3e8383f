/*
 * Runs the sheet's list controller against the test server with a clock set by hand, and checks
 * the request, the order of the books and the timing event sent on closing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { eventually } from '../../test/eventually';
import { startTestTracking } from '../../test/tracking_testing';
import { GenreBookListController } from './genre_sheet_controller';

let tracking: Awaited<ReturnType<typeof startTestTracking>>;
beforeEach(async () => {
  tracking = await startTestTracking();
});
afterEach(async () => {
  // Emptied while the tracking net is still up, since a closing list may send its event.
  container.reset();
  await tracking.close();
});

it('lists the category’s hottest books, and on closing reports its open time in whole seconds with no name', async () => {
  let now = 1000;
  const list = container.put(GenreBookListController, new GenreBookListController(3, () => now));
  await eventually(() => expect(list.widgetStatus).toBe(WidgetStatus.normal));
  const books = list.state.items;
  expect(books.length).toBeGreaterThan(1);
  expect(books.every((b) => b.category?.id === 3)).toBe(true);
  const views = books.map((b) => b.display_num ?? 0);
  // Sorts a copy: sort works in place, so sorting views itself would compare the array with itself
  // and pass for any order.
  expect(views).toEqual([...views].sort((a, b) => b - a));
  const asked = tracking.net.server.ctx.requests.find((r) => r.path === '/mireo/books_by_category');
  expect(asked?.query).toMatchObject({ page: '1', per_page: '20', category: '3', order_by: 'hot' });

  // The clock goes from 1000 to 3600; 2600 ms is reported as 2, rounded down.
  now += 2600;
  container.delete(GenreBookListController);
  const timings = () =>
    tracking.analytics.events
      .filter((e) => e.name === 'genres-exhibit-timing')
      .map((e) => e.params);
  await eventually(() => expect(timings()).toEqual([{ id: 3, name: '', time: 2 }]));
});
