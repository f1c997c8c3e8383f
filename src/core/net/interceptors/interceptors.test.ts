/*
 * Exercises the header, forbidden, logging and metric interceptors through real httpGet and
 * httpPost calls against local servers. One test net, a second API server and a foreign origin are
 * started once and shared; a test arranges faults, token or network type, sends a request, then
 * reads what the server, the connectivity state, the log history or the metrics recorded. Because
 * that state outlives a test, the hook after each one resets it, and the log tests look only at
 * records newer than their own start.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { eventually } from '../../../test/eventually';
import { type ForeignOrigin, startForeignOrigin } from '../../../test/foreign_origin';
import { startTestNet, type TestNet } from '../../../test/net_testing';
import { FirstScreen } from '../../pages/first_screen';
import { LogService } from '../../services/log';
import { httpGet, httpPost } from '../api';
import { isSuccess } from '../base_response';
import { appHeaders, timezoneHours } from './header_interceptor';

let net: TestNet;
let other: TestServer;
let foreign: ForeignOrigin;
beforeAll(async () => {
  net = await startTestNet();
  other = await startTestServer();
  foreign = await startForeignOrigin();
});
afterAll(async () => {
  await foreign.close();
  await other.close();
  await net.close();
});
afterEach(() => {
  // A fault, token or refusal left behind would change the replies or headers the next test sees.
  net.server.faults.clear();
  net.tokens.setToken(null);
  net.connectivity.networkType = 'wifi';
  net.connectivity.setForbidden(undefined);
  vi.restoreAllMocks();
});

/**
 * Takes the newest request for the path, since the server keeps those of earlier tests too; a path
 * never requested gives an empty object.
 */
const lastSeen = (server: TestServer, path: string) =>
  server.ctx.requests.filter((r) => r.path === path).at(-1)?.headers ?? {};

describe('HeaderInterceptor', () => {
  it('adds the app headers, with the token only once there is one', async () => {
    await httpGet('/mireo/settings');
    const before = lastSeen(net.server, '/mireo/settings');
    // appHeaders drops undefined but keeps empty strings, so x-mac arrives empty while x-aaid,
    // which has no value here, is not sent at all.
    expect(before).toMatchObject({
      'x-package-type': '3001',
      'x-platform': 'android',
      'x-qvid': 'device-1',
      'x-lang': 'en',
      'x-version': '1.2.3',
      'x-network': 'wifi',
      'x-user-agent': 'TestAgent/1.0',
      'x-teen-mode': 'false',
      accept: 'application/json',
      'x-mac': '',
    });
    expect(before).not.toHaveProperty('authorization');
    expect(before).not.toHaveProperty('x-aaid');

    net.tokens.setToken('tok-1');
    await httpGet('/mireo/settings');
    expect(lastSeen(net.server, '/mireo/settings').authorization).toBe('Bearer tok-1');
  });

  it("keeps the caller's headers and follows the network type", async () => {
    net.tokens.setToken('tok-1');
    // Any type other than "none" and "wifi" is reported as "mobile network", ethernet included.
    net.connectivity.networkType = 'ethernet';
    // The interceptor looks for its own lower-case names among the caller's headers, so these
    // mixed-case names must reach it lower-cased to win over the token and the app language.
    await httpGet('/mireo/settings', { headers: { Authorization: 'Bearer mine', 'X-Lang': 'fr' } });
    const seen = lastSeen(net.server, '/mireo/settings');
    expect([seen.authorization, seen['x-lang'], seen['x-network']]).toEqual([
      'Bearer mine',
      'fr',
      'mobile network',
    ]);

    net.connectivity.networkType = 'none';
    await httpGet('/mireo/settings');
    expect(lastSeen(net.server, '/mireo/settings')).not.toHaveProperty('x-network');
  });

  it('sends neither the token nor the device ids nor any app header to another host', async () => {
    net.tokens.setToken('tok-1');
    // An absolute address is compared by its own origin, not by that of the base URL.
    await httpGet(`${other.url}/mireo/settings`);
    const seen = lastSeen(other, '/mireo/settings');
    expect(seen).not.toHaveProperty('authorization');
    // Checked by prefix rather than by a list, so an x- header added to the app later is covered
    // as well.
    for (const name of Object.keys(seen)) expect(name.startsWith('x-')).toBe(false);
    // The same host on another port is another origin too.
    expect(new URL(other.url).hostname).toBe(new URL(net.server.url).hostname);
  });

  describe('behind a redirect of the API', () => {
    /** Every header the interceptor can add, the optional ids included. */
    function withEveryHeader(): string[] {
      // Headers without a value are left out, so each optional source needs one here for its name
      // to be in the list. The names come from appHeaders itself and so follow any header added
      // there; the spies are undone after each test.
      net.tokens.setToken('tok-1');
      const sources = net.deps.headers;
      vi.spyOn(sources, 'advertisingId').mockReturnValue('aaid-1');
      vi.spyOn(sources, 'pushToken').mockReturnValue('push-1');
      vi.spyOn(sources, 'appsFlyerId').mockReturnValue('af-1');
      vi.spyOn(sources, 'scriptCode').mockReturnValue('Hant');
      return appHeaders(sources).map(([name]) => name);
    }
    const redirect = (path: string, location: string) =>
      net.server.faults.add({ path, kind: 'redirect', location, times: 1 });

    it('goes on to another origin bare: nothing it added arrives there', async () => {
      const added = withEveryHeader();
      // Makes sure the list holds the sensitive names; with an empty list the check at the end
      // would pass without proving anything.
      expect(added).toEqual(
        expect.arrayContaining(['authorization', 'x-qvid', 'x-aaid', 'x-firebase-token']),
      );
      redirect('/mireo/away', `${foreign.url}/landing`);
      // The foreign server's own message shows that the redirect was followed, so the headers read
      // next belong to the second hop.
      expect((await httpGet('/mireo/away')).msg).toBe('foreign');
      const seen = foreign.seen.at(-1);
      expect(seen?.path).toBe('/landing');
      expect(Object.keys(seen?.headers ?? {}).filter((name) => added.includes(name))).toEqual([]);
    });

    it('keeps them on a redirect within the API origin', async () => {
      const added = withEveryHeader();
      redirect('/mireo/hop', '/mireo/settings');
      expect(isSuccess(await httpGet('/mireo/hop'))).toBe(true);
      const seen = lastSeen(net.server, '/mireo/settings');
      // Collects the names that did not arrive, so a failure shows which headers were lost.
      expect(added.filter((name) => !(name in seen))).toEqual([]);
      expect([seen.authorization, seen['x-aaid']]).toEqual(['Bearer tok-1', 'aaid-1']);
    });
  });

  it('truncates the UTC offset toward zero', () => {
    // getTimezoneOffset counts minutes behind UTC, so zones east of it are negative: -330 is
    // +5:30, or 5.5 hours, which gives 5.
    const at = (offsetMinutes: number) => {
      const date = new Date();
      vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(offsetMinutes);
      return date;
    };
    expect(timezoneHours(at(-330))).toBe(5);
    // -3.5 hours becomes -3; rounding down would give -4.
    expect(timezoneHours(at(210))).toBe(-3);
    // Negating an offset of 0 gives -0, which toBe tells apart from 0; the "|| 0" in timezoneHours
    // turns it into plain 0.
    expect(timezoneHours(at(0))).toBe(0);
  });
});

describe('ForbiddenInterceptor', () => {
  it('records a 403/90300 refusal, keeps it across user paths and clears it on other replies', async () => {
    net.server.faults.add({ path: '/mireo/book', kind: 'forbidden90300', times: 1 });
    // The refusal comes back as a reply with its code; httpGet does not throw for it.
    const refused = await httpGet('/mireo/book');
    expect(refused.code).toBe(90300);
    expect(net.connectivity.forbidden).toMatchObject({
      code: 90300,
      status: 403,
      msg: 'Access denied in your region',
    });

    // A successful reply on a user path must leave the recorded refusal alone, while the settings
    // request below removes it.
    net.server.faults.add({ path: '/mireo/user', kind: 'reply', body: { code: 200 }, times: 1 });
    await httpGet('/mireo/user');
    expect(net.connectivity.forbidden).toBeDefined();

    await httpGet('/mireo/settings');
    expect(net.connectivity.forbidden).toBeUndefined();
  });

  it('ignores a 403 with another code', async () => {
    net.server.faults.add({ path: '/mireo/book', kind: 'forbidden90300', times: 1 });
    await httpGet('/mireo/book');
    const kept = net.connectivity.forbidden;
    net.server.faults.add({
      path: '/mireo/book',
      kind: 'reply',
      status: 403,
      body: { code: 403 },
      times: 1,
    });
    await httpGet('/mireo/book');
    // Compared by identity: the second 403 neither cleared the refusal nor put a new object in its
    // place.
    expect(net.connectivity.forbidden).toBe(kept);
  });
});

describe('LoggingInterceptor', () => {
  const records = () => LogService.instance.logger.history.map((r) => r.message);
  // Waits for a record, as it is written some time after the request resolves. The address must be
  // followed by "]" or "?", so "/mireo/user" would not match a record of "/mireo/user/login".
  const recordOf = async (from: number, address: string) => {
    let found: string | undefined;
    await eventually(() => {
      found = records()
        .slice(from)
        .find((r) => r.includes(`${address}]`) || r.includes(`${address}?`));
      expect(found).toBeDefined();
    });
    return found;
  };

  it('logs the head line and the reply, but nothing of a login exchange beyond its head', async () => {
    // The log history is shared by all tests; records before this index belong to earlier ones.
    const from = records().length;
    await httpGet('/mireo/settings', { query: { a: 1 } });
    const ok = await httpPost('/mireo/user/login', {
      data: { category_ids: [-1] },
      extra: { skipRenewal: true },
    });
    // The login has to succeed, as the token in its reply is what the last check searches for.
    expect(isSuccess(ok)).toBe(true);
    // Each record is composed in idle time, after the reply was handed on.
    const settings = await recordOf(from, '/mireo/settings?a=1');
    const login = await recordOf(from, '/mireo/user/login');
    // A GET is logged by its query, where the number 1 has become the text "1", and then by the
    // reply body.
    expect(settings).toMatch(
      /^\n\[200\]\[GET\]\[\d+ms\]\[http:\/\/127\.0\.0\.1:\d+\/mireo\/settings\?a=1\]\n\{"a":"1"\}\n\{"code":200/,
    );
    // The closing anchor proves that neither request nor reply body follows the head line.
    expect(login).toMatch(/^\n\[200\]\[POST\]\[\d+ms\]\[[^\]]+\/mireo\/user\/login\]$/);
    expect(records().join('\n')).not.toContain((ok.data as { token: string }).token);
  });

  it('logs a failure with its kind and message, and a QV upload by its query only', async () => {
    const from = records().length;
    net.server.faults.add({
      path: '/mireo/probe',
      kind: 'reply',
      status: 500,
      body: { code: 500, message: 'db down' },
      times: 1,
    });
    await httpGet('/mireo/probe');
    await httpGet(`${net.server.url}/a.gif`, { query: { e: 'home-view', u: 'x' } });
    const failure = await recordOf(from, '/mireo/probe');
    const qv = await recordOf(from, '/a.gif');
    expect(failure).toContain('[bad response] db down');
    // The record ends right after the query map, so the collector's reply is not written.
    expect(qv).toMatch(/\/a\.gif\?e=home-view&u=x\]\n\{"e":"home-view","u":"x"\}$/);
  });

  it('holds a reply until the first screen is painted, then composes it in idle time', async () => {
    const from = records().length;
    // While armed, the first screen holds back log records; the request itself still completes.
    FirstScreen.instance.arm();
    await httpGet('/mireo/settings', { query: { held: 1 } });
    const held = () => records().slice(from).join('').includes('held=1');
    // Gives an idle callback time to run, so a record that was not held would show up by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held()).toBe(false);
    FirstScreen.instance.shown();
    // Not in the task that painted the screen.
    expect(held()).toBe(false);
    // Once released, the record still waits for an idle callback, hence the polling.
    await eventually(() => expect(records().slice(from).join('')).toContain('held=1'));
  });
});

describe('HttpMetricInterceptor', () => {
  it('records each exchange with its status', async () => {
    net.server.faults.add({ path: '/mireo/probe', kind: 'status500', times: 1 });
    await httpGet('/mireo/probe');
    // httpResponseCode is set before stop is called, so a stopped metric already carries the
    // status, for failed exchanges too.
    expect(net.metrics.stopped.at(-1)).toMatchObject({ method: 'GET', httpResponseCode: 500 });
    expect(net.metrics.stopped.at(-1)?.url).toMatch(/\/mireo\/probe$/);
  });
});
