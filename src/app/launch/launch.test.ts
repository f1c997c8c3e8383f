/*
 * Exercises the launch and return-to-foreground code against in-memory ports: guest login, the
 * choice of the opening link, the order of queued tasks, the app-open ad, permission prompts,
 * clipboard reads and the routing of a launching notification. Two builders supply working
 * defaults that a test overrides one by one, and they record calls in arrays and counters that the
 * assertions read afterwards. The clock of the start ports is fixed and sleeps resolve at once, so
 * outcomes depend on the order of calls and not on real time. Flags and the last ad time go
 * through the real key-value functions, on a store opened before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createIncomingLink, type IncomingLink, LinkHolders } from '../../core/services/links';
import { StartupPopupQueue } from '../../core/services/startup_popup_queue';
import { kvGet, kvSet } from '../../core/storage/kv';
import { LocalAppOpenAds } from '../../platform/ads';
import { LocalInstallReferrer } from '../../platform/install_referrer';
import {
  LocalNotificationPermission,
  type PermissionAnswer,
} from '../../platform/notification_permission';
import { settle } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { HAS_SHOW_DIALOG_KEY } from '../home/startup_popup_dialog';
import {
  type AppStartPorts,
  decideAppOpenAd,
  RECENT_OPEN_AD_KEY,
  runColdStart,
  runWarmStart,
  watchClipboardOnGesture,
} from './app_start';
import type { AppsFlyerManager } from './attribution';
import {
  ensureGuestLogin,
  GUEST_LOGIN_ATTEMPTS,
  type LaunchPorts,
  routeLaunchPushAfter,
  runLaunchFlow,
} from './launch_flow';
import { LinkServices } from './link_services';

// The ad tests rely on RECENT_OPEN_AD_KEY reading as '' unless they set it, so a time stored by
// one test must not reach the next.
beforeEach(async () => {
  await openTestKv();
});

/**
 * The defaults are a later open, online, with no token and a server that refuses every login.
 * Overrides are spread last and replace the recording versions: a test with its own guestLogin
 * leaves seen.logins at 0.
 */
function launchPorts(over: Partial<LaunchPorts> = {}) {
  const seen = { dialogs: [] as string[], waits: [] as number[], logins: 0, home: 0 };
  const ports: LaunchPorts = {
    hasToken: () => false,
    online: () => true,
    guestLogin: async () => {
      seen.logins++;
      return false;
    },
    showLoginFailure: async (reason) => void seen.dialogs.push(reason),
    sleep: async (ms) => void seen.waits.push(ms),
    isFirstOpen: () => false,
    trackFirstOpen: () => {},
    runHmbAttribution: () => {},
    deferredLink: () => undefined,
    setStartupLink: () => {},
    prepareSplash: async () => {},
    goHome: () => void seen.home++,
    ...over,
  };
  return { ports, seen };
}

describe('the guest login at launch', () => {
  it('stops retrying a failing server, saying so with growing waits, and opens the app', async () => {
    const { ports, seen } = launchPorts();
    await runLaunchFlow(ports);
    expect(seen.logins).toBe(GUEST_LOGIN_ATTEMPTS);
    // One dialog fewer than attempts, because the last failure opens the app instead of announcing
    // another try; with 5 attempts there would be 4 dialogs.
    expect(seen.dialogs).toEqual(Array(GUEST_LOGIN_ATTEMPTS - 1).fill('server'));
    // The copy matters: sort works in place, so sorting seen.waits itself would compare the array
    // with itself. The numeric comparator is needed because the default order is textual and puts
    // 1000 before 200.
    expect(seen.waits).toEqual([...seen.waits].sort((a, b) => a - b));
    expect(seen.home).toBe(1);
  });

  it('waits for the network while offline, then logs in once the server answers', async () => {
    let online = false;
    let answers = 0;
    const { ports, seen } = launchPorts({
      online: () => online,
      // Showing the first dialog is what brings the network back, so exactly one round runs
      // offline.
      showLoginFailure: async (reason) => {
        seen.dialogs.push(reason);
        online = true;
      },
      guestLogin: async () => ++answers === 2,
    });
    await expect(ensureGuestLogin(ports, () => 0.5)).resolves.toBe(true);
    // The offline round must not call guestLogin. Then login 1 fails and shows 'server', and login
    // 2 succeeds. Had the offline round used up login 1, the next would have succeeded and
    // 'server' would be absent.
    expect(seen.dialogs).toEqual(['offline', 'server']);
  });
});

/**
 * The defaults are a later open with a splash promotion chosen and no launch counted today, which
 * is the one cold-start case without an ad.
 */
function startPorts(over: Partial<AppStartPorts> = {}) {
  const resolved: (IncomingLink | undefined)[] = [];
  let count: number | undefined = 0;
  const ads = new LocalAppOpenAds(true);
  const ports: AppStartPorts = {
    queue: new StartupPopupQueue(),
    links: new LinkHolders(),
    ads,
    isFirstOpen: () => false,
    startupLink: () => undefined,
    referrerLink: async () => undefined,
    resolveLink: async (link) => void resolved.push(link),
    consentTask: async () => {},
    requestNotificationPermission: async () => {},
    runHmbAttribution: () => {},
    trackUdlData: () => {},
    splashChosen: () => true,
    todayLaunchCount: () => count,
    // With no user loaded the write is dropped. decideAppOpenAd still calls this with 1 in that
    // case, since it counts undefined as 0.
    setTodayLaunchCount: (n) => {
      if (count !== undefined) count = n;
    },
    loadSettings: () => {},
    replenishPurchases: () => {},
    reportReadingDurations: () => {},
    // Months count from 0, so this is 26 December 2026, 10:00 local time. The stored times in the
    // ad tests carry no zone and are parsed as local too, so the intervals hold in any time zone.
    now: () => new Date(2026, 11, 26, 10, 0, 0),
    sleep: async () => {},
    ...over,
  };
  return {
    ports,
    resolved,
    ads,
    // A function, because count changes during the test; returning the plain value would freeze it
    // at 0.
    count: () => count,
    noUser: () => {
      count = undefined;
    },
  };
}

describe('the cold start', () => {
  it('queues the link task before consent, with a waiting direct link, and clears the pop-up flag', async () => {
    // Starts as true so that false afterwards proves the cold start wrote it.
    await kvSet(HAS_SHOW_DIALOG_KEY, true);
    const { ports, resolved } = startPorts();
    ports.links.appLink = createIncomingLink('mireo://app_page?view=library', 'appLinks');
    await runColdStart(ports);
    expect(kvGet(HAS_SHOW_DIALOG_KEY)).toBe(false);
    expect(ports.queue.tasks.map((t) => t.name)).toEqual(['link', 'consent']);
    // resolveLink is called from inside the queued task, so nothing is resolved until the queue
    // runs.
    await ports.queue.run();
    expect(resolved.map((l) => l?.link)).toEqual(['mireo://app_page?view=library']);
  });

  it('shows no ad on the day’s first start with a splash, then one on the next', async () => {
    const { ports, ads, count } = startPorts();
    await expect(decideAppOpenAd(ports, true)).resolves.toBe(false);
    // The launch is counted even when the ad is withheld. That moves the count from 0 to 1, so the
    // next start no longer is the day's first and shows the ad.
    expect(count()).toBe(1);
    await expect(decideAppOpenAd(ports, true)).resolves.toBe(true);
    expect(count()).toBe(2);
    expect(ads.shown).toBe(1);
    // A cold start's ad does not start the warm start's half hour.
    expect(kvGet(RECENT_OPEN_AD_KEY)).toBe('');
  });

  it('with no user loaded and a splash, shows no ad and stores no count', async () => {
    const { ports, count, noUser } = startPorts();
    noUser();
    await expect(decideAppOpenAd(ports, true)).resolves.toBe(false);
    expect(count()).toBeUndefined();
  });
});

describe('the link of a cold start', () => {
  const link = (text: string, source: Parameters<typeof createIncomingLink>[1]) =>
    createIncomingLink(text, source) as IncomingLink;

  // Each row gives the name, whether this is the first open, the overridden ports and the link
  // expected to win.
  it.each<[string, boolean, Partial<AppStartPorts>, string | undefined]>([
    [
      'the start link on the first open',
      true,
      {
        startupLink: () => link('mireo://h5?start=1', 'facebookDeferredLink'),
        referrerLink: async () => link('mireo://h5?ref=1', 'androidReferrer'),
      },
      'mireo://h5?start=1',
    ],
    [
      'else the install referrer',
      true,
      { referrerLink: async () => link('mireo://h5?ref=1', 'androidReferrer') },
      'mireo://h5?ref=1',
    ],
    [
      'never the referrer later',
      false,
      { referrerLink: async () => link('mireo://h5?ref=1', 'androidReferrer') },
      'mireo://h5?direct=1',
    ],
  ])('is %s', async (_name, first, over, expected) => {
    const { ports, resolved } = startPorts({ isFirstOpen: () => first, ...over });
    // A direct link waits in every row, so the first two rows also show that a first-open link
    // takes precedence over it.
    ports.links.facebookDeepLink = link('mireo://h5?direct=1', 'facebookDeepLink');
    await runColdStart(ports);
    await ports.queue.run();
    expect(resolved.map((l) => l?.link)).toEqual([expected]);
  });

  it('asks for notifications before queuing consent, and tracks an attribution link', async () => {
    const order: string[] = [];
    const { ports } = startPorts({
      requestNotificationPermission: async () => {
        // Records the queue as it stands while the prompt is open: only 'link' may be there, as
        // consent is added once the prompt has been answered.
        order.push(`permission, queued ${ports.queue.tasks.map((t) => t.name).join()}`);
      },
      trackUdlData: () => order.push('udl'),
      runHmbAttribution: (hmb) => order.push(`hmb ${hmb}`),
    });
    ports.links.appsflyerDeepLink = link('mireo://h5?af=1', 'appsflyerDeepLink');
    await runColdStart(ports);
    expect(order).toEqual(['hmb undefined', 'udl', 'permission, queued link']);
    expect(ports.queue.tasks.map((t) => t.name)).toEqual(['link', 'consent']);
  });

  it('on a warm start takes a waiting link after a second, and only once', async () => {
    const steps: string[] = [];
    const { ports, resolved } = startPorts({
      sleep: async (ms) => void steps.push(`wait ${ms}`),
      replenishPurchases: () => steps.push('purchases'),
      reportReadingDurations: () => steps.push('durations'),
    });
    ports.links.appLink = link('mireo://h5?warm=1', 'appLinks');
    await runWarmStart(ports);
    // The first run takes the link out of the holders, so the second finds none, yet still repeats
    // the purchase, reading-time and wait steps.
    await runWarmStart(ports);
    expect(steps).toEqual(Array(2).fill(['purchases', 'durations', 'wait 1000']).flat());
    expect(resolved.map((l) => l?.link)).toEqual(['mireo://h5?warm=1']);
  });
});

describe('the notification permission', () => {
  // Each row pairs the push answer with the prompts expected in order; the runtime prompt follows
  // unless push was granted.
  it.each<[PermissionAnswer, string[]]>([
    ['granted', ['push']],
    ['denied', ['push', 'runtime']],
    ['undetermined', ['push', 'runtime']],
  ])('with the push answer %s asks %j', async (push, asked) => {
    const seen: string[] = [];
    const services = new LinkServices({} as AppsFlyerManager, new LocalInstallReferrer(), {
      requestPushAuthorization: async () => {
        seen.push('push');
        return push;
      },
      requestRuntimePermission: async () => {
        seen.push('runtime');
        return 'denied';
      },
      granted: async () => false,
      openSettings: async () => false,
    });
    await services.requestNotificationPermission();
    expect(seen).toEqual(asked);
  });

  it('is not prompted for without a gesture, and a given answer is kept', async () => {
    let prompts = 0;
    const api = {
      permission: 'default' as NotificationPermission,
      // Answers 'granted' but leaves api.permission at 'default', so the test alone decides when a
      // stored answer exists.
      requestPermission: async () => {
        prompts++;
        return 'granted' as NotificationPermission;
      },
    };
    let gesture = false;
    const local = new LocalNotificationPermission(api, () => gesture);
    await expect(local.requestPushAuthorization()).resolves.toBe('undetermined');
    expect(prompts).toBe(0);
    gesture = true;
    await expect(local.requestRuntimePermission()).resolves.toBe('granted');
    api.permission = 'denied';
    await expect(local.requestPushAuthorization()).resolves.toBe('denied');
    // The count stays at 1 because the 'denied' set above is returned without prompting again.
    expect(prompts).toBe(1);
    await expect(
      new LocalNotificationPermission(undefined).requestPushAuthorization(),
    ).resolves.toBe('denied');
  });
});

describe('the warm start’s app-open ad', () => {
  // Now is 10:00:00. From 09:30:01 it is 29 min 59 s, truncated to 29 and below 30, so no ad; from
  // 09:30:00 it is exactly 30, so an ad. A time in the future gives -60 and an unreadable one
  // gives no minutes, and both withhold the ad.
  it.each([
    ['', true],
    ['2026-12-26T09:30:01.000', false],
    ['2026-12-26T09:30:00.000', true],
    ['2026-12-26T11:00:00.000', false],
    ['garbage', false],
  ])('after the last one at %j: %s', async (last, shown) => {
    if (last) await kvSet(RECENT_OPEN_AD_KEY, last);
    const { ports } = startPorts();
    await expect(decideAppOpenAd(ports, false)).resolves.toBe(shown);
    // A shown ad stores the time of the decision; a withheld one leaves the old value, even an
    // unreadable one.
    expect(kvGet(RECENT_OPEN_AD_KEY)).toBe(shown ? '2026-12-26T10:00:00.000' : last);
  });
});

describe('the clipboard', () => {
  it('is read only at a gesture, once per start, and never written', async () => {
    const target = new EventTarget();
    let reads = 0;
    const clipboard = {
      readText: async () => {
        reads++;
        return 'mr_bridge:app_page?view=novel_info&id=3';
      },
    };
    const links: string[] = [];
    const watch = watchClipboardOnGesture(target, clipboard, (l) => links.push(l.link));
    // Gives a read started during set-up a turn to show itself before the count is checked.
    await Promise.resolve();
    expect(reads).toBe(0);
    target.dispatchEvent(new Event('pointerdown'));
    // The first gesture disarms the watcher before its read finishes, so this second one, though
    // of another type, reads nothing.
    target.dispatchEvent(new Event('keydown'));
    await settle();
    expect(reads).toBe(1);
    expect(links).toEqual(['mireo://app_page?view=novel_info&id=3']);
    watch.arm();
    target.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(reads).toBe(2);
    watch.dispose();
  });
});

describe('the notification that launched the app', () => {
  it('waits for the start-up queue and the tapped promotion, and still comes when they fail', async () => {
    const order: string[] = [];
    let endStartUp = () => {};
    let endSplash = () => {};
    // The executor runs synchronously, so endStartUp holds the real resolver as soon as the
    // promise exists.
    const startUp = new Promise<void>((resolve) => (endStartUp = resolve));
    const splash = new Promise<void>((resolve) => (endSplash = resolve));
    const routed = routeLaunchPushAfter(
      startUp,
      () => splash,
      async () => void order.push('push'),
    );
    await Promise.resolve();
    // The promotion ends first while start-up is still pending, which shows that one of the two
    // alone does not release the notification.
    endSplash();
    await Promise.resolve();
    expect(order).toEqual([]);
    endStartUp();
    await routed;
    expect(order).toEqual(['push']);

    // Both waits reject, yet the notification is still routed and the returned promise does not
    // reject.
    const failing = routeLaunchPushAfter(
      Promise.reject(new Error('queue')),
      () => Promise.reject(new Error('splash')),
      async () => void order.push('push again'),
    );
    await failing;
    expect(order).toEqual(['push', 'push again']);
  });

  it('is not routed before the promotion’s action has completed', async () => {
    let handled = false;
    let endSplash = () => {};
    const splash = new Promise<void>((resolve) => (endSplash = resolve));
    const routed = routeLaunchPushAfter(
      Promise.resolve(),
      () => splash,
      async () => {
        handled = true;
      },
    );
    // Start-up is already resolved, so several microtask turns let its continuations run; handled
    // then stays false because of the pending promotion, not because too little time passed.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(handled).toBe(false);
    endSplash();
    await routed;
    expect(handled).toBe(true);
  });
});
