import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIncomingLink } from '../../core/services/links';
import { trackEvent } from '../../core/services/tracking';
import { kvGet } from '../../core/storage/kv';
import { SplashScreen } from '../../models/promotion';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { startTestNet, type TestNet } from '../../test/net_testing';
import {
  GUEST_LOGIN_ATTEMPTS,
  type LaunchPorts,
  prepareSplash,
  runLaunchFlow,
} from '../launch/launch_flow';
import { LaunchState } from './launch_state';
import {
  chooseSplash,
  evictSplashCache,
  isSplashActive,
  loadCachedSplash,
  prefetchSplashImages,
  recordSplashPlay,
  runSplashJump,
  SplashController,
  splashLastAutoNovelKey,
  splashPlayRecordKey,
} from './splash';

vi.mock('../../core/services/tracking', async (original) => ({
  ...(await original<typeof import('../../core/services/tracking')>()),
  trackEvent: vi.fn(),
}));

const tracked = () => vi.mocked(trackEvent).mock.calls.map((call) => call[0]);
const now = new Date('2026-03-01T08:30:00Z');
const at = (offsetS: number) => Math.floor(now.getTime() / 1000) + offsetS;
const splash = (json: Record<string, unknown> = {}) =>
  SplashScreen.fromJson({ id: 9, name: 'Promo', ...json });

beforeEach(async () => {
  vi.mocked(trackEvent).mockClear();
  await openTestKv();
});
afterEach(closeTestKv);

describe('the time window', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no bounds', {}, true],
    ['only an end ahead', { end_time_ts: at(60) }, true],
    ['an end equal to now', { end_time_ts: at(0) }, false],
    ['only a start behind', { start_time_ts: at(-60) }, true],
    ['a start equal to now', { start_time_ts: at(0) }, false],
    ['inside both', { start_time_ts: at(-60), end_time_ts: at(60) }, true],
    ['past both', { start_time_ts: at(-120), end_time_ts: at(-60) }, false],
  ])('%s', (_, json, active) => {
    expect(isSplashActive(splash(json), now)).toBe(active);
  });

  it('chooses the first active item of a cached answer and passes over items that are no records', () => {
    const body = {
      code: 200,
      data: [null, 'text', [], { id: 1, end_time_ts: at(-1) }, { id: 2 }, { id: 3 }],
    };
    expect(chooseSplash(body, now)?.id).toBe(2);
    expect(chooseSplash({ data: 'none' }, now)).toBeUndefined();
    expect(chooseSplash(undefined, now)).toBeUndefined();
  });
});

describe('the play record', () => {
  it('counts builds per splash id and keeps the other entries', async () => {
    await recordSplashPlay(splash({ id: 1 }), now);
    await recordSplashPlay(splash({ id: 1 }), now);
    await recordSplashPlay(splash({ id: 2 }), now);
    const record = JSON.parse(kvGet(splashPlayRecordKey('en')) ?? '{}');
    expect(record['1'].times).toBe(2);
    expect(record['2'].times).toBe(1);
    expect(record['1'].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('starts afresh over a record that is not JSON', async () => {
    const { kvSet } = await import('../../core/storage/kv');
    await kvSet(splashPlayRecordKey('en'), '{broken');
    await recordSplashPlay(splash({ id: 4 }), now);
    expect(JSON.parse(kvGet(splashPlayRecordKey('en')) ?? '{}')).toEqual({
      '4': { times: 1, date: expect.any(String) },
    });
  });
});

describe('SplashController', () => {
  function controller(json: Record<string, unknown>) {
    const launch = new LaunchState();
    launch.chosenSplash = splash(json);
    const leaves: unknown[] = [];
    const made = new SplashController(launch, (args) => leaves.push(args));
    return { made, leaves };
  }

  it('leaves once, whichever of skip, countdown end and tap comes first', () => {
    const { made, leaves } = controller({});
    made.skip();
    made.leave();
    made.openSplashAction();
    expect(leaves).toEqual([{}]);
    expect(tracked()).toEqual(['home-jumpover-click']);
  });

  it('opens the promotion on the main page, with its trace when it opens itself', () => {
    const { made, leaves } = controller({
      is_auto: true,
      trace: { campaign: 'c' },
      jsbridge: { action: 'app_page' },
    });
    made.openSplashAction();
    expect(leaves).toEqual([{ action: 'splash' }]);
    expect(vi.mocked(trackEvent).mock.calls[0]).toEqual([
      'home-spjump-click',
      { id: 9, name: 'Promo', trace: { campaign: 'c' } },
    ]);
  });

  it('does nothing on a tap when the action is unknown', () => {
    const { made, leaves } = controller({ jsbridge: { action: 'nothing-we-know' } });
    made.openSplashAction();
    expect(leaves).toEqual([]);
    made.leave();
    expect(leaves).toEqual([{}]);
  });

  it('remembers the book of an auto-opening splash and tracks the view', () => {
    const { made } = controller({ is_auto: true, novel_id: 101 });
    made.onReady();
    expect(kvGet(splashLastAutoNovelKey('en'))).toBe(101);
    expect(tracked()).toEqual(['home-splashscreen-view']);
  });

  it('runs the promotion’s action from the main page only for the splash argument', async () => {
    const dispatch = vi.fn(async (_action: unknown, _extra: Record<string, unknown>) => undefined);
    const chosen = splash({ jsbridge: { action: 'app_page' } });
    await runSplashJump({}, chosen, dispatch);
    await runSplashJump({ action: 'splash' }, chosen, dispatch);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0]?.[1]).toEqual({ source: 'splash', splashsreen_id: 9 });
  });
});

describe('the launch flow', () => {
  function ports(over: Partial<LaunchPorts>, calls: string[]): LaunchPorts {
    return {
      hasToken: () => false,
      online: () => true,
      guestLogin: async () => {
        calls.push('login');
        return true;
      },
      showLoginFailure: async (reason) => {
        calls.push(reason);
      },
      sleep: async () => {},
      isFirstOpen: () => false,
      trackFirstOpen: () => calls.push('first open'),
      runHmbAttribution: () => calls.push('hmb'),
      deferredLink: () => undefined,
      setStartupLink: (link) => calls.push(`start link ${link.link}`),
      prepareSplash: async () => {
        calls.push('splash');
      },
      goHome: () => calls.push('home'),
      ...over,
    };
  }

  it('logs in as a guest, prepares the splash and goes home', async () => {
    const calls: string[] = [];
    await runLaunchFlow(ports({}, calls));
    expect(calls).toEqual(['login', 'splash', 'home']);
  });

  it('waits behind the no-network dialog until the network is back', async () => {
    const calls: string[] = [];
    let online = false;
    await runLaunchFlow(
      ports(
        {
          online: () => online,
          showLoginFailure: async (reason) => {
            calls.push(reason);
            online = true;
          },
        },
        calls,
      ),
    );
    expect(calls).toEqual(['offline', 'login', 'splash', 'home']);
  });

  // A server that keeps failing used to keep the user on the splash for ever.
  it('goes on after a bounded number of failed logins, saying the server failed', async () => {
    const calls: string[] = [];
    await runLaunchFlow(
      ports(
        {
          guestLogin: async () => {
            calls.push('login');
            return false;
          },
        },
        calls,
      ),
    );
    expect(calls.filter((c) => c === 'login')).toHaveLength(GUEST_LOGIN_ATTEMPTS);
    expect(calls.filter((c) => c === 'server')).toHaveLength(GUEST_LOGIN_ATTEMPTS - 1);
    expect(calls.slice(-2)).toEqual(['splash', 'home']);
  });

  it('skips the login with a token', async () => {
    const calls: string[] = [];
    await runLaunchFlow(ports({ hasToken: () => true }, calls));
    expect(calls).toEqual(['splash', 'home']);
  });

  it.each([
    [true, ['first open', 'hmb', 'start link mireo://app_page?view=library', 'splash', 'home']],
    [
      undefined,
      ['first open', 'hmb', 'start link mireo://app_page?view=library', 'splash', 'home'],
    ],
    [false, ['splash', 'home']],
  ])('on a first open (%s) keeps the deferred link as the start link', async (first, expected) => {
    const calls: string[] = [];
    const deferred = createIncomingLink('mireo://app_page?view=library', 'appsflyerDeferredLink');
    await runLaunchFlow(
      ports(
        { hasToken: () => true, isFirstOpen: () => first, deferredLink: () => deferred },
        calls,
      ),
    );
    expect(calls).toEqual(expected);
  });

  it('goes home when the splash cannot be prepared', async () => {
    const calls: string[] = [];
    await runLaunchFlow(
      ports(
        {
          hasToken: () => true,
          prepareSplash: () => Promise.reject(new Error('cache broken')),
        },
        calls,
      ),
    );
    expect(calls).toEqual(['home']);
  });
});

describe('the splash answer in the response cache', () => {
  let net: TestNet;
  beforeEach(async () => {
    net = await startTestNet();
  });
  afterEach(() => net.close());

  it('prefetches the next launch’s images, is read back without a request, and is evicted', async () => {
    const downloads: string[] = [];
    await prefetchSplashImages(async (url) => downloads.push(url));
    expect(downloads).toEqual(['/assets/splash/301.png', '/assets/splash/302.png']);
    const requests = net.server.ctx.requests.length;
    expect((await loadCachedSplash(now))?.id).toBe(301);
    // The launch flow chooses it the same way, before any request of its own.
    const launch = new LaunchState();
    await prepareSplash(
      launch,
      () => loadCachedSplash(now),
      async () => {},
    );
    expect(launch.chosenSplash?.id).toBe(301);
    expect(net.server.ctx.requests.length).toBe(requests);
    await evictSplashCache();
    expect(await loadCachedSplash(now)).toBeUndefined();
  });

  it('sends the last auto-opened book, and no query without one', async () => {
    await prefetchSplashImages(async () => undefined);
    const { kvSet } = await import('../../core/storage/kv');
    await kvSet(splashLastAutoNovelKey('en'), 101);
    await prefetchSplashImages(async () => undefined);
    const splashes = net.server.ctx.requests.filter((r) => r.path === '/mireo/splash');
    expect(splashes.map((r) => r.query)).toEqual([{}, { last_automatic_novel_id: '101' }]);
  });
});
