/*
 * Runs the real worker script against a small build on disk, with fakes for the network, Cache
 * Storage and the worker's global scope. Every test starts from a fresh temporary folder. A worker
 * is made by listing and hashing that folder, putting the results ahead of the script and running
 * it, which registers its listeners; tests then fire install, activate and fetch through them. The
 * fake network answers with the path it was asked for, and a cached copy keeps that text, so an
 * answer shows which address it was first fetched from.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shellFiles, shellVersion, workerSource } from './offline-shell';

const ORIGIN = 'http://127.0.0.1:4173';
/**
 * Read as text because the script relies on constants that workerSource puts ahead of it, so it
 * cannot run by itself.
 */
const workerCode = readFileSync(join(import.meta.dirname, 'offline-worker.js'), 'utf8');

/** A built app in miniature, with what the build writes beside it. */
function writeBuild(dir: string, script = 'export {}') {
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'assets', 'index-Cn9oidbQ.js'), script);
  // The map, the compressed copy and the old sw.js exist to be left out of the shell's file list.
  writeFileSync(join(dir, 'assets', 'index-Cn9oidbQ.js.map'), '{}');
  writeFileSync(join(dir, 'assets', 'index-Cn9oidbQ.js.gz'), 'gz');
  writeFileSync(join(dir, 'assets', 'images', 'ic_menu.svg'), '<svg/>');
  writeFileSync(join(dir, 'sw.js'), 'an older worker');
}

type Listener = (event: FakeEvent) => void;
interface FakeEvent {
  request?: Request;
  waitUntil(p: Promise<unknown>): void;
  respondWith(p: Promise<Response>): void;
}

/** Cache Storage over maps, keyed by path as the worker asks. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // Opening a name again returns the same map, so what install stores is what a later fetch
    // event finds.
    const s = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, s);
    return {
      async addAll(requests: Request[]) {
        // Looks up network.fetch at the time of the call, so it uses the function startWorker puts
        // there. A failed fetch rejects addAll, and with it the install.
        for (const r of requests) s.set(new URL(r.url).pathname, await network.fetch(r));
      },
      async match(key: string) {
        // A response body can be read only once; the clone lets the same path be answered again.
        return s.get(key)?.clone();
      },
    };
  };
  const network = {
    online: true,
    fetched: [] as string[],
    fetch: async (_r: Request) => new Response(),
  };
  return {
    stores,
    network,
    api: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
  };
}

/** Runs the worker script in a context of its own, as a browser would. */
function startWorker(source: string) {
  const listeners = new Map<string, Listener>();
  const caches = fakeCaches();
  const fetchFake = async (request: Request) => {
    // Logged before the online check, so attempts made offline count too. An entry looks like "GET
    // /index.html".
    caches.network.fetched.push(`${request.method ?? 'GET'} ${new URL(request.url).pathname}`);
    // Rejects with a TypeError as a real fetch does, which sends the worker's navigation branch to
    // its kept entry page.
    if (!caches.network.online) throw new TypeError('Failed to fetch');
    return new Response(`network ${new URL(request.url).pathname}`);
  };
  caches.network.fetch = fetchFake;
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
  };
  // A worker's relative addresses resolve against its own.
  const WorkerRequest = class extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN), init);
    }
  };
  const globals = { self, caches: caches.api, fetch: fetchFake, Request: WorkerRequest, Response };
  // A new context lacks web globals such as URL, so they are passed in. The script runs
  // synchronously, and its listeners are registered once this returns.
  runInNewContext(source, { ...globals, URL, Set });
  const lifecycle = async (type: 'install' | 'activate') => {
    // The listener calls waitUntil before it returns, so the await below sees the worker's own
    // promise, and a failed install rejects here.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ waitUntil: (p) => (work = p), respondWith() {} });
    await work;
  };
  /** The worker's answer to a request, or undefined when it leaves it to the network. */
  const request = async (path: string, init: { method?: string; navigate?: boolean } = {}) => {
    let answer: Promise<Response> | undefined;
    // What the worker reads of a request; "navigate" is a mode no Request made here may have.
    const request = {
      url: `${ORIGIN}${path}`,
      method: init.method ?? 'GET',
      mode: init.navigate ? 'navigate' : 'cors',
    } as unknown as Request;
    listeners.get('fetch')?.({ request, waitUntil() {}, respondWith: (p) => (answer = p) });
    return answer ? (await answer).text() : undefined;
  };
  return { caches, lifecycle, request };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mireo-shell-'));
  writeBuild(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the folder at the time of the call, so changes made to the build before it count. Each
 * worker gets empty caches of its own.
 */
function builtWorker() {
  const files = shellFiles(dir);
  return startWorker(workerSource(workerCode, files, shellVersion(dir, files)));
}

describe('the offline shell', () => {
  it('lists every file of the build, never a map, a compressed copy or the worker itself', () => {
    // The order matters: the list is sorted, and "assets/im" comes before "assets/in".
    expect(shellFiles(dir)).toEqual([
      'assets/images/ic_menu.svg',
      'assets/index-Cn9oidbQ.js',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('is a new version whenever a file of the build changes', () => {
    const before = shellVersion(dir, shellFiles(dir));
    expect(shellVersion(dir, shellFiles(dir))).toBe(before);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>new');
    expect(shellVersion(dir, shellFiles(dir))).not.toBe(before);
  });

  it('precaches the build on install and answers its files offline', async () => {
    const worker = builtWorker();
    await worker.lifecycle('install');
    // From here a fetch would throw, so the "network …" texts below can only be copies stored
    // during install.
    worker.caches.network.online = false;
    expect(await worker.request('/assets/images/ic_menu.svg')).toBe(
      'network /assets/images/ic_menu.svg',
    );
    expect(await worker.request('/assets/index-Cn9oidbQ.js')).toBe(
      'network /assets/index-Cn9oidbQ.js',
    );
    // A page of the app, opened offline, is the kept entry page.
    expect(await worker.request('/reader?novel_id=1', { navigate: true })).toBe(
      'network /index.html',
    );
  });

  it('leaves API calls, the server’s own pages, other files and writes to the network', async () => {
    const worker = builtWorker();
    await worker.lifecycle('install');
    const fetchedOnInstall = worker.caches.network.fetched.length;
    // The cases fail different checks: a path outside the file list, a navigation below a server
    // path, a page with a file name, and a listed file asked for with POST.
    for (const [path, init] of [
      ['/mireo/book/article?chapter_id=3', {}],
      ['/api/user/info', {}],
      ['/mireo/book/article', { navigate: true }],
      ['/__bridge/page.html', { navigate: true }],
      ['/assets/fonts/lora.woff2', {}],
      ['/assets/index-Cn9oidbQ.js', { method: 'POST' }],
    ] as const) {
      expect(await worker.request(path, init), path).toBeUndefined();
    }
    // The worker must not fetch by itself for a request it leaves alone.
    expect(worker.caches.network.fetched.length).toBe(fetchedOnInstall);
    const kept = [...(worker.caches.stores.values().next().value?.keys() ?? [])];
    expect(kept.some((path) => path.startsWith('/mireo/') || path.startsWith('/api/'))).toBe(false);
  });

  it('takes a page from the network while online, so a new build shows at once', async () => {
    const worker = builtWorker();
    await worker.lifecycle('install');
    // Empties the array the fake network pushes to, dropping the install's own fetches.
    worker.caches.network.fetched.length = 0;
    // The kept entry page would read "network /index.html", so "network /" proves a live answer.
    expect(await worker.request('/', { navigate: true })).toBe('network /');
    expect(worker.caches.network.fetched).toEqual(['GET /']);
  });

  it('drops the caches of older builds on activate and keeps other caches', async () => {
    const older = builtWorker();
    await older.lifecycle('install');
    const [olderName] = older.caches.stores.keys();
    // Only the content changes, not the name, yet that is enough for a new version and so a new
    // cache name. It must come before the hashing below.
    writeFileSync(join(dir, 'assets', 'index-Cn9oidbQ.js'), 'export const changed = 1');
    const files = shellFiles(dir);
    const source = workerSource(workerCode, files, shellVersion(dir, files));
    const newer = startWorker(source);
    // The same origin's Cache Storage, as the browser keeps it across versions.
    for (const [name, store] of older.caches.stores) newer.caches.stores.set(name, store);
    newer.caches.stores.set('someone-else', new Map());
    await newer.lifecycle('install');
    await newer.lifecycle('activate');
    const names = [...newer.caches.stores.keys()];
    expect(names).not.toContain(olderName);
    expect(names).toContain('someone-else');
    // The one left is the newer worker's own cache, so activate did not delete that as well.
    expect(names.filter((n) => n.startsWith('mireo-shell-'))).toHaveLength(1);
  });
});
