/*
 * Drives a DeveloperSettingsController and the helpers behind it against a signed-in test server
 * and local ad, consent and clipboard implementations. Setup puts those into the shared container,
 * where the code under test looks them up, and teardown takes them out again. Toasts, reloads and
 * returns home are recorded in module variables, so a test can check side effects as well as
 * return values. The version details and today's records are also called directly, without the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsDeps, localAdsDeps } from '../../access/ads/ads_deps';
import { PushManager } from '../../account/push/push_manager';
import { UserController } from '../../account/session/user_controller';
import { SERVER_KEY } from '../../core/net/environments';
import { container } from '../../core/reactive/container';
import { openTestDatabase } from '../../core/storage/db/db_testing';
import type { ReadingDurationRecord } from '../../core/storage/db/reading_duration_dao';
import { kvGet } from '../../core/storage/kv';
import { LocalConsent } from '../../platform/consent';
import { LocalAdNetwork } from '../../platform/local_ad_network';
import { MemoryShare, SharePort } from '../../platform/share';
import type { TestNet } from '../../test/net_testing';
import { manualClock } from '../../test/reading_clock_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { appDeveloperDeps, DeveloperSettingsController } from './developer_settings_controller';
import { NO_SERVER_TIME, NO_USER, todayReadingRecords } from './today_records';
import { versionDetails } from './version_details';

let net: TestNet;
let toasts: string[];
let reloads: number;
let homes: number;
let page: DeveloperSettingsController;
let network: LocalAdNetwork;
let consent: LocalConsent;
let share: MemoryShare;

// The container entries must be in place before a test calls the page, because appDeveloperDeps
// looks up the ads and clipboard inside its closures, at call time. Building the page itself reads
// none of them.
beforeEach(async () => {
  net = await startSignedInNet();
  container.replace(UserController, net.user);
  toasts = [];
  reloads = 0;
  homes = 0;
  network = new LocalAdNetwork();
  consent = new LocalConsent({ inRegion: () => true });
  share = new MemoryShare();
  container.replace(AdsDeps, localAdsDeps({ network, consent }));
  container.replace(SharePort, share);
  const app = appDeveloperDeps({
    withLoading: (task) => task(),
    toast: (text) => toasts.push(text),
    listLogFiles: async () => ['2026-12-27.log', '2026-12-26.log'],
  });
  // The spread comes first so that the two counters replace the real reloadPages and returnHome,
  // which would need the app's config controller and navigator. The ad, consent and clipboard
  // closures stay real.
  page = new DeveloperSettingsController({
    ...app,
    reloadPages: async () => {
      reloads++;
    },
    returnHome: () => {
      homes++;
    },
  });
});
// PushManager is registered by one test only, but is removed here so that it cannot reach the next
// test even when that one fails halfway.
afterEach(async () => {
  container.delete(AdsDeps, undefined, true);
  container.delete(SharePort, undefined, true);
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
    // Kept as a plain value because net.user is the same object throughout and its id changes with
    // the new guest.
    const first = net.user.id;
    expect(await page.switchEnvironment(env('preProduction'))).toBe('switched');
    expect(kvGet(SERVER_KEY)).toBe('preProduction');
    expect(page.currentEnvironment?.environment).toBe('preProduction');
    expect(net.user.id).not.toBe(first);
    // Choosing the current environment returns before the loading step, so it adds no toast,
    // reload or return home. That is why three calls leave totals of two.
    expect(await page.switchEnvironment(env('preProduction'))).toBe('unchanged');
    expect(await page.switchEnvironment(env('production'))).toBe('switched');
    expect(kvGet(SERVER_KEY)).toBe('production');
    expect([toasts, reloads, homes]).toEqual([['success', 'success'], 2, 2]);
  });

  // The last column shows how far the switch got. Logout fails before setEnvironment, so
  // production stays; guest login fails after it, so development is already current. Neither case
  // reaches the reload or the return home.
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
    // The refused token goes first, while the original session is still there to compare with;
    // after the accepted one, `mine` would be gone.
    expect(await page.applyDeveloperToken('not-a-token')).toBe(false);
    expect(net.tokens.token).toBe(mine);
    expect(await page.applyDeveloperToken(theirs)).toBe(true);
    expect(net.tokens.token).toBe(theirs);
    expect(toasts).toEqual(['登录失败', '登录成功']);
  });
});

describe('the version details', () => {
  it('mask the session and push tokens, and leave authorization out without a session', async () => {
    // A bare object is enough, since versionDetails reads nothing but `token` from the push
    // manager.
    container.replace(PushManager, { token: 'push-secret-token-123' } as unknown as PushManager);
    const rows = new Map(versionDetails());
    const session = net.tokens.token as string;
    expect(rows.get('authorization')).toMatch(/^Bearer /);
    // maskSecret keeps the first four characters, so everything from index 4 on must be absent.
    // For the push token, 21 characters long, that leaves "push", eight bullets and "(21)".
    expect(rows.get('authorization')).not.toContain(session.slice(4));
    expect(rows.get('x-firebase-token')).not.toContain('secret-token');
    expect(rows.get('user-id')).toBe(String(net.user.id));
    await net.user.clearUser();
    // Without a token the row's value is undefined and the final filter drops it, so the key
    // itself is missing rather than blank.
    expect(new Map(versionDetails()).has('authorization')).toBe(false);
  });
});

describe('the ad network tools', () => {
  it('reset the consent so that the next launch asks again, and say so', async () => {
    await consent.requestInfoUpdate();
    const form = await consent.loadForm();
    // Narrows the result to the variant that carries a form, and fails here with a clear message
    // if none was loaded.
    if (!('form' in form)) throw new Error('no form');
    await form.form.show();
    // Establishes a status other than "unknown" first; otherwise the check after the reset could
    // pass without the reset doing anything.
    expect(await consent.status()).toBe('obtained');
    await page.resetConsent();
    expect(await consent.status()).toBe('unknown');
    expect(toasts).toEqual(['已重置']);
  });

  it('open the inspector, and print its code, message and domain when it cannot open', async () => {
    // The spy both records the output and keeps it off the test console. It is restored in
    // `finally`, so a failed expectation does not leave console.error silenced.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await page.openAdInspector();
      expect([network.inspectorOpens, printed.mock.calls.length]).toEqual([1, 0]);
      network.mode = 'fail';
      await page.openAdInspector();
      expect(printed.mock.calls).toEqual([['0 Ad inspector unavailable. local.ads']]);
    } finally {
      printed.mockRestore();
    }
  });
});

describe('copying a version value', () => {
  it('copies the masked authorization as shown, and says nothing when the clipboard refuses', async () => {
    const shown = new Map(versionDetails()).get('authorization') as string;
    expect(await page.copyValue(shown)).toBe(true);
    expect(share.shared).toEqual([{ to: 'clipboard', text: shown }]);
    expect(share.shared[0]?.text).not.toContain((net.tokens.token as string).slice(4));
    // Stubs this test's MemoryShare only. The next setup creates a new one, so nothing has to be
    // restored.
    vi.spyOn(share, 'copyText').mockResolvedValue(false);
    expect(await page.copyValue('x')).toBe(false);
    // Two copies, one toast: the refused copy adds none.
    expect(toasts).toEqual(['复制成功']);
  });
});

describe("today's reading records", () => {
  // 20:00 in a UTC+8 server zone: the server's day began at 16:00 UTC the day before.
  const NOW = '2024-06-01T12:00:00Z';
  // Passing undefined builds a record without a UTC time, whose createTime falls back to NOW. The
  // slice cuts the trailing "Z", and `fields` comes last so that it can override any default.
  const record = (utc: string | undefined, fields: Partial<ReadingDurationRecord> = {}) => ({
    novelId: 5,
    seconds: 30,
    createTime: (utc ?? NOW).slice(0, -1),
    createUtcTime: utc,
    userId: 7,
    lang: 'en',
    isReport: false,
    ...fields,
  });

  it("list the server day's records of this user and language only", async () => {
    const db = await openTestDatabase();
    try {
      for (const r of [
        record('2024-06-01T10:00:00.000Z', { isReport: true, seconds: 12 }),
        record('2024-05-31T16:30:00.000Z', { novelId: 9 }),
        record('2024-05-31T15:59:00.000Z'), // the server's previous day
        record('2024-06-01T10:00:00.000Z', { userId: 8 }),
        record('2024-06-01T10:00:00.000Z', { lang: 'pt' }),
        record(undefined),
      ])
        expect((await db.readingDurationDao.insertRecord(r)).ok).toBe(true);
      // With an offset of 28800 seconds the day runs from 2024-05-31T16:00Z to 2024-06-01T16:00Z.
      // The 16:30 record falls inside and the 15:59 one a minute before. The other user, the other
      // language and the record without a UTC time drop out too, leaving two of six.
      const today = await todayReadingRecords({
        db: () => db,
        clock: manualClock(NOW, 8 * 3600).port,
        userId: () => 7,
        lang: () => 'en',
      });
      // Sorted so that the test does not depend on query order. A message result is passed through
      // whole, so a failure shows the reason.
      const texts = 'rows' in today ? today.rows.map((r) => r.text).sort() : today;
      expect(texts).toEqual([
        '存储于2024-05-31T16:30:00.000Z/时长30s/id9未上报',
        '存储于2024-06-01T10:00:00.000Z/时长12s/id5已上报',
      ]);
    } finally {
      db.driver.close();
    }
  });

  it.each([
    ['no user', undefined, NOW, NO_USER],
    ['no server time yet', 7, undefined, NO_SERVER_TIME],
  ] as const)('say why there is no list with %s', async (_, userId, server, message) => {
    const today = await todayReadingRecords({
      // No database is needed, as both messages are returned before it is asked for.
      db: () => undefined,
      clock: manualClock(server, server ? 0 : undefined).port,
      userId: () => userId,
      lang: () => 'en',
    });
    expect(today).toEqual({ message });
  });
});
