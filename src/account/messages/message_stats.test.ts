import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HomePageType } from '../../core/pages/main_tabs';
import { container } from '../../core/reactive/container';
import { Emitter } from '../../platform/emitter';
import { holdReply } from '../../test/held_reply';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { guestLogin } from '../session/guest_login';
import { confirmLogout, type SessionEndUi } from '../session/session_end';
import { UserController } from '../session/user_controller';
import { MessageStatsController } from './message_stats';

const STATS = '/mireo/news/stats';
const ui: SessionEndUi = {
  withLoading: (task) => task(),
  toast: () => undefined,
  askRetry: async () => undefined,
  closeTop: () => undefined,
};

let net: TestNet;
let stats: MessageStatsController;
beforeEach(async () => {
  net = await startTestNet();
  container.replace(UserController, net.user);
  expect(await guestLogin(net.user)).toBe(true);
  const tabs = { tabShown: new Emitter<[HomePageType]>(), userChanged: net.user.userChanged };
  stats = container.put(MessageStatsController, new MessageStatsController(tabs));
});
afterEach(async () => {
  container.delete(MessageStatsController, undefined, true);
  container.delete(UserController, undefined, true);
  await net.close();
});

describe('the unread-message counts across a sign-out', () => {
  it("drop the account's counts when the new guest's refresh fails", async () => {
    await stats.refresh();
    expect(stats.stats.value?.num).toBeGreaterThan(0);
    net.server.faults.add({ path: STATS, kind: 'status500' });
    expect(await confirmLogout(net.user, ui)).toBe(true);
    expect(stats.stats.value).toBeUndefined();
  });

  it("never take the account's answer that lands after the sign-out", async () => {
    // The server counted the account's messages; the answer is still on its way.
    const held = holdReply(net.server.faults, STATS, { kind: 'heldAnswer' });
    const accountsRefresh = stats.refresh();
    await held.arrived;
    net.server.faults.add({ path: STATS, kind: 'status500' });
    expect(await confirmLogout(net.user, ui)).toBe(true);
    held.release();
    await accountsRefresh;
    expect(stats.stats.value).toBeUndefined();
  });
});
