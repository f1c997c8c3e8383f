/*
 * Sends events through the tracking functions and checks what reaches the test collector and the
 * analytics, social and attribution ports. One set-up serves the whole file, so a test notes the
 * count of hits before it acts and looks only at what follows. An event passes a microtask and
 * then idle time before its request starts, which is why tests wait for a number of hits instead
 * of reading them at once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';
import { startTestTracking, type TestTracking } from '../../test/tracking_testing';
import { addRedactedValue } from './redact';
import { logPurchaseToAppsFlyer, QvUploader, trackEvent } from './tracking';

let tracking: TestTracking;
beforeAll(async () => {
  tracking = await startTestTracking();
});
afterAll(() => tracking.close());
afterEach(() => {
  // Puts back the readers that single tests replace, in the same object, so whatever holds that
  // object sees them again.
  Object.assign(tracking.sources, {
    userId: () => undefined,
    deviceId: () => 'device-uuid-1',
    scriptCode: () => undefined,
    version: () => '1.2.3',
  });
});

/**
 * What an event carries with no user and no script code: `uid` falls back to 0 and "lang-script"
 * to the text "null", not a JSON null. The region is "t" before the language code "en".
 */
const COMMON = {
  pkg: 3001,
  version: '1.2.3',
  region: 'ten',
  platform: 'android',
  uid: 0,
  'lang-script': 'null',
};

describe('trackEvent', () => {
  it('holds the events of the start-up until its first screen is up, then sends them in order', async () => {
    // The shared uploader, because `trackEvent` uses that one; holding a new one would have no
    // effect on it.
    const qv = QvUploader.instance();
    const upload = vi.spyOn(qv, 'upload');
    const send = vi.spyOn(qv, 'send');
    const from = tracking.collected().length;
    qv.hold();
    trackEvent('held-one');
    trackEvent('held-two');
    // Both reached the uploader, which would have sent them there and then: nothing went out.
    await eventually(() => expect(upload).toHaveBeenCalledTimes(2));
    expect(send).not.toHaveBeenCalled();
    // The held events are sent within this call, before the next event has even left its
    // microtask, which keeps the order.
    qv.release();
    trackEvent('after-release');
    const hits = await tracking.received(3, from);
    expect(hits.map((hit) => hit.query.e)).toEqual(['held-one', 'held-two', 'after-release']);
    upload.mockRestore();
    send.mockRestore();
  });

  it('sends the beacons still waiting for idle time, in order, when the page goes away', async () => {
    // An idle period that never comes, as on a page busy until it is closed.
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // Collects the page-hide listeners so that the test can play the page going away.
    const hide: (() => void)[] = [];
    vi.stubGlobal('addEventListener', (type: string, listener: () => void) => {
      if (type === 'pagehide') hide.push(listener);
    });
    try {
      // An uploader hooks the page events once, at its first idle wait. The shared one may have
      // done so already; a new one registers with the stub above.
      const qv = new QvUploader();
      const from = tracking.collected().length;
      // Not awaited: the promise settles only after the beacon is sent, and here no idle period
      // comes to send it.
      void qv.upload('waiting-one', undefined);
      void qv.upload('waiting-two', undefined);
      // Leaves time for a beacon sent too early to arrive and be counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(tracking.collected().length).toBe(from);
      for (const listener of hide) listener();
      const hits = await tracking.received(2, from);
      expect(hits.map((hit) => hit.query.e)).toEqual(['waiting-one', 'waiting-two']);
      // Sent once: a later idle period or hide finds nothing left.
      qv.sendWaiting();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(tracking.collected().length).toBe(from + 2);
    } finally {
      // In `finally`, so that a failed check does not leave later tests without idle periods.
      vi.unstubAllGlobals();
    }
  });

  it('sends one GET to the collector with a, v, t, u, e, d and the common keys alone', async () => {
    const from = tracking.collected().length;
    trackEvent('home-changebook-click');
    const [hit] = await tracking.received(1, from);
    expect(hit?.keys).toEqual(['a', 'v', 't', 'u', 'e', 'd']);
    expect(hit?.query).toMatchObject({
      a: '1',
      v: '1.0',
      u: 'device-uuid-1',
      e: 'home-changebook-click',
    });
    // The time comes from the real clock, so only its shape can be checked.
    expect(hit?.query.t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Key order as well as values: the common keys come first.
    expect(JSON.stringify(hit?.d)).toBe(JSON.stringify(COMMON));
    await Promise.resolve();
    // Analytics gets the caller's parameters without the common keys, and here the caller gave
    // none.
    expect(tracking.analytics.events.at(-1)).toEqual({ name: 'home-changebook-click' });
  });

  it("lets the common keys win over the caller's and keeps no secret", async () => {
    tracking.sources.userId = () => 7;
    tracking.sources.scriptCode = () => 'Hant';
    // Registered before the event is tracked, since texts are redacted while the event's data is
    // built.
    addRedactedValue('38400000-8cf0-11bd-b23e-10b96e4ef00d');
    const from = tracking.collected().length;
    trackEvent('recharge-rechargegear-click', {
      uid: 5,
      pkg: 1,
      platform: 'ios',
      layout: 'grid',
      token: 't-1',
      advertising_id: 'ad-1',
      note: 'id 38400000-8cf0-11bd-b23e-10b96e4ef00d',
      count: 3,
    });
    const [hit] = await tracking.received(1, from);
    // The caller's `uid`, `pkg` and `platform` lose to the common values (7, not 5). `token` and
    // `advertising_id` are dropped by their key names, while `note` stays with only the registered
    // value replaced.
    expect(hit?.d).toEqual({
      ...COMMON,
      uid: 7,
      'lang-script': 'Hant',
      layout: 'grid',
      note: 'id [redacted]',
      count: 3,
    });
    expect(hit?.search).not.toMatch(/t-1|ad-1|38400000/);
    expect(JSON.stringify(tracking.analytics.events.at(-1))).not.toMatch(/t-1|ad-1|38400000/);
  });

  it('writes u as a bare key without a device id, and version 0 without package information', async () => {
    tracking.sources.deviceId = () => undefined;
    tracking.sources.version = () => undefined;
    const from = tracking.collected().length;
    trackEvent('home-popup-view', { title: 'a b' });
    const [hit] = await tracking.received(1, from);
    // A missing device id becomes an empty text, written as "u" without an equals sign.
    expect(hit?.search).toMatch(/&u&e=home-popup-view&d=/);
    expect(hit?.search).toContain('a+b');
    // The missing version is the number 0, not the text "0".
    expect(hit?.d).toMatchObject({ version: 0, title: 'a b' });
  });

  it('loses only the QV half of an event JSON cannot write; the next one still goes', async () => {
    const from = tracking.collected().length;
    // JSON.stringify throws on a BigInt. `upload` does so before anything is queued, and
    // `handleEvent` catches it, so the next event is not affected.
    trackEvent('bad-event', { big: 1n as unknown as number });
    trackEvent('good-event');
    const hits = await tracking.received(1, from);
    expect(hits[0]?.e).toBe('good-event');
    // Events go out in order: once the next one has arrived, a late half of the bad one would have too.
    trackEvent('after-event');
    await tracking.received(2, from);
    expect(
      tracking
        .collected()
        .slice(from)
        .map((h) => h.e),
    ).toEqual(['good-event', 'after-event']);
    // Analytics is called separately from the uploader, so it still gets the event that the
    // collector lost.
    expect(tracking.analytics.events.map((e) => e.name)).toContain('bad-event');
  });

  it('survives a collector that fails', async () => {
    // `trackEvent` returns before the request starts; the failure comes later and ends inside
    // `send`.
    tracking.net.server.faults.add({ path: '/qv/a.gif', kind: 'status500', times: 1 });
    expect(() => trackEvent('x-view')).not.toThrow();
  });
});

describe('purchase revenue', () => {
  // The switch decides only about the social network: both rows expect the same attribution event.
  it.each([
    [true, [{ amount: 4.99, currency: 'USD', params: {} }]],
    [false, []],
  ])('with the social switch %s reports it there and always to attribution', async (fb, social) => {
    const before = tracking.social.purchases.length;
    await logPurchaseToAppsFlyer(4.99, fb);
    await Promise.resolve();
    expect(tracking.social.purchases.slice(before)).toEqual(social);
    expect(tracking.attribution.events.at(-1)).toEqual({
      name: 'af_purchase',
      values: { af_currency: 'USD', af_revenue: 4.99 },
    });
  });

  it('a failing attribution service does not reach the caller', async () => {
    // `logPurchase` catches the error and writes a console line, so the caller's promise resolves.
    tracking.attribution.failure = new Error('sdk down');
    await expect(logPurchaseToAppsFlyer(1, false)).resolves.toBeUndefined();
    // The port is shared by the file, so a failure left set would reach later purchases too.
    tracking.attribution.failure = undefined;
  });
});
