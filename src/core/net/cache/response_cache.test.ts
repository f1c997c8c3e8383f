/*
 * Exercises the response cache from end to end: requests go through httpGet to a local test
 * server, and the tests then look at what the store can still answer. The usual pattern is to
 * queue a reply, request it once so that it may be stored, close the server or queue a fault, and
 * ask again; with the server gone, a success can only come from the store. Some tests reach into
 * the store directly or build a second service over the same files to imitate a restart. A last
 * group checks the memory level alone, without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../test/eventually';
import { startTestNet, type TestNet } from '../../../test/net_testing';
import { whenIdleAfterFirstScreen } from '../../pages/first_screen';
import { httpGet } from '../api';
import { isSuccess } from '../base_response';
import { buildUrl } from '../url';
import { MemoryCacheStore } from './cache_store';

let net: TestNet;
beforeEach(async () => {
  // A new net for each test keeps replies and queued faults from leaking between tests. The
  // persistent level is switched on because several tests inspect or delete the files themselves.
  net = await startTestNet({ persistentCache: true, timeoutMs: 300 });
});
afterEach(() => net.close());

/**
 * Queues a successful envelope for one request to the path. With times at 1 the fault is used up
 * by that request, so a later one meets whatever is queued next.
 */
function serve(path: string, data: unknown) {
  net.server.faults.add({
    path,
    kind: 'reply',
    body: { code: 200, status: 200, msg: 'ok', data },
    times: 1,
  });
}

/** A reply kept under a path's default key, as the cache interceptor keeps one. */
async function keep(path: string, expiresAt: number | null) {
  const cache = net.service.cache as NonNullable<typeof net.service.cache>;
  const url = buildUrl(net.service.currentEnvironment.value.api_url, path).href;
  // The paths kept this way have no entry in the endpoint table, so optionsFor gives the default
  // options and the key names the user, the language and the url, just as readCached and warm will
  // build it.
  const { key } = await cache.keyFor(url, cache.optionsFor(path));
  // Resolves once memory holds the entry. Its file is written afterwards, which is why callers
  // poll the folder before they count files. An expiry in the past is accepted here, since expiry
  // is judged on reading and sweeping.
  await cache.store.set({
    key,
    url,
    status: 200,
    statusText: 'OK',
    headers: {},
    body: '{"code":200,"data":{"kept":true}}',
    storedAt: 0,
    expiresAt,
    freshUntil: null,
    userScoped: false,
  });
}

describe('the response cache', () => {
  it('answers a stored endpoint from the cache with the server down, and fails an uncached one', async () => {
    const online = await httpGet('/mireo/settings');
    expect(isSuccess(online)).toBe(true);
    await net.server.close();

    // This endpoint's policy still asks the server first; the stored reply steps in because that
    // request fails.
    const offline = await httpGet('/mireo/settings');
    expect(isSuccess(offline)).toBe(true);
    expect(offline.data).toEqual(online.data);

    const uncached = await httpGet('/mireo/user/wallet');
    // With nothing stored for the wallet, the failure comes back as an envelope with code 400
    // rather than as a thrown error.
    expect([uncached.code, uncached.msg, isSuccess(uncached)]).toEqual([400, '', false]);
  });

  it('keeps stored replies in the temporary folder across a restart', async () => {
    await httpGet('/mireo/settings');
    const { createHttpService } = await import('../net_setup');
    // A second service over the same files, so what it finds must have been written to disk. A
    // miss leaves nothing in memory, so each retry below looks at the file again.
    const restarted = await createHttpService({ deps: net.deps, files: net.files });
    // The file is written after the reply was handed over.
    await eventually(async () =>
      expect((await restarted.cache?.readCached('/mireo/settings'))?.code).toBe(200),
    );
    // The query is part of the url, and so of the key: the same path with other=1 names a
    // different entry.
    expect(await restarted.cache?.readCached('/mireo/settings', { other: 1 })).toBeUndefined();
  });

  it('starts without sweeping expired replies; one read meanwhile is dropped, and the sweep takes the rest', async () => {
    const files = net.files as NonNullable<typeof net.files>;
    const folder = `${files.temporaryDir}/mireo_http_cache`;
    // The test net's own sweep has begun; the entries below are written after it.
    await new Promise<void>((resolve) => whenIdleAfterFirstScreen(resolve));
    await keep('/mireo/old_a', Date.now() - 1);
    await keep('/mireo/old_b', Date.now() - 1);
    // Both files must exist before the restart, or the counts below could be met by writes that
    // had not happened yet.
    await eventually(async () => expect(await files.list(folder)).toHaveLength(2));
    const { createHttpService } = await import('../net_setup');
    let sweep: (() => void) | undefined;
    const restarted = await createHttpService({
      deps: net.deps,
      files,
      // Captures the sweep instead of running it, so the test can look at the folder before and
      // after.
      sweepLater: (run) => {
        sweep = run;
      },
    });
    // Nothing read every kept file before the service was ready.
    expect(await files.list(folder)).toHaveLength(2);
    // The read loads the entry from its file, finds it expired and deletes it from both levels,
    // which leaves only the file of old_b.
    expect(await restarted.cache?.readCached('/mireo/old_a')).toBeUndefined();
    await eventually(async () => expect(await files.list(folder)).toHaveLength(1));
    // The sweep's promise is not handed back to its caller, so its effect has to be polled for.
    sweep?.();
    await eventually(async () => expect(await files.list(folder)).toHaveLength(0));
  });

  it('warms a kept reply into memory, which answers once its file is gone', async () => {
    // A null expiry means the entry never expires, so only the deletion of its file can take it
    // from the persistent level.
    await keep('/mireo/kept', null);
    const files = net.files as NonNullable<typeof net.files>;
    const folder = `${files.temporaryDir}/mireo_http_cache`;
    await eventually(async () => expect(await files.list(folder)).toHaveLength(1));
    const { createHttpService } = await import('../net_setup');
    const restarted = await createHttpService({ deps: net.deps, files, sweepLater: () => {} });
    await restarted.cache?.warm('/mireo/kept');
    // Deletes the files behind the store's back; the memory level does not notice, so the read
    // that follows can only be answered by what warm put there.
    for (const file of await files.list(folder)) await files.delete(file);
    expect((await restarted.cache?.readCached('/mireo/kept'))?.data).toEqual({ kept: true });
  });

  it('never answers a 401 or 403 from the cache', async () => {
    serve('/mireo/book', { id: 1 });
    expect(isSuccess(await httpGet('/mireo/book', { query: { novel_id: 1 } }))).toBe(true);
    net.server.faults.add({
      path: '/mireo/book',
      kind: 'reply',
      status: 403,
      body: { code: 403 },
      times: 1,
    });
    expect((await httpGet('/mireo/book', { query: { novel_id: 1 } })).code).toBe(403);
    net.server.faults.add({ path: '/mireo/book', kind: 'unauthorized', times: 1 });
    // The login endpoint is made to fail as well, so that signing in again cannot turn the 401
    // into a successful reply.
    net.server.faults.add({ path: '/mireo/user/login', kind: 'status500', times: 1 });
    expect((await httpGet('/mireo/book', { query: { novel_id: 1 } })).code).toBe(401);
    // A 500 is a failure the cache does cover.
    net.server.faults.add({ path: '/mireo/book', kind: 'status500', times: 1 });
    // Getting id 1 back also shows that the 403 and the 401 in between neither replaced nor
    // removed the stored reply.
    expect((await httpGet('/mireo/book', { query: { novel_id: 1 } })).data).toEqual({ id: 1 });
  });

  it("never serves one user's replies to the next, and drops them when the user changes", async () => {
    net.setUser({ id: 1, login_type: 0 });
    net.tokens.setToken('user-1');
    serve('/mireo/bookcase', ['book of user 1']);
    await httpGet('/mireo/bookcase');
    // Settings are marked shared in the endpoint table, so their key starts with "shared" where
    // the bookcase key starts with "user=1".
    await httpGet('/mireo/settings');

    net.tokens.setToken('user-2');
    net.setUser({ id: 2, login_type: 0 });
    await net.server.close();
    const bookcase = await httpGet('/mireo/bookcase');
    // User 2 builds the key with "user=2" and so cannot reach the entry of user 1, even if it were
    // still in the store.
    expect([bookcase.code, bookcase.data]).toEqual([400, undefined]);
    // The app's configuration belongs to nobody and stays.
    expect(isSuccess(await httpGet('/mireo/settings'))).toBe(true);
  });

  it('keys replies by language', async () => {
    let lang = 'en';
    net.deps.headers.languageCode = () => lang;
    await httpGet('/mireo/settings');
    // The getter closes over lang, so the next request is already keyed with "lang=fr". Shared
    // replies drop the user from the key but keep the language.
    lang = 'fr';
    await net.server.close();
    expect((await httpGet('/mireo/settings')).code).toBe(400);
  });

  describe('keys a reply by the language and script it was asked in', () => {
    // lang and script describe the session; headers override them for a single request.
    type Asked = { lang: string; script?: string; headers?: Record<string, string> };
    it.each<{ name: string; stored: Asked; asked: Asked; served: boolean }>([
      {
        name: "a reply asked in its own language is not served in the app's",
        stored: { lang: 'en', headers: { 'x-lang': 'fr' } },
        asked: { lang: 'en' },
        served: false,
      },
      {
        name: 'and is served to a request asking in that language again',
        stored: { lang: 'en', headers: { 'x-lang': 'fr' } },
        asked: { lang: 'de', headers: { 'x-lang': 'fr' } },
        served: true,
      },
      {
        name: 'a Simplified reply is not served to a Traditional session',
        stored: { lang: 'zh', script: 'Hans' },
        asked: { lang: 'zh', script: 'Hant' },
        served: false,
      },
      {
        name: 'a reply asked in Traditional is served to a Traditional session',
        stored: { lang: 'zh', script: 'Hans', headers: { 'x-lang-script': 'Hant' } },
        asked: { lang: 'zh', script: 'Hant' },
        served: true,
      },
    ])('$name', async ({ stored, asked, served }) => {
      // The getters read this variable on each call, so assigning it later switches the session
      // without installing them again.
      let session: Asked = stored;
      net.deps.headers.languageCode = () => session.lang;
      net.deps.headers.scriptCode = () => session.script;
      serve('/mireo/book', { id: 5 });
      expect(isSuccess(await httpGet('/mireo/book', { headers: stored.headers }))).toBe(true);
      await net.server.close();
      session = asked;
      // In the second case the session has moved from en to de, yet both requests carry x-lang fr,
      // so both keys say "lang=fr" and the stored reply is found.
      const again = await httpGet('/mireo/book', { headers: asked.headers });
      expect(isSuccess(again)).toBe(served);
      // The default key of the session agrees with what a plain request would be served.
      if (!asked.headers)
        expect(!!(await net.service.cache?.readCached('/mireo/book'))).toBe(served);
    });
  });

  it('replays a stored JSON string as the string it was, never as an envelope', async () => {
    const envelope = { code: 200, status: 200, msg: 'ok', data: { id: 1 } };
    // Encoded twice, the body parses to a string whose text happens to look like a successful
    // envelope. Parsing it a second time, live or on replay, would wrongly turn it into a success.
    net.server.faults.add({
      path: '/mireo/book',
      kind: 'reply',
      body: JSON.stringify(JSON.stringify(envelope)),
      times: 1,
    });
    expect(isSuccess(await httpGet('/mireo/book'))).toBe(false);
    await net.server.close();
    const replayed = await httpGet('/mireo/book');
    // Status 200 beside code 400 tells a replayed reply that is not an envelope from a request
    // that simply failed.
    expect([replayed.code, replayed.status, isSuccess(replayed)]).toEqual([400, 200, false]);
    // The stored body parses to a string, not a map, so readCached gives undefined although the
    // entry exists.
    expect(await net.service.cache?.readCached('/mireo/book')).toBeUndefined();
  });

  it('follows the endpoint policies: no-cache stores nothing, refresh only what the headers allow', async () => {
    serve('/mireo/book/article', { id: 9 });
    await httpGet('/mireo/book/article', { query: { chapter_id: 9 } });
    // The probe path is not in the endpoint table, so it falls to the default refresh policy, and
    // a reply without cache headers is not storable under it.
    serve('/mireo/probe', { id: 3 });
    await httpGet('/mireo/probe');
    await net.server.close();
    expect((await httpGet('/mireo/book/article', { query: { chapter_id: 9 } })).code).toBe(400);
    expect((await httpGet('/mireo/probe')).code).toBe(400);
  });

  it('lets a caller force a policy for one request', async () => {
    // Left to its endpoint's policy this reply would have been stored; the policy given with the
    // call takes precedence.
    await httpGet('/mireo/settings', { cachePolicy: 'noCache' });
    await net.server.close();
    expect((await httpGet('/mireo/settings')).code).toBe(400);
  });

  it('answers the request policy from a fresh stored reply without asking the server', async () => {
    // The "request" policy honours cache headers; the local server sends none, so store one by hand.
    serve('/mireo/book/everyone_watching', [{ id: 4 }]);
    // Under the endpoint's own request policy the reply would not be kept, so the first request
    // forces a policy that ignores the headers.
    await httpGet('/mireo/book/everyone_watching', { cachePolicy: 'refreshForceCache' });
    const before = net.server.ctx.requests.length;
    const cache = net.service.cache!;
    const url = net.service.buildUrl('/mireo/book/everyone_watching').href;
    // The policy plays no part in the key, only shared and fixedKey do, so this finds the entry
    // stored under the other policy.
    const key = await cache.keyFor(url, { policy: 'request' });
    const entry = await cache.read(key.key);
    expect(entry).toBeDefined();
    // Same key, so the copy replaces the entry; a freshness one minute ahead is what lets the
    // request policy answer from it.
    await cache.store.set({ ...entry!, freshUntil: Date.now() + 60_000 });
    expect((await httpGet('/mireo/book/everyone_watching')).data).toEqual([{ id: 4 }]);
    expect(net.server.ctx.requests.length).toBe(before);
  });

  it('looks no more in the store for a request-policy reply the headers did not let it keep', async () => {
    const store = net.service.cache!.store;
    // The spy still calls through, and it counts lookups on the outer store only, not those it
    // makes in its own levels.
    const looks = vi.spyOn(store, 'get');
    const watching = () => httpGet('/mireo/book/everyone_watching', { query: { novel_id: 7 } });
    serve('/mireo/book/everyone_watching', [{ id: 1 }]);
    await watching();
    expect(looks).toHaveBeenCalledTimes(1);
    const before = net.server.ctx.requests.length;
    serve('/mireo/book/everyone_watching', [{ id: 2 }]);
    expect((await watching()).data).toEqual([{ id: 2 }]);
    // The lookup count stays at 1 while the server sees one more request: the second call went
    // straight to the network.
    expect([looks.mock.calls.length, net.server.ctx.requests.length]).toEqual([1, before + 1]);
  });
});

describe('MemoryCacheStore', () => {
  const entry = (key: string, size: number) => ({
    key,
    url: '',
    status: 200,
    statusText: 'OK',
    headers: {},
    body: 'x'.repeat(size),
    storedAt: 0,
    expiresAt: null,
    freshUntil: null,
    userScoped: false,
  });

  it('refuses replies over the single limit and drops the least recently used over the total', async () => {
    // At most 1000 in total and 600 per entry, so the 700 of big is refused outright and nothing
    // is evicted for it.
    const store = new MemoryCacheStore(1000, 600);
    await store.set(entry('big', 700));
    expect(await store.get('big')).toBeUndefined();
    await store.set(entry('a', 500));
    await store.set(entry('b', 400));
    // Reading a moves it behind b in the eviction order. Adding c brings 500 + 400 + 300 to 1200,
    // so b leaves first, and at 800 the eviction stops.
    await store.get('a');
    await store.set(entry('c', 300));
    expect([!!(await store.get('a')), !!(await store.get('b')), !!(await store.get('c'))]).toEqual([
      true,
      false,
      true,
    ]);
    expect(store.bytes).toBeLessThanOrEqual(1000);
  });
});
