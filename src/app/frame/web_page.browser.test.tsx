/*
 * Runs the web page in a real browser, with a test page in its iframe that posts back what it
 * heard from the bridge. A helper builds the controller over recording ports, mounts the page and
 * waits for that report. The tests then compare three views of one run: the report, the calls the
 * ports noted and the messages the controller sent. They cover a first-party page, a foreign one,
 * the toolbar's history and the error overlay. The DOM root and the container are shared, so they
 * are cleared after each test.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { AppRoute } from '../../core/reactive/navigator';
import { RouteContext } from '../../core/reactive/route_hooks';
import type { BridgePorts } from '../../core/services/bridge_actions';
import { isLaunchableUrl } from '../../core/services/web_bridge';
import { translate } from '../../i18n/translate';
import { eventually } from '../../test/eventually';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { WebPage } from './web_page';
import { WebPageController } from './web_page_controller';
import { probeMainDocument } from './web_page_ports';

/**
 * What the framed page posts to the test. Under heard, a callback's name holds the arguments it
 * was called with and an event's name holds true; device stays null when no device data arrived.
 */
interface Report {
  type: 'bridge-test-report';
  origin: string;
  heard: Record<string, unknown[] | true>;
  device: Record<string, string> | null;
  pwned: boolean;
}

/**
 * Both addresses come from the test runner's setup. Only the first goes on the allow list, which
 * is what makes the other one foreign.
 */
const firstParty = inject('apiUrl');
const foreign = inject('foreignSiteUrl');

/**
 * Ports without an answer only note a line in calls. Those with an answer return fixed values
 * chosen to produce both outcomes: an advert succeeds only for 'welfare_video', a share only with
 * a title.
 */
function recordingPorts(calls: string[]): BridgePorts {
  const note = (text: string) => calls.push(text);
  return {
    toast: (message) => note(`toast ${message}`),
    setNavBar: (title, bg) => note(`navbar ${title} ${bg?.toString(16)}`),
    // Colours are noted in hexadecimal, so the expected lines read like 'background ff3366ff'.
    setBackground: (bg) => note(`background ${bg.toString(16)}`),
    setOnBack: (callback) => note(`onBack ${callback}`),
    back: () => note('back'),
    close: () => note('close'),
    checkUpdate: () => note('upgrade'),
    openAppPage: async (params, source) => note(`app page ${params.view} ${source}`),
    loadInFrame: (url) => note(`load ${url}`),
    fillAddress: (url) => url,
    openWebPage: (url) => note(`new page ${url}`),
    // Only judges the address and launches nothing, so a refused address can be tested through the
    // reply alone.
    handleUrl: async (params) => params.url !== undefined && isLaunchableUrl(params.url),
    showRewardedAd: async (position) => position === 'welfare_video',
    shareToFacebook: async () => true,
    copyLink: async () => true,
    // The share sheet refuses an empty title; the page hears that.
    shareToOthers: async (title) => title !== '',
    login: async () => true,
    refreshBulbs: () => note('bulbs'),
    purchase: async (id, extra) => {
      note(`iap ${id} ${JSON.stringify(extra)}`);
      return { data: { result: 'success' } };
    },
    // Prices exist for one id. Any list without it gives undefined, which the page must hear as a
    // failure.
    queryPrices: async (ids) => (ids.includes('gp_100') ? { gp_100: 'US$0.99' } : undefined),
  };
}

let root: Root | undefined;
beforeEach(async () => {
  await openTestKv();
});
afterEach(() => {
  closeTestKv();
  // Unmounted before the container is reset, so the page's effects clean up while its controller
  // is still registered.
  act(() => root?.unmount());
  root = undefined;
  container.reset();
  document.body.replaceChildren();
});

/** Opens a page in the web page and waits for what its script reports to the test. */
async function open(url: string) {
  const calls: string[] = [];
  const controller = new WebPageController(url, {
    allowList: () => [firstParty],
    deviceInfo: () => ({ platform: 'android', token: 'secret-token', locale: 'en' }),
    ports: recordingPorts(calls),
    closePage: () => calls.push('close page'),
    probe: probeMainDocument,
  });
  // Registered before the render, because the page looks its controller up in the container.
  container.put(WebPageController, controller);
  // The listener is in place before the frame exists, so even a very quick report is not missed.
  const report = new Promise<Report>((resolve) => {
    const listen = (event: MessageEvent) => {
      // Bridge messages from the page arrive at the same window; they are passed over until the
      // report comes.
      if ((event.data as Report)?.type !== 'bridge-test-report') return;
      window.removeEventListener('message', listen);
      resolve(event.data as Report);
    };
    window.addEventListener('message', listen);
  });
  const host = document.createElement('div');
  document.body.append(host);
  const route = new AppRoute('page', '/webpage', { url }, undefined);
  await act(async () => {
    root = createRoot(host);
    root.render(
      <RouteContext.Provider value={route as AppRoute<ReactNode>}>
        <WebPage />
      </RouteContext.Provider>,
    );
  });
  // The promise settles only with a report, so a page that never posts one makes the test time out
  // here.
  return { calls, controller, report: await report };
}

describe('the bridge with a first-party page', () => {
  it('answers every action with JSON replies and hands the device data to the page only', async () => {
    const { calls, controller, report } = await open(`${firstParty}/__bridge/page.html`);
    expect(report.origin).toBe(new URL(firstParty).origin);
    expect(controller.title).toBe('Bridge test page');
    // The page's broken image is no page error.
    expect(controller.status).toBe('normal');
    expect(report.device).toEqual({ platform: 'android', token: 'secret-token', locale: 'en' });
    expect(report.heard['event:onwebviewshow']).toBe(true);
    // Callbacks take the error first: a success is heard as null and a result, a failure as a
    // single error object. The ports' fixed answers decide which, so the empty share title gives
    // 'failed' and the price query with 'gp_100' gives its price.
    expect(report.heard).toMatchObject({
      onHandleUrl: [null, { result: 'success' }],
      onAd: [null, { result: 'success' }],
      onShareFb: [null, { result: 'success' }],
      onCopy: [null, { result: 'success' }],
      onShareOther: [{ code: -1, message: 'failed' }],
      onLogin: [null, { result: 'success' }],
      onIapEmpty: [{ code: -1, message: 'failed' }],
      onIap: [null, { result: 'success' }],
      onPrices: [null, { gp_100: 'US$0.99' }],
      onNoPrices: [{ code: -1, message: 'failed' }],
      // A launch of an address that is not http(s) or a store link is refused, and said so.
      'nested.done': [{ code: -1, message: 'failed' }],
    });
    // An action the bridge does not know gets no reply at all, not even a failed one.
    expect(report.heard.onUnknown).toBeUndefined();
    // Order and further calls are left open here. The toast line holds quotes and script text,
    // which must arrive as plain characters.
    expect(calls).toEqual(
      expect.arrayContaining([
        `toast it's <b>"quoted"</b>');window.__pwned=1;//`,
        'background ff3366ff',
        'navbar Page title ffff8800',
        'onBack pageBack',
        'back',
        'close',
        'upgrade',
        'app page recharge campaign',
        'load https://first.example/next',
        'new page https://first.example/new',
        'bulbs',
        'iap 7 {"coupon_id":3,"channel":"web"}',
      ]),
    );
    // A hostile callback name gets no reply, and no message text became script.
    expect(report.pwned).toBe(false);
    expect(controller.sent.every((s) => s.origin === new URL(firstParty).origin)).toBe(true);
    // Messages without a callback, such as events, are left out, so that only reply names are
    // checked.
    const callbacks = controller.sent.flatMap((s) =>
      s.message.callback ? [s.message.callback] : [],
    );
    expect(callbacks.some((name) => name.includes('(') || name.includes("'"))).toBe(false);
  });

  it('runs the page’s onBack when there is no history, then closes once it is cleared', async () => {
    const { calls, controller, report } = await open(`${firstParty}/__bridge/page.html`);
    expect(report.origin).toBeDefined();
    // Emptied in place, because the ports hold this same array; a new one would no longer receive
    // their notes.
    calls.length = 0;
    controller.setOnBack('pageBack');
    controller.back();
    // The callback runs inside the frame and its toast comes back as a message, so this has to
    // wait. The close below happens within back() itself and can be checked at once.
    await eventually(() => expect(calls).toContain('toast back from the page'));
    controller.setOnBack(undefined);
    controller.back();
    expect(calls).toContain('close page');
  });
});

describe('the toolbar', () => {
  // Looked up anew on each use, so that the test reads the button as it stands after the latest
  // render.
  const button = (name: string) =>
    document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`) as HTMLButtonElement;
  const frameSrc = () => document.querySelector('iframe')?.getAttribute('src');

  it('walks the addresses this page loaded and reloads the current one', async () => {
    const first = `${firstParty}/__bridge/page.html`;
    const { controller } = await open(first);
    // With one address loaded there is nothing to go to in either direction.
    expect([
      button(translate('a11yWebBack')).disabled,
      button(translate('a11yWebForward')).disabled,
    ]).toEqual([true, true]);
    const second = `${first}?step=2`;
    await act(async () => controller.load(second));
    expect(frameSrc()).toBe(second);
    // Reload is disabled while a load runs. The next step waits for it to finish before moving on.
    expect(button(translate('a11yReload')).disabled).toBe(true);
    await eventually(() => expect(controller.status).toBe('normal'));
    await act(async () => button(translate('a11yWebBack')).click());
    expect(frameSrc()).toBe(first);
    // Going back keeps the second address ahead, so forward becomes possible.
    expect(button(translate('a11yWebForward')).disabled).toBe(false);
    await act(async () => button(translate('a11yWebForward')).click());
    expect(frameSrc()).toBe(second);
    const frame = document.querySelector('iframe');
    // A click on a disabled button does nothing, so the reload below must wait until the load has
    // ended.
    await eventually(() => expect(controller.status).toBe('normal'));
    await act(async () => button(translate('a11yReload')).click());
    // A reload builds a new frame for the same address.
    expect(document.querySelector('iframe')).not.toBe(frame);
    expect(frameSrc()).toBe(second);
  });
});

describe('the status overlay', () => {
  it('turns to the error view only when the main document cannot load, until a load succeeds', async () => {
    // A port nothing listens on: the frame shows the browser's error page and still fires its load.
    const unreachable = 'http://127.0.0.1:9/nothing.html';
    // Built by hand instead of through open(), which waits for a report that an address without a
    // server can never send.
    const controller = new WebPageController(unreachable, {
      allowList: () => [firstParty],
      deviceInfo: () => ({}),
      ports: recordingPorts([]),
      closePage: () => undefined,
      probe: probeMainDocument,
    });
    container.put(WebPageController, controller);
    const host = document.createElement('div');
    document.body.append(host);
    const route = new AppRoute('page', '/webpage', { url: unreachable }, undefined);
    await act(async () => {
      root = createRoot(host);
      root.render(
        <RouteContext.Provider value={route as AppRoute<ReactNode>}>
          <WebPage />
        </RouteContext.Provider>,
      );
    });
    await eventually(() => expect(controller.status).toBe('error'), { timeout: 5000 });
    // Stands for the load event that the browser's own error page fires; it must not turn the
    // error back to normal.
    await act(async () => controller.onPageFinished());
    expect(
      document.querySelector('[data-testid="web-page-status"]')?.getAttribute('data-status'),
    ).toBe('error');
    // A new load to an address that answers takes the overlay away again.
    await act(async () => controller.load(`${firstParty}/__bridge/page.html`));
    await eventually(() => expect(controller.status).toBe('normal'), { timeout: 5000 });
    expect(document.querySelector('[data-testid="web-page-status"]')).toBeNull();
  });
});

describe('the bridge with a foreign page', () => {
  it('answers nothing, sends no device data or token, and runs no script', async () => {
    // The same test page from the other origin. Its report is its own message to the window, not a
    // bridge reply, so open() still gets one.
    const { calls, controller, report } = await open(`${foreign}/__bridge/page.html`);
    expect(report.device).toBeNull();
    expect(report.heard).toEqual({});
    expect(report.pwned).toBe(false);
    expect(calls).toEqual([]);
    expect(controller.sent).toEqual([]);
    // Its word about its place and title is not taken either.
    expect([controller.title, controller.canGoBack]).toEqual([undefined, false]);
    const frame = document.querySelector('iframe');
    // Without that flag the browser gives the frame an opaque origin, apart from the app's own.
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });
});
