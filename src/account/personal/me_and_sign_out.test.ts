/*
 * Runs the personal centre's controller and the sign-out flow against a test server, with real
 * guest logins instead of mocked answers. Each test gets a fresh net and user controller. The
 * balance test edits the server's ledger and watches the wallet follow; the sign-out tests compare
 * the tokens held by the client with those the server still knows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf } from '../../../server/testing';
import { container } from '../../core/reactive/container';
import { UserInfo } from '../../models/user';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { testWallet } from '../../test/wallet_testing';
import { Wallet } from '../../wallet/contract';
import { guestLogin } from '../session/guest_login';
import { confirmLogout, type SessionEndUi } from '../session/session_end';
import { UserController } from '../session/user_controller';
import { MeTabController, walletTotal } from './me_tab_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
  // Code that finds the user controller through the container must get the one tied to this test's
  // net.
  container.replace(UserController, net.user);
});
// The container outlives a test, so the user and wallet are removed before their net closes;
// otherwise the next test could find them.
afterEach(async () => {
  container.delete(UserController, undefined, true);
  container.delete(Wallet, undefined, true);
  await net.close();
});

describe('the personal centre', () => {
  // Only the guest, with login type 0, is led to the login page; with no user at all the tap still
  // targets the personal page.
  it.each([
    ['no user', undefined, { key: 'welcomeApp' }, 'personal'],
    ['a guest', { id: 5, login_type: 0 }, { key: 'visitor' }, 'login'],
    ['an account', { id: 6, login_type: 2, name: 'Ann' }, { name: 'Ann' }, 'personal'],
  ])('names %s and leads its profile tap', (_, json, line, target) => {
    net.user.setUser(json ? UserInfo.fromJson(json) : undefined);
    const wallet = testWallet(new LocalStoreBilling());
    const me = container.put(MeTabController, new MeTabController(net.user, wallet));
    expect(me.nameLine()).toEqual(line);
    expect(me.profileTarget()).toBe(target);
    container.delete(MeTabController);
  });

  // The ledger is changed behind the client's back, so the new total can only come from another
  // fetch: 1500 + 20 = 1520 first, then 1400 + 20 = 1420.
  it('shows the server’s balance of the signed-in guest each time it shows', async () => {
    expect(await guestLogin(net.user)).toBe(true);
    const ledger = ledgerOf(net.server.ctx, net.user.id as number);
    ledger.coins = 1500;
    ledger.universal = 20;
    const wallet = container.replace(Wallet, testWallet(new LocalStoreBilling()));
    const me = container.put(MeTabController, new MeTabController(net.user, wallet));
    await me.onVisible();
    expect(walletTotal(wallet.balance.value)).toBe(1520);
    ledger.coins = 1400;
    await me.onVisible();
    expect(walletTotal(wallet.balance.value)).toBe(1420);
    container.delete(MeTabController);
  });
});

describe('sign-out', () => {
  // Runs the task directly and answers the retry question with undefined, so no test waits for a
  // user.
  const ui: SessionEndUi = {
    withLoading: (task) => task(),
    toast: () => undefined,
    askRetry: async () => undefined,
    closeTop: () => undefined,
  };

  it('ends the account’s session only once a new guest is signed in', async () => {
    expect(await guestLogin(net.user)).toBe(true);
    // Token and id are taken before the sign-out, which replaces both. The account is itself a
    // guest here, so the changed id is what shows that a new guest was made.
    const before = net.tokens.token as string;
    const account = net.user.id;
    expect(await confirmLogout(net.user, ui)).toBe(true);
    expect(net.user.id).not.toBe(account);
    expect(net.server.ctx.tokens.has(before)).toBe(false);
    expect(net.server.ctx.tokens.has(net.tokens.token as string)).toBe(true);
  });

  it('keeps the account signed in when the guest login fails', async () => {
    expect(await guestLogin(net.user)).toBe(true);
    const before = net.tokens.token;
    const account = net.user.state.user;
    // Added after the first login, which uses the same kind of request and would otherwise fail
    // too.
    net.server.faults.add({ path: '/mireo/user/login', kind: 'status500' });
    expect(await confirmLogout(net.user, ui)).toBe(false);
    // A failed sign-out must leave all three as they were: the client's token, the user record and
    // the server's session.
    expect(net.tokens.token).toBe(before);
    expect(net.user.state.user).toEqual(account);
    expect(net.server.ctx.tokens.has(before as string)).toBe(true);
  });
});
