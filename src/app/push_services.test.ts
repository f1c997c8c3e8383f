/*
 * Runs PushManager with the app's real action ports, payload handler and route table, against a
 * test server and local messaging and notification adapters. A message goes in through the
 * messaging adapter, and its effects are read from the tracked events, the attribution calls, the
 * navigator's current page and the server's request log. The server, the signed-in user and the
 * stored token last for the whole file, while the request log, the launcher and the route stack
 * are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pushTokensOf } from '../../server/testing';
import { PUSH_TOKEN_KEY, PushManager } from '../account/push/push_manager';
import { appNavigator } from '../core/reactive/app_navigator';
import { ActionService } from '../core/services/action_service';
import { kvDelete, kvGet } from '../core/storage/kv';
import { AuthTokenStore } from '../core/storage/token_store';
import { postUserInfoReport } from '../models/api/account_api';
import { LocalExternalLauncher } from '../platform/external_launcher';
import {
  LocalNotifications,
  LocalPushMessaging,
  type PushMessage,
} from '../platform/push_messaging';
import { eventually } from '../test/eventually';
import { testHeaderSources } from '../test/header_sources';
import { registerInboxServices } from '../test/inbox_testing';
import { startTestNet, type TestNet } from '../test/net_testing';
import { installRouteTable } from '../test/route_testing';
import { signIn } from '../test/signed_in_net';
import { actionPorts } from './action_services';
import { handlePushPayload } from './deep_links';
import { helpCenterRoute } from './frame/routes';
import { findRoute } from './route_table';

let net: TestNet;
/**
 * The manager most recently started. The header source reads it at each request, so it may still
 * be undefined while signing in.
 */
let manager: PushManager | undefined;
let launcher: LocalExternalLauncher;

beforeAll(async () => {
  net = await startTestNet({
    deps: {
      headers: testHeaderSources({
        token: () => AuthTokenStore.instance.token,
        pushToken: () => manager?.token,
      }),
    },
  });
  await signIn(net);
  installRouteTable((path) => findRoute(path));
  registerInboxServices(net.user);
});
afterAll(() => net.close());

/**
 * What one start hands back, so that a test can feed messages in and read the recorded calls.
 */
interface Played {
  messaging: LocalPushMessaging;
  notifications: LocalNotifications;
  events: string[];
  attribution: string[];
  manager: PushManager;
}

// Emptying the log in place lets a test count its own requests. The help center as sole page is
// the baseline: a tap that opens nothing leaves its name on top.
beforeEach(async () => {
  net.server.ctx.requests.length = 0;
  launcher = new LocalExternalLauncher();
  void appNavigator.offAll(helpCenterRoute);
});

/**
 * Builds and initialises a manager with fresh recorders. A test passes its own messaging adapter
 * when a launch message must be in place before init.
 */
async function start(
  token: string | undefined,
  messaging = new LocalPushMessaging(token),
): Promise<Played> {
  const notifications = new LocalNotifications();
  const events: string[] = [];
  const attribution: string[] = [];
  // Uses the current test's launcher, so an address opened outside the app would show up in
  // launcher.launched.
  const actions = new ActionService(actionPorts(launcher));
  const made = new PushManager({
    messaging,
    notifications,
    track: (name) => events.push(name),
    reportToken: postUserInfoReport,
    attribution: {
      uninstallToken: (t) => attribution.push(`token ${t}`),
      pushData: () => attribution.push('data'),
    },
    handlePayload: (text) => handlePushPayload(text, actions),
    accentColor: () => 0xfff92500,
  });
  // Set before init, because a report that init sets off reads its token header through this
  // variable.
  manager = made;
  await made.init();
  return { messaging, notifications, events, attribution, manager: made };
}

const reports = () => net.server.ctx.requests.filter((r) => r.path === '/mireo/user/info_report');
const me = () => net.user.id as number;

describe('the push token', () => {
  it('is stored and reported with its header when new, and not again when it did not change', async () => {
    // A token kept from earlier would make token-a look unchanged, and nothing would be reported.
    await kvDelete(PUSH_TOKEN_KEY);
    const first = await start('token-a');
    await eventually(() => expect(pushTokensOf(net.server.ctx).get(me())).toBe('token-a'));
    expect(kvGet(PUSH_TOKEN_KEY)).toBe('token-a');
    expect(first.attribution).toEqual(['token token-a']);

    // A second manager, as after a restart, finds the same token already stored: the report count
    // stays at 1 and attribution hears nothing until the refresh.
    const again = await start('token-a');
    await eventually(() => expect(kvGet(PUSH_TOKEN_KEY)).toBe('token-a'));
    expect(again.manager.token).toBe('token-a');
    expect(reports()).toHaveLength(1);

    again.messaging.refreshToken('token-b');
    await eventually(() => expect(pushTokensOf(net.server.ctx).get(me())).toBe('token-b'));
    // One report for token-a and one for token-b; the unchanged start between them added none.
    expect(reports()).toHaveLength(2);
    expect(again.attribution).toEqual(['token token-b']);
  });
});

/**
 * The action travels as a JSON string inside the data, next to the campaign, so the payload
 * handler has to parse it.
 */
const custom = (action: object): PushMessage => ({
  data: { campaign: '7', custom: JSON.stringify(action) },
});

describe('push taps', () => {
  // Just the first row leads to another page. The rest name a target that a push may not reach, so
  // the help center stays on top.
  it.each([
    ['an allowed page opens', { action: 'app_page', params: { view: 'notice' } }, '/message'],
    [
      'the developer page by name',
      { action: 'app_page', params: { view: 'testsettings' } },
      helpCenterRoute.name,
    ],
    [
      'a foreign web address',
      { action: 'h5', params: { url: 'https://evil.example/x' } },
      helpCenterRoute.name,
    ],
    [
      'an API call',
      { action: 'api_hook', params: { route: '/mireo/startups/reward' } },
      helpCenterRoute.name,
    ],
  ])('%s', async (_name, action, route) => {
    const played = await start('token-a');
    played.messaging.open(custom(action));
    // Waits for the tracked event first: the help center is on top before the tap too, so the
    // route alone would not show that the message was handled.
    await eventually(() => expect(played.events).toContain('push-content-view'));
    await eventually(() => expect(appNavigator.current?.name).toBe(route));
    // A refused action must not escape by another way either, neither to the external launcher nor
    // as a request to the server.
    expect(launcher.launched).toEqual([]);
    expect(net.server.ctx.requests.filter((r) => r.path === '/mireo/startups/reward')).toEqual([]);
  });

  it('tracks a tap without an action, but runs nothing', async () => {
    const played = await start('token-a');
    // Called directly and awaited, so the tap is finished when the lists are read. The click is
    // tracked, but no content view, as there is no content to open.
    await played.manager.onNotificationClicked({ data: { campaign: '7' } });
    expect(played.events).toEqual(['push-information-click']);
    // No token entry comes before the data, because token-a is already the stored token from the
    // taps above.
    expect(played.attribution).toEqual(['data']);
    expect(appNavigator.current?.name).toBe(helpCenterRoute.name);
  });

  it('routes the launch message once, when the main page asks', async () => {
    const messaging = new LocalPushMessaging('token-a');
    // Placed before start, so init finds it as the message that launched the app.
    messaging.launchWith(custom({ action: 'app_page', params: { view: 'notice' } }));
    const played = await start('token-a', messaging);
    // Init keeps the launch message without routing it; the page changes once handlePendingMessage
    // is called.
    expect(appNavigator.current?.name).toBe(helpCenterRoute.name);
    await eventually(() => expect(played.manager.hasPendingMessage).toBe(true));
    // The page's result is the dispatch's; the tap does not wait for the page to close.
    void played.manager.handlePendingMessage();
    await eventually(() => expect(appNavigator.current?.name).toBe('/message'));
    void appNavigator.offAll(helpCenterRoute);
    // The first call used the message up, so this one has nothing to open and can be awaited.
    await played.manager.handlePendingMessage();
    expect(appNavigator.current?.name).toBe(helpCenterRoute.name);
    expect(played.events.filter((e) => e === 'push-content-view')).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  it('shows a notification only with its platform part, each with its own id, and a tap runs its action untracked', async () => {
    const played = await start('token-a');
    const notice = {
      data: { custom: JSON.stringify({ action: 'app_page', params: { view: 'notice' } }) },
      notification: { title: 'Hi', body: 'New chapter', android: {} },
    };
    // A message with data alone counts as viewed but shows nothing, hence three events below for
    // two notifications.
    played.messaging.deliver({ data: { only: 'data' } });
    played.messaging.deliver(notice);
    played.messaging.deliver({
      ...notice,
      notification: { ...notice.notification, android: { smallIcon: 'ic_gift' } },
    });
    await eventually(() => expect(played.notifications.shown).toHaveLength(2));
    expect(played.events).toEqual(Array(3).fill('push-information-view'));
    const [a, b] = played.notifications.shown;
    // The first message names no icon and gets the default; the second brings its own.
    expect([a?.smallIcon, b?.smallIcon]).toEqual(['ic_stat_notification', 'ic_gift']);
    // Distinct ids keep the second notification from replacing the first, and let a tap find its
    // own message.
    expect(a?.id).not.toBe(b?.id);
    expect(a?.channelId).toBe('mireo-default-channel');
    played.notifications.tap(a?.id as number);
    await eventually(() => expect(appNavigator.current?.name).toBe('/message'));
    // Still the three views from delivery: the tap opened the page without adding an event.
    expect(played.events).toHaveLength(3);
  });
});
