/*
 * Checks how a login answer becomes a user and a token, and how a guest login behaves against a
 * test server started anew for each case. The rule behind the cases is that the token and the user
 * change together or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../core/services/log';
import { startTestNet, type TestNet } from '../test/net_testing';
import { guestLogin, mapLoginReply } from './guest_login';
import { UserController } from './user_controller';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

const lastLog = () => LogService.instance.logger.history.at(-1)?.message.trim();

describe('mapLoginReply', () => {
  // The first three answers fail while the user decodes, the last at the token's type check; both
  // come before the token is stored.
  it.each([
    ['no user_info', { token: 'new' }],
    ['a user_info that is not an object', { token: 'new', user_info: 'x' }],
    ['a user_info without an integer id', { token: 'new', user_info: { id: '7' } }],
    ['a token that is not a text', { token: 7, user_info: { id: 7 } }],
  ])('keeps the old token for an answer with %s', (_name, answer) => {
    net.tokens.setToken('old');
    expect(() => mapLoginReply(answer)).toThrow();
    expect(net.tokens.token).toBe('old');
  });

  it('keeps the new token once the user decodes; an unknown login type is a guest', () => {
    const user = mapLoginReply({ token: 'new', user_info: { id: 7, login_type: 9 } });
    expect([user.id, user.login_type, net.tokens.token]).toEqual([7, 'guest', 'new']);
  });
});

describe('guestLogin', () => {
  it('signs in a new guest, stores the user and its token', async () => {
    expect(await guestLogin(net.user)).toBe(true);
    expect(net.user.isGuest()).toBe(true);
    // The server's own token table must map the stored token to this user, which proves the pair
    // belongs together.
    expect(net.server.ctx.tokens.get(net.tokens.token ?? '')).toBe(net.user.id);
    expect(lastLog()).toBe('[Login] 游客登录成功');

    await new Promise((r) => setTimeout(r, 0));
    // A fresh controller holds no user in memory, so a matching id can only come from storage.
    const restored = new UserController();
    restored.restoreUser();
    expect(restored.id).toBe(net.user.id);
  });

  it('fails without touching the session when the answer is broken', async () => {
    net.tokens.setToken('old');
    // The reply reports success but has no `user_info`, so the mapping throws; `guestLogin` must
    // turn that into false, not a rejection.
    net.server.faults.add({
      path: '/mireo/user/login',
      kind: 'reply',
      body: { code: 200, data: { token: 'new' } },
      times: 1,
    });
    expect(await guestLogin(net.user)).toBe(false);
    expect([net.tokens.token, net.user.hasUser()]).toEqual(['old', false]);
    expect(lastLog()).toBe('[Login] 游客登录失败');
  });
});
