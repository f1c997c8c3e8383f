/*
 * Runs the list controller against a test server and reads the recorded requests to see which page
 * and is_refresh value went out at each step.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { StoreMoreListController } from './store_more_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(async () => {
  container.reset();
  await net.close();
});

it('asks with is_refresh 0 until a page arrived, then 1 for further pages and a pull-down', async () => {
  // Fails one request, so the first load ends in an error and the refresh after it succeeds.
  net.server.faults.add({ path: '/mireo/home/more_books', kind: 'status500', times: 1 });
  const more = container.put(
    StoreMoreListController,
    new StoreMoreListController({ moduleId: '15', moduleName: 'More to read' }),
  );
  await eventually(() => expect(more.widgetStatus).toBe(WidgetStatus.error));
  await more.refresh();
  expect(more.state.items).toHaveLength(20);
  await more.loadMore();
  await more.refresh();
  const asked = net.server.ctx.requests.filter((r) => r.path === '/mireo/home/more_books');
  // In order: the failed load, the retry, the second page, the pull-down. The retry still sends 0
  // because a failure leaves loadedOnce unset.
  expect(asked.map((r) => [r.query.page, r.query.is_refresh])).toEqual([
    ['1', '0'],
    ['1', '0'],
    ['2', '1'],
    ['1', '1'],
  ]);
});
