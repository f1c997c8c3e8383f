/*
 * Runs the banner service against the local test server, with every timer fired by hand. A test
 * writes a node on the server, fires `polls` so the database client reads it into `service.queue`,
 * then fires `ticks` so the queue hands it to the stub `show`, which records the title. The banner
 * counts as on screen until `closeBanner` resolves the promise that `show` returned. The last
 * group needs no queue and calls `bannerFromValue` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { realtimeState, writeRealtimeNode } from '../../../server/testing';
import { container } from '../../core/reactive/container';
import { kvGet } from '../../core/storage/kv';
import { deleteRealtimeMessages, getRealtimeNode } from '../../models/api/realtime_api';
import { LocalRealtimeDatabase } from '../../platform/realtime_database';
import { eventually } from '../../test/eventually';
import { ManualTimers } from '../../test/manual_timers';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { UserController } from '../session/user_controller';
import {
  RealtimeBannerService,
  readRealtimeNode,
  realtimeDatabaseUrl,
  SHOWN_BANNERS_KEY,
} from './realtime_banner_service';
import { bannerFromValue } from './realtime_banner_view';

let net: TestNet;
/**
 * Given to the database client alone, so firing it fetches values without moving the queue on.
 */
let polls: ManualTimers;
/**
 * Given to the service, whose queue advances on these ticks.
 */
let ticks: ManualTimers;
let held: boolean;
let shown: string[];
/**
 * Resolvers of the banners still on screen, oldest first.
 */
let closeShown: (() => void)[];
let service: RealtimeBannerService;

const DB = realtimeDatabaseUrl('en');
/**
 * Read at the call, because `net` is replaced before each test; after a logout there is no id to
 * read.
 */
const me = () => net.user.id as number;
/**
 * The action is JSON text inside the value, so it is encoded a second time when the whole banner
 * is.
 */
const banner = (
  title: string,
  action: object = { action: 'app_page', params: { view: 'notice' } },
) => ({
  title,
  jsbridge: JSON.stringify(action),
});
const deletions = () =>
  net.server.ctx.requests.filter((r) => r.path === '/mireo/realtime/messages/del');

beforeEach(async () => {
  net = await startSignedInNet();
  container.replace(UserController, net.user);
  polls = new ManualTimers();
  ticks = new ManualTimers();
  held = false;
  shown = [];
  closeShown = [];
  service = new RealtimeBannerService({
    database: (url) => new LocalRealtimeDatabase(url, readRealtimeNode, polls),
    timers: ticks,
    userId: () => net.user.id ?? 0,
    production: () => true,
    held: () => held,
    // Stays pending until the test closes the banner, then resolves true, as the app's own `show`
    // does for a banner that was presented.
    show: (value) => {
      shown.push((value as { title: string }).title);
      return new Promise((resolve) => closeShown.push(() => resolve(true)));
    },
    deleteMessages: deleteRealtimeMessages,
  });
});
afterEach(async () => {
  // The service stops before the server it polls is closed.
  service.onClose();
  container.delete(UserController, undefined, true);
  await net.close();
});

/** The server changed a node: the next poll brings it into the queue. */
async function arrive(count: number): Promise<void> {
  // One poll is enough; the wait is for its replies. The count is the whole queue, including
  // banners already waiting.
  polls.firePeriodic();
  await eventually(() => expect(service.queue.size).toBe(count));
}

/** Ticks until the banner on screen is the one named, closing none. */
async function showing(title: string): Promise<void> {
  // The tick sits inside the retry, so each attempt gives the queue another chance to move on.
  await eventually(() => {
    ticks.firePeriodic();
    expect(shown.at(-1)).toBe(title);
  });
}

function closeBanner(): void {
  // Takes the oldest open banner, and does nothing when none is open.
  closeShown.shift()?.();
}

describe('the nodes on the local server', () => {
  it("gives a user the global node and their own, never another's; only the server writes", async () => {
    writeRealtimeNode(net.server.ctx, DB, 'notification/overall', banner('All'));
    writeRealtimeNode(net.server.ctx, DB, `notification/${me()}`, banner('Mine'));
    writeRealtimeNode(net.server.ctx, DB, 'notification/424242', banner('Theirs'));
    expect((await getRealtimeNode(DB, 'notification/overall')).data).toMatchObject({
      title: 'All',
    });
    expect((await getRealtimeNode(DB, `notification/${me()}`)).data).toMatchObject({
      title: 'Mine',
    });
    // Another user's node, the same node reached through a parent path, and a name outside the
    // notifications all come back without data.
    for (const node of ['notification/424242', 'notification/../424242', 'secrets']) {
      expect((await getRealtimeNode(DB, node)).data).toBeFalsy();
    }
    // The request carries a valid user token, so the refusal is not for want of a sign-in.
    const write = await fetch(`${net.server.url}/mireo/realtime/node`, {
      method: 'POST',
      headers: { authorization: `Bearer ${net.tokens.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ db: DB, node: 'notification/overall', value: banner('Forged') }),
    });
    expect(write.ok).toBe(false);
    expect(
      realtimeState(net.server.ctx).databases.get(DB)?.get('notification/overall'),
    ).toMatchObject({
      title: 'All',
    });
  });
});

describe('the banner queue', () => {
  it('shows one banner at a time in arrival order, then asks once to delete the user messages', async () => {
    // The two nodes' replies race each other, so the second arrives at a later poll.
    writeRealtimeNode(net.server.ctx, DB, `notification/${me()}`, banner('Mine'));
    service.listen();
    await eventually(() => expect(service.queue.size).toBe(1));
    writeRealtimeNode(net.server.ctx, DB, 'notification/overall', banner('All'));
    // Two, because no tick has fired yet and 'Mine' is still queued.
    await arrive(2);
    await showing('Mine');
    // A further tick while 'Mine' is open must not bring up 'All'.
    ticks.firePeriodic();
    expect(shown).toEqual(['Mine']);
    closeBanner();
    await showing('All');
    closeBanner();
    // The deletion is sent only after the queue has run empty, which takes more ticks.
    await eventually(() => {
      ticks.firePeriodic();
      expect(deletions()).toHaveLength(1);
    });
    expect(realtimeState(net.server.ctx).databases.get(DB)?.has(`notification/${me()}`)).toBe(
      false,
    );
    // An idle queue keeps no periodic timer running.
    expect(ticks.periods()).toEqual([]);

    // Global banners alone delete nothing.
    writeRealtimeNode(net.server.ctx, DB, 'notification/overall', banner('All again'));
    await arrive(1);
    await showing('All again');
    closeBanner();
    await eventually(() => {
      ticks.firePeriodic();
      expect(ticks.periods()).toEqual([]);
    });
    // Still the one request from the first round.
    expect(deletions()).toHaveLength(1);
  });

  it('waits while its pages or the loading overlay hold it', async () => {
    held = true;
    writeRealtimeNode(net.server.ctx, DB, 'notification/overall', banner('All'));
    service.listen();
    await eventually(() => expect(service.queue.size).toBe(1));
    // Several ticks, to show that a held banner is put off each time and not dropped, since it
    // appears once `held` is false.
    for (let i = 0; i < 5; i++) ticks.firePeriodic();
    expect(shown).toEqual([]);
    held = false;
    await showing('All');
  });

  it("drops the last user's banners on a restart, and deletes nothing under the next user's token", async () => {
    // Holding keeps the banner in the queue until the user changes.
    held = true;
    writeRealtimeNode(net.server.ctx, DB, `notification/${me()}`, banner('For the first user'));
    service.listen();
    await eventually(() => expect(service.queue.size).toBe(1));
    await net.user.logout();
    // From here the service's `userId` gives 0.
    await eventually(() => expect(net.user.id).toBeUndefined());
    await service.restart();
    expect(service.queue.size).toBe(0);
    held = false;
    // Ticks before and after a poll cover both a leftover of the old queue and a value fetched
    // anew after the restart.
    for (let i = 0; i < 3; i++) ticks.firePeriodic();
    polls.firePeriodic();
    for (let i = 0; i < 3; i++) ticks.firePeriodic();
    expect(shown).toEqual([]);
    expect(deletions()).toHaveLength(0);
  });
});

describe('a banner value', () => {
  // Eleven values, B0 to B10, go through a list of ten: B0 falls out and B1 becomes the oldest.
  // B10 is still listed and makes no banner, while B0 is new again and does.
  it('shows once while among the last ten, and leaves the list when it is the oldest', () => {
    const values = Array.from({ length: 11 }, (_, i) => banner(`B${i}`));
    for (const value of values) expect(bannerFromValue(value)?.title).toBe(value.title);
    const kept = kvGet(SHOWN_BANNERS_KEY);
    expect(kept).toHaveLength(10);
    // The list holds the JSON text of each value, so two values count as the same when their text
    // is equal.
    expect(kept[0]).toBe(JSON.stringify(values[1]));
    expect(bannerFromValue(values[10])).toBeUndefined();
    expect(bannerFromValue(values[0])?.title).toBe('B0');
  });

  // An expected `undefined` means the value makes no banner; otherwise only the named fields are
  // compared.
  it.each([
    ['no action text', { title: 'x' }, undefined],
    ['an action that is not JSON', { title: 'x', jsbridge: 'nope' }, undefined],
    [
      'an api_hook stays until closed, its label from the params',
      banner('Hook', { action: 'api_hook', params: { route: '/x', button_text_before: 'Go' } }),
      { autoClose: false, buttonText: 'Go' },
    ],
    [
      'a page closes by itself, its label from the action',
      banner('Page', { action: 'app_page', btn_name: 'Open', params: {} }),
      { autoClose: true, buttonText: 'Open' },
    ],
  ])('%s', (_name, value, expected) => {
    const made = bannerFromValue(value);
    if (expected === undefined) expect(made).toBeUndefined();
    else expect(made).toMatchObject(expected);
  });
});
