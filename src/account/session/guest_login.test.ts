/*
 * Runs the guest login against a local test server and checks what it leaves on both sides. Each
 * test gets its own net and a recording host; the host sits in the container, where
 * `refreshAfterLogin` looks it up, so its `steps` show which refreshes ran and in what order. The
 * decoder is tested apart from the login because it must throw before the token store is touched.
 * The failure cases then check that a failed login changes neither token nor user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountBook, personalState } from '../../../server/testing';
import { container } from '../../core/reactive/container';
import { LogService } from '../../core/services/log';
import { kvGet, kvSet } from '../../core/storage/kv';
import { UserInfo } from '../../models/user';
import { settle } from '../../test/eventually';
import { RecordingHost } from '../../test/login_refresh_testing';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { LoginRefreshHost } from '../contract';
import { savedPreferenceKey } from '../preference/reading_preference';
import { guestLogin, mapLoginReply } from './guest_login';
import { UserController } from './user_controller';
import { LAST_LOGIN_TYPE_KEY } from './user_update';

let net: TestNet;
let host: RecordingHost;
beforeEach(async () => {
  net = await startTestNet();
  host = new RecordingHost(net);
  container.replace(LoginRefreshHost, host);
});
afterEach(async () => {
  container.delete(LoginRefreshHost, undefined, true);
  await net.close();
});

const lastLog = () => LogService.instance.logger.history.at(-1)?.message.trim();

describe('mapLoginReply', () => {
  // The token is checked before the user, so the two cases with a bad token stop there; the other
  // three carry a valid token and fail in `decodeUserInfo`. The id '7' is refused because it is
  // text.
  it.each([
    ['no user_info', { token: 'new' }],
    ['no token', { user_info: { id: 7 } }],
    ['a user_info that is not an object', { token: 'new', user_info: 'x' }],
    ['a user_info without an integer id', { token: 'new', user_info: { id: '7' } }],
    ['a token that is not a text', { token: 7, user_info: { id: 7 } }],
  ])('refuses an answer with %s, keeping the held token', (_name, answer) => {
    net.tokens.setToken('old');
    expect(() => mapLoginReply(answer)).toThrow();
    expect(net.tokens.token).toBe('old');
  });

  it('decodes without taking the token over; an unknown login type is a guest', () => {
    net.tokens.setToken('old');
    const login = mapLoginReply({ token: 'new', user_info: { id: 7, login_type: 9 } });
    expect([login.user.id, login.user.login_type, login.token, net.tokens.token]).toEqual([
      7,
      'guest',
      'new',
      'old',
    ]);
  });
});

describe('guestLogin', () => {
  it('posts the saved topic ids, commits token and user together, then runs the refreshes in order', async () => {
    // Stored under 'en' because `guestLogin` reads the preference of the current locale's
    // language; topics 1 and 4 become the posted ids [1, 4].
    await kvSet(
      savedPreferenceKey('en'),
      JSON.stringify({ preference: { preference: 2 }, topics: [{ id: 1 }, { id: 4 }] }),
    );
    expect(await guestLogin(net.user)).toBe(true);
    const id = net.user.id as number;
    expect(
      personalState(net.server.ctx)
        .profiles.get(id)
        ?.preferences?.map((t) => t.id),
    ).toEqual([1, 4]);
    expect(net.server.ctx.tokens.get(net.tokens.token ?? '')).toBe(id);
    // The wallet is first because it is awaited; the rest start in source order. The exact match
    // also proves that a guest login skips settings and banners.
    expect(host.steps).toEqual([
      `wallet:${id}:token`,
      'welfare',
      `attribution:${id}`,
      'shelf',
      'store',
    ]);
    // A guest login never marks a provider as the last one used.
    expect(kvGet(LAST_LOGIN_TYPE_KEY)).toBeUndefined();
    expect(lastLog()).toBe('[Login] 游客登录成功');

    await settle();
    // A new controller starts without a user, so the id can come only from the stored record.
    const restored = new UserController();
    restored.restoreUser();
    expect(restored.id).toBe(id);
  });

  it('sends [-1] when no preference is saved', async () => {
    expect(await guestLogin(net.user)).toBe(true);
    expect(accountBook(net.server.ctx).profiles.get(net.user.id as number)).toBeUndefined();
  });

  // The first two bodies have code 200 but make `mapLoginReply` throw; the third fails by its
  // code.
  it.each([
    [
      'a user record that does not decode',
      { code: 200, data: { token: 'new', user_info: { id: 'x' } } },
    ],
    ['no token', { code: 200, data: { user_info: { id: 5 } } }],
    ['a refusal', { code: 500, msg: 'down', data: null }],
  ])('keeps the previous token and user after %s', async (_name, body) => {
    net.tokens.setToken('old');
    net.user.setUser(UserInfo.fromJson({ id: 41, login_type: 2 }));
    net.server.faults.add({ path: '/mireo/user/login', kind: 'reply', body, times: 1 });
    expect(await guestLogin(net.user)).toBe(false);
    expect([net.tokens.token, net.user.id]).toEqual(['old', 41]);
    // No step at all means `refreshAfterLogin` never reached its refreshes.
    expect(host.steps).toEqual([]);
    expect(lastLog()).toBe('[Login] 游客登录失败');
  });
});
