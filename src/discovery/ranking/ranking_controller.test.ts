/*
 * Runs the ranking controller against the test server and checks two things: the loaded list grows
 * by whole pages without repeats, and each page was requested once with the right module and page
 * number.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { RankingController } from './ranking_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(async () => {
  container.reset();
  await net.close();
});

it('lists a module page after page, so a row’s rank runs on across pages', async () => {
  const ranking = container.put(
    RankingController,
    new RankingController({ moduleId: '15', moduleName: 'More to read' }),
  );
  // Nothing here asks for page 1: putting the controller in the container sets that load going, so
  // the test waits for the normal status before it counts.
  await eventually(() => expect(ranking.widgetStatus).toBe(WidgetStatus.normal));
  expect(ranking.state.items).toHaveLength(20);
  await ranking.loadMore();
  const ids = ranking.state.items.map((b) => b.id);
  expect(ids).toHaveLength(40);
  // Page 2 follows page 1 without a repeat, so rank = place + 1 counts on: 21, 22…
  expect(new Set(ids).size).toBe(40);
  const asked = net.server.ctx.requests.filter((r) => r.path === '/mireo/home/more_books');
  expect(asked.map((r) => [r.query.module_id, r.query.page, r.query.is_refresh])).toEqual([
    ['15', '1', '0'],
    ['15', '2', '0'],
  ]);
});
