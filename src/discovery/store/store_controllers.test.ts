/*
 * Runs the store and home tab controllers against a test server whose answers can be faulted or
 * held back, and checks both their state and the requests the server received. Each test has its
 * own net, and putting a controller in the container starts its first load, so faults for that
 * load are added before the controller is opened. Loads that nobody awaits are polled with
 * `eventually`. Sales are timed by a clock and timers that the test moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { postReadingLog } from '../../models/api/reading_api';
import { Emitter } from '../../platform/emitter';
import { eventually } from '../../test/eventually';
import { holdReply } from '../../test/held_reply';
import { ManualTimers } from '../../test/manual_timers';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { HomeTabController } from './home_tab_controller';
import { StoreController } from './store_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(async () => {
  container.reset();
  await net.close();
});

/**
 * Requests in the order they arrived, including those answered with a fault, so a failed try
 * counts in the expected lists.
 */
const seen = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);

const noAds = { addNativeAdToHomeBanners: () => {} };

/** The store as its binding makes it, its tabs' pages without ads. */
function openStore(userChanged?: Emitter<[number | undefined]>): StoreController {
  const store = new StoreController({
    homeTab: (tab) => new HomeTabController(tab, noAds),
    refreshFreeCardNotice: async () => {},
    ...(userChanged ? { userChanged } : {}),
  });
  // Putting the store in the container runs its `onInit`, which begins the first load; no test
  // calls `load` for that.
  return container.put(StoreController, store);
}

/** A tab's page controller on its own, or the store's when a store is given. */
function openTab(
  tab: ConstructorParameters<typeof HomeTabController>[0],
  clock?: ConstructorParameters<typeof HomeTabController>[2],
): HomeTabController {
  // The tag is the tab's id as a string, which lets a test delete one page controller by it.
  return container.put(HomeTabController, new HomeTabController(tab, noAds, clock), {
    tag: String(tab.id),
  });
}

async function loadedTab(id = 1, store?: StoreController): Promise<HomeTabController> {
  const name = 'Featured';
  // The store finds page controllers by id alone, so the fixed name does not matter when another
  // tab's id is passed.
  const tab = store ? store.homeTab({ id, name }) : openTab({ id, name });
  await eventually(() => expect(tab.widgetStatus).toBe(WidgetStatus.normal));
  return tab;
}

async function loadedTabOn(clock: ConstructorParameters<typeof HomeTabController>[2]) {
  const tab = openTab({ id: 1, name: 'Featured' }, clock);
  await eventually(() => expect(tab.widgetStatus).toBe(WidgetStatus.normal));
  return tab;
}

describe('the store', () => {
  it('shows the error view for an empty tab list, and the tabs after a retry', async () => {
    // Added before the store opens, because opening sends the request at once. With `times: 1` the
    // retry below gets the server's usual list.
    net.server.faults.add({
      path: '/mireo/home_tabs',
      kind: 'reply',
      body: { code: 200, status: 200, msg: 'success', data: { tabs: [] } },
      times: 1,
    });
    const store = openStore();
    // An empty list is a successful answer with a count of 0, and `load` shows the error view for
    // any count that is not above 0.
    await eventually(() => expect(store.widgetStatus).toBe(WidgetStatus.error));
    await store.load();
    expect(store.widgetStatus).toBe(WidgetStatus.normal);
    expect(store.tabs.value.map((t) => t.name)).toEqual(['Featured', 'Fantasy', 'Completed']);
  });

  it('applies only the newest of overlapping tab loads and refreshes the built tabs', async () => {
    const store = openStore();
    await eventually(() => expect(store.widgetStatus).toBe(WidgetStatus.normal));
    const tab = await loadedTab(2, store);
    // Moves the selection off the first tab, so that the 0 expected at the end proves the new list
    // reset it.
    store.select(2);
    // The older load's answer is held until the newer one has been applied.
    const held = holdReply(net.server.faults, '/mireo/home_tabs');
    const older = store.reloadAll();
    // The older request has to take the held reply before the next fault is added, or it could
    // take the one-tab answer meant for the newer load.
    await held.arrived;
    net.server.faults.add({
      path: '/mireo/home_tabs',
      kind: 'reply',
      body: { code: 200, status: 200, msg: 'success', data: { tabs: [{ id: 2, name: 'Only' }] } },
      times: 1,
    });
    await store.reloadAll();
    held.release();
    // The older load finds itself overtaken, so `loadTabs` gives undefined and `reloadAll` returns
    // before it touches the tabs or refreshes a page. That is why a single refresh is expected
    // below.
    await older;
    expect(store.tabs.value).toEqual([{ id: 2, name: 'Only' }]);
    expect(store.selected.value).toBe(0);
    // The built tab refreshed once, with is_refresh 1; unbuilt tabs load nothing.
    await eventually(() =>
      expect(seen('/mireo/home').map((r) => r.query.is_refresh)).toEqual(['0', '1']),
    );
    expect(tab.isClosed).toBe(false);
  });
});

describe('reloading the store', () => {
  it('drops the controller of a tab that left the list and keeps the others', async () => {
    const user = new Emitter<[number | undefined]>();
    const store = openStore(user);
    await eventually(() => expect(store.widgetStatus).toBe(WidgetStatus.normal));
    // Both pages are built through the store, since a tab without a built page has no controller
    // to drop or keep.
    const [first, second] = [await loadedTab(1, store), await loadedTab(2, store)];
    net.server.faults.add({
      path: '/mireo/home_tabs',
      kind: 'reply',
      body: {
        code: 200,
        status: 200,
        msg: 'success',
        data: { tabs: [{ id: 1, name: 'Featured' }] },
      },
      times: 1,
    });
    // A login or a logout reloads the store for the new user.
    user.emit(7);
    await eventually(() => expect(second.isClosed).toBe(true));
    // Tab 2's old controller was dropped, so asking for the same id makes a new one, while tab 1
    // still gets the one it had.
    expect(store.homeTab({ id: 2, name: 'Featured' })).not.toBe(second);
    expect(first.isClosed).toBe(false);
    expect(store.homeTab({ id: 1, name: 'Featured' })).toBe(first);
    // Tab 1 asks twice, for its first load and for the refresh after the reload. The filter leaves
    // out tab 2, whose new controller sends requests to the same path.
    await eventually(() =>
      expect(seen('/mireo/home').filter((r) => r.query.tab_id === '1')).toHaveLength(2),
    );
  });
});

describe("the store's bulb and continue record", () => {
  it('shows a closed bulb again after a reload, and keeps the last record when its load fails', async () => {
    // The reading is logged before the store opens, because the first load already asks for the
    // continue record.
    await postReadingLog(10203);
    const store = openStore();
    await eventually(() => expect(store.bulbVisible.value).toBe(true));
    await eventually(() => expect(store.continueReading.value?.novel_id).toBeDefined());
    const record = store.continueReading.value;
    expect(seen('/mireo/bulbs').map((r) => r.query.show_position)).toEqual(['1']);
    store.closeBulb();
    // Only the continue request fails; the bulb's load succeeds and makes the closed bulb visible
    // again.
    net.server.faults.add({ path: '/mireo/book/continue', kind: 'status500', times: 1 });
    await store.reloadAll();
    // `reloadAll` starts the bulb and continue loads without awaiting them, so its end says
    // nothing about either and both are polled for.
    await eventually(() => expect(store.bulbVisible.value).toBe(true));
    await eventually(() => expect(seen('/mireo/book/continue')).toHaveLength(2));
    expect(store.continueReading.value).toEqual(record);
  });
});

describe('the timed modules of a home tab', () => {
  it('shows a waiting module at its start and drops each sale at its end', async () => {
    const timers = new ManualTimers();
    let shift = 0;
    const tab = openTab(
      { id: 1, name: 'Featured' },
      { nowMs: () => Date.now() + shift, scheduler: timers },
    );
    await eventually(() => expect(tab.widgetStatus).toBe(WidgetStatus.normal));
    let rebuilds = 0;
    // Subscribed after the first load has finished, so the count holds only the rebuilds that the
    // clock causes.
    tab.subscribe(() => rebuilds++);
    const shown = () => tab.modules.filter((m) => tab.isShown(m)).map((m) => m.id);
    // The fixture's sale 13 runs for 20 minutes; sale 19 starts in 2 minutes and runs for 30.
    expect(shown()).toContain(13);
    expect(shown()).not.toContain(19);
    // Seconds count from the start of the test, not from the previous step: `at(122)` after
    // `at(100)` means 122 in all. Each step fires the periodic timers once however far the clock
    // jumps, so the clock decides what shows, not the number of ticks.
    const at = (seconds: number) => {
      shift = seconds * 1000;
      timers.firePeriodic();
    };
    // Sale 19 starts at 120 seconds, so a tick at 100 changes nothing and must not rebuild the
    // page; the one at 122 does.
    at(100);
    expect(rebuilds).toBe(0);
    at(122);
    expect(rebuilds).toBe(1);
    expect(shown()).toEqual(expect.arrayContaining([13, 19]));
    // Sale 13 ends after 20 minutes, at 1200 seconds, so it is gone at 1202 while 19 stays.
    at(1202);
    expect(shown()).toContain(19);
    expect(shown()).not.toContain(13);
    at(1802);
    expect(shown()).not.toContain(19);
    // One rebuild for the start of 19, one for the end of 13 and one for the end of 19. With no
    // change left to wait for, the schedule stops and its timer is released.
    expect(rebuilds).toBe(3);
    expect(tab.scheduleRunning).toBe(false);
    expect(timers.periodic.size).toBe(0);
  });

  it('counts on when the ticks ran out before the clock reached the start', async () => {
    const timers = new ManualTimers();
    const now = Date.now();
    const tab = openTab({ id: 1, name: 'Featured' }, { nowMs: () => now, scheduler: timers });
    await eventually(() => expect(tab.widgetStatus).toBe(WidgetStatus.normal));
    // Every tick of the first countdown arrives, but the clock stands still.
    for (let i = 0; i < 125; i++) timers.firePeriodic();
    expect(tab.scheduleRunning).toBe(true);
    expect(tab.modules.filter((m) => tab.isShown(m)).map((m) => m.id)).not.toContain(19);
  });

  it('closes its timer with the tab', async () => {
    const timers = new ManualTimers();
    const tab = await loadedTabOn({ nowMs: () => Date.now(), scheduler: timers });
    expect(timers.periodic.size).toBe(1);
    // Deleting by the tag that `openTab` gave closes the controller, which must take its periodic
    // timer with it.
    container.delete(HomeTabController, '1');
    expect(timers.periodic.size).toBe(0);
    expect(tab.isClosed).toBe(true);
  });
});

describe('a home tab', () => {
  it('asks with is_refresh 0 until a load succeeded, then 1', async () => {
    net.server.faults.add({ path: '/mireo/home', kind: 'status500', times: 1 });
    const tab = openTab({ id: 1, name: 'Featured' });
    await eventually(() => expect(tab.widgetStatus).toBe(WidgetStatus.error));
    await tab.load();
    expect(tab.widgetStatus).toBe(WidgetStatus.normal);
    await tab.refresh();
    // The failed first load does not count as loaded, so the second request still carries 0; only
    // the refresh after a success carries 1.
    expect(seen('/mireo/home').map((r) => r.query.is_refresh)).toEqual(['0', '0', '1']);
    expect(tab.modules.map((m) => m.style)).toContain('infiniteScroll');
    expect(tab.paging).toBe('bottomPaging');
  });

  it('pages the last grid 10 books at a time to its end', async () => {
    const tab = await loadedTab();
    expect(tab.booksOf(tab.pagingIndex)).toHaveLength(10);
    let pages = 0;
    while (tab.pager?.state.hasMore) {
      await tab.loadMore();
      pages++;
    }
    // The grid starts with 10 of its 300 books, and the other 290 come in 29 pages of 10, numbered
    // 2 to 30.
    expect(pages).toBe(29);
    const books = tab.booksOf(tab.pagingIndex);
    expect(books).toHaveLength(300);
    // As many distinct ids as books means that no page was added twice.
    expect(new Set(books.map((b) => b.id)).size).toBe(300);
    expect(tab.pager?.refreshController.footer.value).toBe('noMore');
    expect(seen('/mireo/home/more_books').map((r) => r.query.page)).toEqual(
      Array.from({ length: 29 }, (_, i) => String(i + 2)),
    );
  });

  it('retries a failed load-more instead of ending the list', async () => {
    const tab = await loadedTab();
    net.server.faults.add({ path: '/mireo/home/more_books', kind: 'status500', times: 1 });
    await tab.loadMore();
    expect(tab.pager?.refreshController.footer.value).toBe('failed');
    expect(tab.pager?.state.hasMore).toBe(true);
    await tab.loadMore();
    expect(tab.booksOf(tab.pagingIndex)).toHaveLength(20);
    // A failure does not advance the page number, so the retry asks for page 2 again and no books
    // are skipped.
    expect(seen('/mireo/home/more_books').map((r) => r.query.page)).toEqual(['2', '2']);
  });

  it('drops a load-more answer that arrives after a refresh', async () => {
    const tab = await loadedTab();
    const held = holdReply(net.server.faults, '/mireo/home/more_books');
    const more = tab.loadMore();
    // The load-more must be under way before the refresh starts, so that its answer belongs to the
    // grid the refresh replaces.
    await held.arrived;
    await tab.refresh();
    held.release();
    await more;
    // Had the late answer been added to the refreshed grid, there would be 20 books here.
    expect(tab.booksOf(tab.pagingIndex)).toHaveLength(10);
    // The refreshed grid pages from page 2 again.
    await tab.loadMore();
    expect(tab.booksOf(tab.pagingIndex)).toHaveLength(20);
  });

  it('keeps its modules and its grid when a refresh fails', async () => {
    const tab = await loadedTab();
    await tab.loadMore();
    net.server.faults.add({ path: '/mireo/home', kind: 'status500', times: 1 });
    await tab.refresh();
    expect(tab.widgetStatus).toBe(WidgetStatus.normal);
    expect(tab.booksOf(tab.pagingIndex)).toHaveLength(20);
    // The paging position survives the failed refresh as well: the next page adds 10 books to the
    // 20 kept.
    await tab.loadMore();
    expect(tab.booksOf(tab.pagingIndex)).toHaveLength(30);
  });
});

describe('a later launch', () => {
  it('paints the tabs and modules the last launch received, then the server answer', async () => {
    // A one-tab list that differs from the server's usual one, so the kept tabs and the fresh
    // answer can be told apart later.
    net.server.faults.add({
      path: '/mireo/home_tabs',
      kind: 'reply',
      body: { code: 200, status: 200, msg: 'success', data: { tabs: [{ id: 1, name: 'Kept' }] } },
      times: 1,
    });
    const first = openStore();
    await eventually(() => expect(first.tabs.value).toEqual([{ id: 1, name: 'Kept' }]));
    const kept = (await loadedTab(1, first)).modules.map((m) => m.id);
    // Ends the first launch; the second store can paint early only from what was kept in storage.
    container.delete(StoreController);

    // Both answers are held before the second store opens, so whatever shows until their release
    // comes from the last launch.
    const answers = ['/mireo/home_tabs', '/mireo/home'].map((path) =>
      holdReply(net.server.faults, path),
    );
    const store = openStore();
    const tab = store.homeTab({ id: 1, name: 'Kept' });
    await eventually(() => {
      expect(store.widgetStatus).toBe(WidgetStatus.normal);
      expect(store.tabs.value).toEqual([{ id: 1, name: 'Kept' }]);
      expect(tab.widgetStatus).toBe(WidgetStatus.normal);
      expect(tab.modules.map((m) => m.id)).toEqual(kept);
    });
    // Painted before either answer came.
    expect(tab.loaded).toBe(false);
    for (const answer of answers) answer.release();
    // The answer holds more tabs than the kept list, so it replaces that list instead of
    // confirming it; tab 1's controller lives on and takes its own answer.
    await eventually(() => expect(store.tabs.value.map((t) => t.name)).toContain('Fantasy'));
    await eventually(() => expect(tab.loaded).toBe(true));
    expect(tab.modules.map((m) => m.id)).toEqual(kept);
    expect(seen('/mireo/home').map((r) => r.query.is_refresh)).toEqual(['0', '0']);
  });
});
