import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushManager } from '../../account/push/push_manager';
import { UserController } from '../../account/user_controller';
import { SERVER_KEY } from '../../core/net/environments';
import { container } from '../../core/reactive/container';
import { kvGet } from '../../core/storage/kv';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { DeveloperSettingsController } from './developer_settings_controller';
import { versionDetails } from './version_details';

let net: TestNet;
let toasts: string[];
let reloads: number;
let homes: number;
let page: DeveloperSettingsController;

beforeEach(async () => {
  net = await startSignedInNet();
  container.replace(UserController, net.user);
  toasts = [];
  reloads = 0;
  homes = 0;
  page = new DeveloperSettingsController({
    withLoading: (task) => task(),
    toast: (text) => toasts.push(text),
    reloadPages: async () => {
      reloads++;
    },
    returnHome: () => {
      homes++;
    },
    listLogFiles: async () => ['2026-12-27.log', '2026-12-26.log'],
  });
});
afterEach(async () => {
  container.delete(UserController, undefined, true);
  container.delete(PushManager, undefined, true);
  await net.close();
});

const env = (name: 'development' | 'preProduction' | 'production') => {
  const found = page.environments.find((e) => e.environment === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

describe('the environment switch', () => {
  it('moves to pre-production as a new guest and back, returning home each time', async () => {
    const first = net.user.id;
    expect(await page.switchEnvironment(env('preProduction'))).toBe('switched');
    expect(kvGet(SERVER_KEY)).toBe('preProduction');
    expect(page.currentEnvironment?.environment).toBe('preProduction');
    expect(net.user.id).not.toBe(first);
    expect(await page.switchEnvironment(env('preProduction'))).toBe('unchanged');
    expect(await page.switchEnvironment(env('production'))).toBe('switched');
    expect(kvGet(SERVER_KEY)).toBe('production');
    expect([toasts, reloads, homes]).toEqual([['success', 'success'], 2, 2]);
  });

  it.each([
    ['/mireo/user/logout', 'logoutFailed', 'failed', 'production'],
    ['/mireo/user/login', 'loginFailed', 'pleaseCheckYourInternet', 'development'],
  ] as const)('stops when %s fails', async (path, outcome, toast, left) => {
    net.server.faults.add({ path, kind: 'status500', times: 1 });
    expect(await page.switchEnvironment(env('development'))).toBe(outcome);
    expect(toasts).toEqual([toast]);
    expect(page.currentEnvironment?.environment).toBe(left);
    expect([reloads, homes]).toEqual([0, 0]);
  });
});

describe('the token replacement', () => {
  it('signs in with an accepted token and keeps the session when the server refuses one', async () => {
    // Another device's guest session on the same server.
    const login = await fetch(`${net.server.url}/mireo/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-qvid': 'other-device' },
      body: JSON.stringify({ category_ids: [-1] }),
    });
    const theirs = ((await login.json()) as { data: { token: string } }).data.token;
    const mine = net.tokens.token;
    expect(await page.applyDeveloperToken('not-a-token')).toBe(false);
    expect(net.tokens.token).toBe(mine);
    expect(await page.applyDeveloperToken(theirs)).toBe(true);
    expect(net.tokens.token).toBe(theirs);
    expect(toasts).toEqual(['登录失败', '登录成功']);
  });
});

describe('the version details', () => {
  it('mask the session and push tokens, and leave authorization out without a session', async () => {
    container.replace(PushManager, { token: 'push-secret-token-123' } as unknown as PushManager);
    const rows = new Map(versionDetails());
    const session = net.tokens.token as string;
    expect(rows.get('authorization')).toMatch(/^Bearer /);
    expect(rows.get('authorization')).not.toContain(session.slice(4));
    expect(rows.get('x-firebase-token')).not.toContain('secret-token');
    expect(rows.get('user-id')).toBe(String(net.user.id));
    await net.user.clearUser();
    expect(new Map(versionDetails()).has('authorization')).toBe(false);
  });
});
