/*
 * Runs BrowseHistoryController against the test server as a guest user, then checks the wording of
 * browse times by table. The delete tests compare three things: the rows the controller shows at
 * once, what the server keeps, and the two callbacks, which are replaced by counters. Failures are
 * injected per request, so one test can fail a delete and then repeat it with success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookcaseState } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { addBrowseHistory, deleteBrowseHistory } from '../../models/api/bookshelf_api';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { BrowseHistoryController } from './browse_history_controller';
import { browseTimeText } from './browse_time';

let net: TestNet;
let failures: number;
let continueReloads: number;
beforeEach(async () => {
  net = await startTestNet();
  // A signed-in guest: every write of these routes is the token's user's.
  await net.deps.renewal.guestLogin();
  // The helpers below fall back to user 0 when there is no id, so a failed login would otherwise
  // only show up as an empty history.
  expect(net.user.id).toBeGreaterThan(0);
  failures = 0;
  continueReloads = 0;
});
afterEach(async () => {
  container.reset();
  await net.close();
});

const seen = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);
/**
 * The ids kept by the server for this user, read from its state directly, so the check does not
 * rest on the controller.
 */
const onServer = () =>
  (bookcaseState(net.server.ctx).history.get(net.user.id ?? 0) ?? []).map((v) => v.novelId);

/**
 * Opens three books in the order 101, 102, 103, so the list starts as 103, 102, 101. Returns once
 * the first page is shown.
 */
async function openHistory(): Promise<BrowseHistoryController> {
  for (const id of [101, 102, 103]) await addBrowseHistory(id);
  const history = container.put(
    BrowseHistoryController,
    new BrowseHistoryController({
      reloadContinueReading: () => {
        continueReloads += 1;
      },
      reportFailure: () => {
        failures += 1;
      },
      userId: () => net.user.id ?? 0,
    }),
  );
  await eventually(() => expect(history.widgetStatus).toBe(WidgetStatus.normal));
  return history;
}

const listed = (history: BrowseHistoryController) => history.state.items.map((i) => i.novel_id);

describe('the browse history', () => {
  it('lists the books opened, newest first, once each', async () => {
    // With the helper's own visits, book 103 is opened twice, first and last; it must appear once,
    // at its latest place.
    await addBrowseHistory(103);
    const history = await openHistory();
    expect(listed(history)).toEqual([103, 102, 101]);
    expect(history.state.items[0]?.title).toBe('雲海劍歌');
  });

  it('deletes one row on the server and reloads the continue record', async () => {
    const history = await openHistory();
    const row = history.state.items[1];
    expect(await history.delete(row)).toBe(true);
    expect(listed(history)).toEqual([103, 101]);
    expect(onServer()).toEqual([103, 101]);
    expect(continueReloads).toBe(1);
  });

  it('brings the rows back and says so when delete-all fails, then clears everything', async () => {
    const history = await openHistory();
    net.server.faults.add({ path: '/mireo/history/del', kind: 'status500', times: 1 });
    // Not awaited yet: the next checks look at the state between the removal of the rows and the
    // server's answer.
    const deleting = history.delete();
    // The rows go at once, before the server answers.
    expect(history.state.items).toEqual([]);
    expect(history.widgetStatus).toBe(WidgetStatus.empty);
    expect(await deleting).toBe(false);
    expect(listed(history)).toEqual([103, 102, 101]);
    expect(history.widgetStatus).toBe(WidgetStatus.normal);
    expect(failures).toBe(1);
    // The continue record is reloaded after a successful delete only.
    expect(continueReloads).toBe(0);
    // The fault was good for one request, so the same call now reaches the server.
    expect(await history.delete()).toBe(true);
    expect(onServer()).toEqual([]);
    expect(history.widgetStatus).toBe(WidgetStatus.empty);
  });

  it('brings one row back to its place when its delete fails', async () => {
    const history = await openHistory();
    net.server.faults.add({ path: '/mireo/history/del', kind: 'lostReply', times: 1 });
    expect(await history.delete(history.state.items[1])).toBe(false);
    // Book 102 returns between its neighbours, because the rows are filtered from the list as it
    // was before the delete.
    expect(listed(history)).toEqual([103, 102, 101]);
    expect(failures).toBe(1);
  });

  it('sends nothing for an empty id list, which the server would take for "everything"', async () => {
    await openHistory();
    // The undefined result and the empty request log together show that the call stopped before
    // the network.
    expect(await deleteBrowseHistory([])).toBeUndefined();
    expect(seen('/mireo/history/del')).toHaveLength(0);
    expect(onServer()).toHaveLength(3);
  });
});

describe('browseTimeText', () => {
  beforeEach(() => {
    toolkitLocale.value = makeLocale('en');
  });
  afterEach(() => {
    // Clears the shared locale so that English does not carry over to other tests.
    toolkitLocale.value = undefined;
  });
  const now = 1_800_000_000_000;
  // Whole seconds, the unit of the server's times, while now is in milliseconds. A negative
  // argument gives a time in the future.
  const ago = (s: number) => Math.floor(now / 1000) - s;
  const DAY = 86_400;
  // The rows sit on both sides of each change of unit. Months are 30 days and years 365, so 364
  // days is still 12 months. A missing time counts from zero: 1,800,000,000 seconds is 20,833
  // days, or 57 years.
  it.each([
    [ago(-30), 'Just now'],
    [ago(59), 'Just now'],
    [ago(60), '1 minutes ago'],
    [ago(3599), '59 minutes ago'],
    [ago(3600), '1 hours ago'],
    [ago(DAY - 1), '23 hours ago'],
    [ago(DAY), '1 days ago'],
    [ago(29 * DAY + 23 * 3600), '29 days ago'],
    [ago(30 * DAY), '1 months ago'],
    [ago(364 * DAY), '12 months ago'],
    [ago(365 * DAY), '1 years ago'],
    [undefined, '57 years ago'],
  ])('%s → %s', (seconds, text) => {
    expect(browseTimeText(seconds, now)).toBe(text);
  });
});
