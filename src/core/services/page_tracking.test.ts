/*
 * Drives a Navigator with an AppRouteObserver attached and checks which view and time events
 * leave, in what order and with which fields. A navigation calls the observer, which queues events
 * at QvUploader; the spy on its send notes name and data in `sent`, and events() waits, strips the
 * common keys and empties that list. The clock is a plain variable, so a test moves time by adding
 * to it. Stack, stopwatches and shown tab are module state and need a reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../../platform/idle';
import { settle } from '../../test/eventually';
import { startTestTracking, type TestTracking } from '../../test/tracking_testing';
import { Container, container } from '../reactive/container';
import { Navigator, type RouteDefinition } from '../reactive/navigator';
import { defineRoute, type RouteRequest } from '../reactive/route';
import {
  AppRouteObserver,
  buildPageParams,
  currentTab,
  PageClock,
  pageNameStack,
  pageTrail,
  resetPageTracking,
  trackTabSwitch,
} from './page_tracking';
import { QvUploader } from './tracking';

let tracking: TestTracking;
let nav: Navigator<null>;
let clock = 0;
let sent: [string, string][];

const R = {
  main: defineRoute('/'),
  details: defineRoute<{ novelId?: number }>('/bookdetails'),
  reader: defineRoute<{ novelId?: number; chapterId?: number; auto?: boolean }>('/chapterdetails'),
  search: defineRoute('/search'),
  recharge: defineRoute('/recharge'),
};

beforeAll(async () => {
  tracking = await startTestTracking();
  container.replace(PageClock, { now: () => clock });
  // The order events leave in; the collector may receive concurrent GETs in another order.
  vi.spyOn(QvUploader.instance(), 'send').mockImplementation(async function (
    this: QvUploader,
    d,
    u,
    e,
    t,
  ) {
    sent.push([e, d]);
    // The spy sits on the instance alone, so the prototype still holds the real send; with a spy
    // on the prototype this call would come back here without end.
    return QvUploader.prototype.send.call(this, d, u, e, t);
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await tracking.close();
});
beforeEach(() => {
  // A stopwatch left running by an earlier test would make trackPageView drop the next view of
  // that name.
  resetPageTracking();
  sent = [];
  clock = 1000;
  nav = new Navigator<null>({
    resolve: (path): RouteDefinition<null> => ({
      name: path,
      transition: 'none',
      build: () => null,
    }),
    container: new Container(),
  });
  nav.addObserver(new AppRouteObserver());
});

/** The page events sent since the last call: name and its own fields (no common keys). */
async function events(): Promise<[string, Record<string, unknown>][]> {
  await settle();
  // Beacons leave in idle time, in the order they were asked for.
  await new Promise<void>((resolve) => whenIdle(resolve));
  const out = sent.map(([e, d]): [string, Record<string, unknown>] => {
    const { pkg, version, region, platform, uid, 'lang-script': script, ...own } = JSON.parse(d);
    return [e, own];
  });
  sent = [];
  return out;
}

describe('page views and times', () => {
  it('push and pop from the store tab send the time of one page and the view of the other', async () => {
    // The collector serves all tests here, so hits are counted from this point on.
    const from = tracking.collected().length;
    void nav.push(R.main);
    expect(await events()).toEqual([['home-mireopage-view', { isTeen: '0' }]]);
    // The home stopwatch started at 1000, so at the push it reads 2500 - 1000 = 1500.
    clock += 1500;
    void nav.push(R.details, { arguments: { novelId: 9 } });
    expect(await events()).toEqual([
      ['home-mireopage-timing', { time: 1500 }],
      ['bookdetails-mireopage-view', { previous: 'home' }],
    ]);
    clock += 250;
    nav.pop();
    // A pop sends the revealed view before the popped page's time, the reverse of a push; details
    // ran from 2500 to 2750.
    expect(await events()).toEqual([
      ['home-mireopage-view', { previous: 'bookdetails', isTeen: '0' }],
      ['bookdetails-mireopage-timing', { time: 250 }],
    ]);
    await Promise.resolve();
    expect(tracking.analytics.screens.slice(-3)).toEqual(['home', 'bookdetails', 'home']);
    // What the collector itself received, in whatever order the GETs arrived.
    const hits = await tracking.received(5, from);
    expect(hits.map((h) => h.e).sort()).toEqual([
      'bookdetails-mireopage-timing',
      'bookdetails-mireopage-view',
      'home-mireopage-timing',
      'home-mireopage-view',
      'home-mireopage-view',
    ]);
  });

  it('a details page over a details page: the covered one still gets its time after the pop', async () => {
    void nav.push(R.main);
    void nav.push(R.details);
    clock += 100;
    void nav.push(R.details);
    await events();
    clock += 40;
    nav.pop();
    // Both pages have one name and so one stopwatch, restarted at 1100 by the second push and read
    // at 1140. Were the view sent first, it would be dropped, as the stopwatch would still run.
    expect(await events()).toEqual([
      ['bookdetails-mireopage-timing', { time: 40 }],
      ['bookdetails-mireopage-view', { previous: 'bookdetails' }],
    ]);
    clock += 60;
    nav.pop();
    // Index 0 is the view of home; the stopwatch restarted at 1140 reads 60 at 1200.
    expect((await events())[1]).toEqual(['bookdetails-mireopage-timing', { time: 60 }]);
  });

  it("sends the reader's number and text arguments and the query's fields", async () => {
    void nav.push(R.main);
    void nav.push(R.reader, {
      arguments: { novelId: 12, chapterId: 345, source: 'shelf', auto: true },
    });
    // `auto` is neither text nor number, so the merge turns it into an empty text and then deletes
    // it.
    expect((await events()).at(-1)).toEqual([
      'chapterdetails-mireopage-view',
      { previous: 'home', novelId: '12', chapterId: '345', source: 'shelf' },
    ]);
    void nav.open(
      { name: '/search?keyword=moon light&empty=&bare', arguments: undefined } as RouteRequest,
      'push',
    );
    // `empty` stays because only the argument merge deletes empty fields, and search does not go
    // through it; `bare` has no "=" and is skipped.
    expect((await events()).at(-1)).toEqual([
      'search-mireopage-view',
      { previous: 'chapterdetails', keyword: 'moon_light', empty: '' },
    ]);
  });

  it('a replace ends the old page and starts the new one, in its place even at the bottom', async () => {
    void nav.push(R.search);
    await events();
    clock += 30;
    void nav.replace(R.recharge);
    expect(await events()).toEqual([
      ['search-mireopage-timing', { time: 30 }],
      ['recharge-mireopage-view', { previous: 'search' }],
    ]);
    // The old name sat at index 0, which must count as found, or the new name would be added
    // behind it.
    expect(pageNameStack).toEqual(['recharge']);
  });

  it('a tab switch ends the old tab and shows the new one, which "/" then stands for', async () => {
    void nav.push(R.main);
    await events();
    clock += 70;
    trackTabSwitch('home', 'bookshelf');
    expect(await events()).toEqual([
      ['home-mireopage-timing', { time: 70 }],
      ['bookshelf-mireopage-view', { previous: 'home' }],
    ]);
    void nav.push(R.search);
    // The route below is still named "/", which now reads as bookshelf, so that stopwatch ends;
    // the clock has not moved since the switch, hence 0.
    expect(await events()).toEqual([
      ['bookshelf-mireopage-timing', { time: 0 }],
      ['search-mireopage-view', { previous: 'bookshelf' }],
    ]);
    expect(currentTab.value).toBe('bookshelf');
  });

  it('ignores unnamed dialogs', async () => {
    void nav.push(R.main);
    await events();
    void nav.pushPopup('dialog', () => null);
    nav.pop();
    // Neither the push nor the pop of an unnamed route touches a stopwatch, so home's time runs on
    // under the dialog.
    expect(await events()).toEqual([]);
    expect(pageNameStack).toEqual(['home']);
  });
});

describe('pageTrail', () => {
  it('joins the last five names, with "home" read as the shown tab', () => {
    pageNameStack.push('home', 'bookdetails', 'chapterdetails');
    expect(pageTrail()).toBe('home/bookdetails/chapterdetails');
    pageNameStack.length = 0;
    pageNameStack.push('a', 'b', 'c', 'd', 'home', 'e', 'f', 'g');
    currentTab.value = 'genres';
    // The last five of the eight names are d, home, e, f and g; "a" to "c" fall away.
    expect(pageTrail()).toBe('d/genres/e/f/g');
  });

  it('follows pushes, pops and removals of the navigator', () => {
    void nav.push(R.main);
    void nav.push(R.details);
    void nav.push(R.reader);
    expect(pageTrail()).toBe('home/bookdetails/chapterdetails');
    // The middle page goes first, so its name has to be found by search rather than taken off the
    // end.
    const details = nav.stack[1];
    if (details) nav.removeRoute(details);
    nav.pop();
    expect(pageTrail()).toBe('home');
  });

  it('reads query pieces leniently', () => {
    // Only the text between the first and second "?" is read, and the first of two equal keys
    // wins.
    expect(buildPageParams('/tags?id=3&id=4&name=a b?x=1', '/')).toEqual({
      previous: 'home',
      id: '3',
      name: 'a_b',
    });
  });
});
