/*
 * Runs the real action dispatcher, with the app's own page handlers and route table, against a
 * test server, and judges it by what can be seen from outside: the navigator's current route, the
 * POSTs the server recorded, the addresses handed to the launcher and the requests a second,
 * foreign origin received. Jumps go in either through dispatch or, in the last group, as links
 * through handleDeepLink. The servers and container registrations last for the whole run, while
 * the launcher, the dispatcher, the route stack and the request log are renewed before each test.
 * A dispatch that opens a page settles only when that page closes, so such calls are left
 * unawaited until then.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../core/reactive/app_navigator';
import { container } from '../core/reactive/container';
import { type ActionOrigin, ActionService, type JumpAction } from '../core/services/action_service';
import {
  clipboardLink,
  createIncomingLink,
  type IncomingLink,
  referrerLink,
} from '../core/services/links';
import { TrackingPorts } from '../core/services/tracking';
import { LocalExternalLauncher } from '../platform/external_launcher';
import { ReaderBookActions } from '../reader/book_actions/book_actions';
import { createBookActions } from '../reader/book_actions/book_actions_service';
import { eventually, settle } from '../test/eventually';
import { type ForeignOrigin, startForeignOrigin } from '../test/foreign_origin';
import { registerInboxServices } from '../test/inbox_testing';
import { startTestNet, type TestNet } from '../test/net_testing';
import { recordTracking } from '../test/recorded_tracking';
import { installRouteTable } from '../test/route_testing';
import { installTestWallet } from '../test/wallet_testing';
import { BookShareOptions } from '../ui_kit/book_share_panel';
import { actionPorts, GenreBooksOpener } from './action_services';
import { handleDeepLink } from './deep_links';
import { TeenModeController } from './frame/controllers';
import { helpCenterRoute } from './frame/routes';
import { MainController } from './home/main_controller';
import { findRoute } from './route_table';

/**
 * A recognisable value: finding it in an address or a header can only mean that the session's
 * token was put there.
 */
const TOKEN = 'secret-session-token';

/** The first element of a component in a route's content, as the sheet would render it. */
function elementOf<P>(node: unknown, type: (props: P) => ReactNode): ReactElement<P> | undefined {
  // Text, null and nested arrays are not elements, so the search stops at them; a list inside a
  // list of children is not entered.
  if (!isValidElement(node)) return undefined;
  if (node.type === type) return node as ReactElement<P>;
  // Follows only the children written in the element tree. Nothing is rendered here, so what a
  // component would itself return is not searched.
  const children = (node.props as { children?: unknown }).children;
  for (const child of Array.isArray(children) ? children : [children]) {
    // Depth first, so the match earliest in reading order wins.
    const found = elementOf(child, type);
    if (found) return found;
  }
  return undefined;
}

let net: TestNet;
let foreign: ForeignOrigin;
/**
 * Records the addresses it is asked to launch, which lets a test assert both that a link went out
 * and that none did.
 */
let launcher: LocalExternalLauncher;
let service: ActionService;

// The net comes first because the token store and the user handed to the inbox services belong to
// it.
beforeAll(async () => {
  net = await startTestNet();
  foreign = await startForeignOrigin();
  net.tokens.setToken(TOKEN);
  installRouteTable((path) => findRoute(path));
  registerInboxServices(net.user);
  // The coin shop and a web page that sells coins are bound over the wallet start-up registers.
  installTestWallet();
  // The share sheet shares through the book actions start-up registers.
  container.replace(ReaderBookActions, createBookActions(), { permanent: true });
  // These pages' bindings are chunks of their own; loaded here, a jump opens them at once.
  for (const path of ['/webpage', '/message', '/bookdetails']) await findRoute(path)?.prepare?.();
});

afterAll(async () => {
  await foreign.close();
  await net.close();
});

beforeEach(() => {
  // The launcher must exist before the service, which captures it through its ports; a fresh one
  // starts with an empty list of launched addresses.
  launcher = new LocalExternalLauncher();
  service = new ActionService(actionPorts(launcher));
  // The navigator is shared by the process, so the stack is cut back to the help centre, the page
  // the tests expect to find again once everything they opened has closed.
  void appNavigator.offAll(helpCenterRoute);
  // Emptied in place, so the server goes on recording into the same array that the tests read.
  net.server.ctx.requests.length = 0;
});

/**
 * Built in decoded form, "appPage"; an action carried as JSON text says "app_page" instead and
 * reaches the dispatcher through the decodeRedirect port.
 */
const page = (params: Record<string, unknown>): JumpAction => ({
  action: 'appPage',
  params,
});
const hook = (route: unknown, body?: unknown): JumpAction => ({
  action: 'apiHook',
  params: { route, body },
});
/** An action as JSON text, as a redirect carries it. */
const asJson = (action: string, params: Record<string, unknown>, redirect?: string) =>
  JSON.stringify({ action, params, ...(redirect ? { redirect_action: redirect } : {}) });
const top = () => appNavigator.current;
/**
 * An api_hook is sent as a POST, so this shows whether one went out without counting the pages'
 * own reads.
 */
const posts = () => net.server.ctx.requests.filter((r) => r.method === 'POST');

describe('jump actions from outside', () => {
  // The first five rows name a path that is on the allowed list, so their origin alone must get
  // them refused. The api_hook rows from "server" turn this round: the origin may post, and the
  // route is what must fail. The later rows vary ids, views and addresses.
  const hostile: [string, JumpAction, ActionOrigin][] = [
    ['api_hook from a link', hook('/mireo/startups/reward', { id: 1 }), 'link'],
    ['api_hook from the clipboard', hook('/mireo/startups/reward'), 'clipboard'],
    ['api_hook from a push', hook('/mireo/startups/reward'), 'push'],
    ['api_hook from a web page', hook('/mireo/startups/reward'), 'webpage'],
    ['api_hook from a realtime message', hook('/mireo/startups/reward'), 'realtime'],
    ['api_hook to a foreign host', hook('https://evil.example/steal'), 'server'],
    ['api_hook protocol-relative', hook('//evil.example/steal'), 'server'],
    ['api_hook climbing out', hook('/mireo/startups/reward/../../user/logout'), 'server'],
    ['api_hook with a query', hook('/mireo/startups/reward?x=1'), 'server'],
    ['api_hook to an unlisted path', hook('/mireo/user/logout'), 'server'],
    ['api_hook with a backslash', hook('/mireo\\startups\\reward'), 'server'],
    [
      'a redirect to api_hook',
      {
        ...page({ view: 'nope' }),
        redirect_action: asJson('api_hook', { route: '/mireo/startups/reward' }),
      },
      'link',
    ],
    ['a book id with a path', page({ view: 'novel_info', id: '1/../../user/logout' }), 'link'],
    ['a huge book id', page({ view: 'novel_info', id: '99999999999999999999' }), 'link'],
    ['a negative book id', page({ view: 'novel_info', id: '-3' }), 'link'],
    ['a zero book id', page({ view: 'novel_info', id: 0 }), 'link'],
    ['a book id in hex', page({ view: 'novel_info', id: '0x10' }), 'link'],
    ['a book id with an exponent', page({ view: 'novel_info', id: '1e3' }), 'link'],
    ['a fractional book id', page({ view: 'novel_info', id: 1.5 }), 'link'],
    [
      'a chapter id with a path',
      page({ view: 'chapter_detail', id: '3', chapter_id: '4/../x' }),
      'link',
    ],
    ['a shared book id with a path', page({ view: 'share_dialog', nid: '1/../x' }), 'link'],
    ['a share dialog without a book', page({ view: 'share_dialog' }), 'link'],
    ['a view from the prototype', page({ view: '__proto__' }), 'link'],
    ['a view named constructor', page({ view: 'constructor' }), 'link'],
    [
      'a javascript: page',
      { action: 'h5', params: { url: 'javascript:alert(document.cookie)' } },
      'link',
    ],
    ['a protocol-relative page', { action: 'h5', params: { url: '//evil.example/x' } }, 'link'],
    [
      'a data: page',
      { action: 'h5', params: { url: 'data:text/html,<script>1</script>' } },
      'link',
    ],
    ['a page over plain http', { action: 'h5', params: { url: 'http://evil.example/' } }, 'link'],
    [
      'a page with credentials',
      { action: 'h5', params: { url: 'https://a:b@evil.example/' } },
      'link',
    ],
    [
      'an update to javascript:',
      { action: 'update', params: { url: 'javascript:alert(1)' } },
      'push',
    ],
    [
      'an update to an intent',
      { action: 'update', params: { url: 'intent://x#Intent;end' } },
      'push',
    ],
    ['an update to a file', { action: 'update', params: { url: 'file:///etc/passwd' } }, 'push'],
    ['an unreadable redirect', { action: 'unknow', redirect_action: '{nope' }, 'link'],
    ['params that are not a map', { action: 'appPage', params: null }, 'link'],
  ];

  it.each(hostile)('%s: nothing is called, opened or launched', async (_name, action, origin) => {
    const before = top();
    const result = await service.dispatch(action, { origin, extra: { source: 'deeplink' } });
    // Both outcomes count as doing nothing: some refusals complete with false, while an action
    // with nothing to open, such as an unlisted view, completes with undefined.
    expect(result === false || result === undefined).toBe(true);
    // Compares the route entry itself, so swapping the page for another with the same path would
    // fail as well.
    expect(top()).toBe(before);
    expect(posts()).toEqual([]);
    expect(launcher.launched).toEqual([]);
    expect(foreign.seen).toEqual([]);
  });

  // The second spelling is the first with its braces percent-encoded, so a check that looks only
  // for literal braces would miss it.
  it.each([['{mireo_website_token}'], ['%7Bmireo_website_token%7D']])(
    'a web page never gets the token in its address (%s)',
    async (placeholder) => {
      const url = `https://evil.example/page?t=${placeholder}&v={mireo_website_version}&p={mireo_website_pkg}`;
      void service.dispatch({ action: 'h5', params: { url } }, { origin: 'link' });
      // One microtask is enough because the web page's binding was prepared in beforeAll;
      // otherwise the jump would still be waiting for its chunk.
      await Promise.resolve();
      expect(top()?.path).toBe('/webpage');
      // Without an opened address the fallback is empty text, which the URL constructor rejects,
      // so a missing page fails here instead of passing the checks below.
      const opened = new URL((top()?.args as { url?: string } | undefined)?.url ?? '');
      expect(opened.searchParams.get('t')).toBe('');
      expect(opened.searchParams.get('p')).toBe('3001');
      // Looks at the whole address, in case the token ended up anywhere other than in "t".
      expect(opened.href).not.toContain(TOKEN);
    },
  );

  it('a foreign full URL in a server action is refused before any request', async () => {
    // This origin really listens, so a request that slipped out would appear in its log and not
    // just fail to connect.
    const action = hook(`${foreign.url}/steal`, { a: 1 });
    await expect(service.dispatch(action, { origin: 'server' })).resolves.toBe(false);
    expect(foreign.seen).toEqual([]);
  });
});

describe('jump actions that are allowed', () => {
  it('a server api_hook to a listed path posts with the session and completes true', async () => {
    // The same route is refused in the table above for five other origins; only the origin makes
    // the difference here.
    await expect(
      service.dispatch(hook('/mireo/startups/reward', { id: 401 }), { origin: 'server' }),
    ).resolves.toBe(true);
    // Compares the full list, so a repeated POST fails just as a missing bearer token does.
    expect(posts().map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/mireo/startups/reward', `Bearer ${TOKEN}`],
    ]);
  });

  it('an empty api_hook route says so and sends nothing', async () => {
    await expect(service.dispatch(hook(''), { origin: 'server' })).resolves.toBe(false);
    expect(posts()).toEqual([]);
  });

  it('a book link opens the details with the integer id and the extra', async () => {
    void service.dispatch(page({ view: 'novel_info', id: '12' }), {
      origin: 'link',
      extra: { source: 'deeplink', link_url: 'mireo://app_page?view=novel_info&id=12' },
    });
    await Promise.resolve();
    expect(top()?.path).toBe('/bookdetails');
    // The id arrives as the text "12" and must leave as the number 12. Both extra keys are among
    // the tracking keys that are copied into a page's arguments.
    expect(top()?.args).toEqual({
      novel_id: 12,
      source: 'deeplink',
      link_url: 'mireo://app_page?view=novel_info&id=12',
    });
  });

  it('a share dialog loads the book, shows the share sheet and completes when it closes', async () => {
    let done = false;
    const dispatched = service
      .dispatch(page({ view: 'share_dialog', nid: '101' }), { origin: 'push' })
      .then(() => {
        done = true;
      });
    // The sheet's code is a chunk fetched on first use and the book is loaded before it shows, so
    // the wait polls instead of counting turns.
    await eventually(() => expect(top()?.kind).toBe('sheet'));
    expect(net.server.ctx.requests.map((r) => [r.path, r.query?.novel_id])).toContainEqual([
      '/mireo/book',
      '101',
    ]);
    // Checked while the sheet is still open: a dispatch that completed on opening would already
    // have set the flag.
    expect(done).toBe(false);
    appNavigator.pop();
    await dispatched;
    expect(top()?.path).toBe(helpCenterRoute.name);
  });

  it.each([
    ['Facebook', 'facebook', 'bookdetails-fbshare-click'],
    ['copy link', 'copyLink', 'bookdetails-copylink-click'],
    ['others', 'others', 'bookdetails-other-click'],
  ] as const)(
    'a share dialog’s %s option reports the jump action as its page, "3"',
    async (_, option, name) => {
      // The recorder has to be in place before the option is pressed, and is removed at the end so
      // that later tests do not report into it.
      const analytics = recordTracking();
      void service.dispatch(page({ view: 'share_dialog', nid: '101' }), { origin: 'push' });
      await eventually(() => expect(top()?.kind).toBe('sheet'));
      // Calls the option's action straight from the element's props, without rendering. If the
      // options are not found nothing is called, and the event check below fails.
      await elementOf(top()?.content, BookShareOptions)?.props.actions[option]();
      expect(analytics.events.filter((e) => e.name.startsWith('bookdetails-'))).toEqual([
        { name, params: { novelId: '101', page: '3' } },
      ]);
      appNavigator.pop();
      container.delete(TrackingPorts);
    },
  );

  it('runs the redirect after the first page closes, once, with its own result', async () => {
    // Two levels deep: the recharge action carries a login action as its own redirect, which shows
    // that following stops after the first.
    const second = asJson('app_page', { view: 'recharge' }, asJson('app_page', { view: 'login' }));
    const done = service.dispatch(
      { ...page({ view: 'notice' }), redirect_action: second },
      { origin: 'push' },
    );
    await Promise.resolve();
    expect(top()?.path).toBe('/message');
    appNavigator.pop();
    // Closing the first page only releases the dispatcher; decoding the redirect and opening its
    // page take further turns.
    await settle();
    expect(top()?.path).toBe('/recharge');
    appNavigator.pop();
    await expect(done).resolves.toBeUndefined();
    // The redirect's own redirect (login) is not followed.
    expect(top()?.path).toBe('/help_center');
  });

  it('tags open at a valid index, else the first tag', async () => {
    // With three tags, "1" is in range and gives "b". "9" is a number but not below 3, and "x" is
    // no number, so both fall back to index 0, "a".
    for (const [index, name] of [
      ['1', 'b'],
      ['9', 'a'],
      ['x', 'a'],
    ] as const) {
      // The previous pass left its tags page open, and beforeEach runs once per test, not once per
      // pass.
      void appNavigator.offAll(helpCenterRoute);
      void service.dispatch(page({ view: 'tags', tags: 'a,b,c', initialIndex: index }), {
        origin: 'link',
      });
      await Promise.resolve();
      // A partial match, because the arguments also hold a controllerTag that is a new random id
      // on each open.
      expect(top()?.args).toMatchObject({
        moduleName: name,
        tags: ['a', 'b', 'c'],
        tagPageType: 'other',
      });
    }
  });

  it('launches http(s) and store links only', async () => {
    // Can be awaited directly, since launching opens no page whose closing it would have to wait
    // for.
    await service.dispatch(
      { action: 'update', params: { url: 'market://details?id=app' } },
      { origin: 'server' },
    );
    await service.dispatch(
      { action: 'update', params: { url: 'https://play.google.com/store/apps/details?id=app' } },
      { origin: 'server' },
    );
    expect(launcher.launched).toEqual([
      'market://details?id=app',
      'https://play.google.com/store/apps/details?id=app',
    ]);
  });

  it('an unlisted view and a "no" action do nothing and complete with nothing', async () => {
    await expect(
      service.dispatch(page({ view: 'elsewhere' }), { origin: 'server' }),
    ).resolves.toBeUndefined();
    await expect(
      service.dispatch({ action: 'unknow' }, { origin: 'server' }),
    ).resolves.toBeUndefined();
    // A missing action gives false, unlike the two above, which are well formed but lead nowhere
    // and give undefined.
    await expect(service.dispatch(undefined, { origin: 'server' })).resolves.toBe(false);
  });
});

describe('the category action', () => {
  it.each([
    [false, 'genres'],
    [true, 'home'],
  ] as const)('with teen mode %s shows the genre’s books over the %s tab', async (teen, tab) => {
    // The category handler looks up both controllers in the container, so they must be registered
    // before the dispatch.
    const teenMode = container.put(TeenModeController, new TeenModeController());
    teenMode.teen.value = teen;
    const main = container.put(MainController, new MainController());
    const opened: number[] = [];
    container.replace(GenreBooksOpener, { open: (id) => opened.push(id) });
    await service.dispatch(page({ view: 'category', id: '5' }), { origin: 'link' });
    // "five" is not a positive whole number, so the handler returns before it touches the tab or
    // the opener; the list below therefore holds the 5 alone.
    await service.dispatch(page({ view: 'category', id: 'five' }), { origin: 'link' });
    expect(opened).toEqual([5]);
    // Teen mode has no genres tab: its bar position 2 is the personal centre.
    expect(main.state.currentTab).toBe(tab);
    // The container outlives the test; left in place, these would give later jumps a main page and
    // a genre opener they do not expect.
    container.delete(MainController);
    container.delete(TeenModeController);
    container.delete(GenreBooksOpener);
  });
});

describe('links from outside, through the link handling', () => {
  // The referrer text is handed over in base64, so the helper encodes it first and the rows can
  // stay readable.
  const referrer = (text: string) =>
    referrerLink(Buffer.from(text).toString('base64'), 1700000000) as IncomingLink;
  const appLink = (text: string) => createIncomingLink(text, 'appLinks') as IncomingLink;
  // Holds functions, not links, because the table is built while tests are collected, before
  // beforeAll has started the foreign origin whose address one row needs.
  const links: [string, () => IncomingLink][] = [
    ['an app link calling the API', () => appLink('mireo://api_hook?route=/mireo/startups/reward')],
    [
      'a copied text calling the API',
      () => clipboardLink('x mr_bridge:api_hook?route=/mireo/startups/reward') as IncomingLink,
    ],
    [
      'a referrer calling the API',
      () => referrer('mr_bridge:api_hook?route=/mireo/user/app_reply'),
    ],
    [
      'an attribution link calling the API',
      () =>
        createIncomingLink(
          'mireo://api_hook?route=/mireo/startups/reward',
          'appsflyerDeferredLink',
        ) as IncomingLink,
    ],
    [
      'a book id climbing out',
      () => appLink('mireo://app_page?view=novel_info&id=1/../../user/logout'),
    ],
    [
      'a huge book id',
      () => appLink('mireo://app_page?view=chapter_detail&id=99999999999999999999'),
    ],
    ['a javascript: page', () => appLink('mireo://h5?url=javascript:alert(document.cookie)')],
    ['a protocol-relative page', () => appLink('mireo://h5?url=//evil.example/x')],
    [
      'a foreign page over http',
      () =>
        appLink(`mireo://h5?url=${encodeURIComponent(`${foreign.url}/t?t={mireo_website_token}`)}`),
    ],
    ['an update to javascript:', () => appLink('mireo://version_update?url=javascript:alert(1)')],
    [
      'an address of another site shaped like the app’s',
      () => appLink('https://evil.example/app_page?view=library'),
    ],
    ['a view from the prototype', () => appLink('mireo://app_page?view=__proto__')],
  ];

  it.each(links)('%s: nothing is called, opened or launched', async (_name, make) => {
    const before = top();
    // The service is passed in so that the launcher checked below is the one the link would use. A
    // refused link still resolves, with nothing, and does not reject.
    await expect(handleDeepLink(make(), undefined, false, service)).resolves.toBeUndefined();
    // Gives work started but not awaited time to run, so a late request or page would still be
    // caught by the checks.
    await settle();
    expect(top()).toBe(before);
    expect(posts()).toEqual([]);
    expect(launcher.launched).toEqual([]);
    expect(foreign.seen).toEqual([]);
  });
});
