/*
 * Checks the font controller and service in Node, with temporary files, a local engine that
 * records registrations and a fetch that serves bytes from a map. A test calls refreshFonts and
 * compares the reported families, the addresses fetched and the files on disk. The metered flag
 * and the stored resolver let a test hold a refresh at its network wait and release it later,
 * which makes the order of overlapping refreshes exact. The last group uses a real HTTP server
 * instead, because redirects are handled inside the real fetch.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../core/reactive/rx';
import { ReaderFont } from '../models/settings';
import { LocalFontEngine } from '../platform/font_engine';
import { eventually } from '../test/eventually';
import { tempFiles } from '../test/temp_files';
import { FontController, LIBRE_BASKERVILLE } from './font_controller';
import {
  type FontFetch,
  FontService,
  fetchFontBytes,
  isAllowedFontAddress,
  MAX_FONT_BYTES,
} from './font_service';

// Starts like a WOFF2 file, which is all the local engine checks.
const FONT_BYTES = new Uint8Array(
  [...'wOF2'].map((c) => c.charCodeAt(0)).concat(Array(200).fill(7)),
);
/**
 * Font addresses starting with a slash resolve against this, so /fonts/lora.woff2 becomes the
 * BASE-prefixed key used in the served map.
 */
const BASE = 'https://api.example.test/';

let files: Awaited<ReturnType<typeof tempFiles>>;
let engine: LocalFontEngine;
let fetched: string[];
/** Bytes served by address; anything else fails like a 404. */
let served: Map<string, Uint8Array>;
let metered: boolean;
/**
 * Holds the resolver of the latest network wait only; a further wait overwrites it.
 */
let releaseMetered: () => void;
/** Whether a refresh is waiting for an unmetered network. */
let waitingForNetwork: boolean;

/**
 * A refresh reaches its network wait only after several awaits, so a test must poll for it before
 * using releaseMetered. The flag is not lowered again within a test.
 */
async function waitForNetworkWait(): Promise<void> {
  await eventually(() => {
    if (!waitingForNetwork) throw new Error('no refresh waits for the network');
  });
}
let reports: [string[], string][];

/**
 * The address is recorded before the lookup, so failed downloads show up in fetched too.
 */
const fetchFont: FontFetch = async (url) => {
  fetched.push(url);
  const bytes = served.get(url);
  if (!bytes) throw new Error('404');
  return bytes;
};

/**
 * Italic and bold are empty by default, and an empty URL has no address, so such a font needs a
 * single download.
 */
const font = (name: string, regular: string, rest: Partial<ReaderFont> = {}): ReaderFont =>
  ReaderFont.fromJson({ name, regular, italic: '', bold: '', ...rest });

/**
 * Each call builds a new service with no memory of registered families, while the files and the
 * engine are shared through the test's variables.
 */
function makeController(language = 'en') {
  const service = new FontService({
    files: () => files,
    engine,
    baseUrl: () => BASE,
    fetch: fetchFont,
  });
  const controller = new FontController(
    new Rx<readonly ReaderFont[] | undefined>(undefined),
    (families, preferred) => reports.push([families, preferred]),
    {
      service,
      engine,
      // Read at each refresh, so a test can change the network between two refreshes of one
      // controller.
      unmetered: () => !metered,
      whenUnmetered: () =>
        new Promise((resolve) => {
          waitingForNetwork = true;
          releaseMetered = resolve;
        }),
      language: () => language,
    },
  );
  return { controller, service };
}

// Both addresses serve the same bytes, yet they are stored as two files because a file name is the
// hash of its address.
beforeEach(async () => {
  files = await tempFiles();
  engine = new LocalFontEngine();
  fetched = [];
  served = new Map([
    [`${BASE}fonts/lora.woff2`, FONT_BYTES],
    [`${BASE}fonts/merri.woff2`, FONT_BYTES],
  ]);
  metered = false;
  waitingForNetwork = false;
  reports = [];
});

afterEach(() => files.dispose());

describe('default families', () => {
  it.each([
    ['en', [LIBRE_BASKERVILLE], LIBRE_BASKERVILLE],
    ['ar', [LIBRE_BASKERVILLE], LIBRE_BASKERVILLE],
    ['zh', ['SystemFont'], 'SystemFont'],
    ['ko', [], ''],
    ['fr', [], ''],
  ])('%s reads in %j', async (language, families, preferred) => {
    await makeController(language).controller.applyDefaultFonts();
    // Comparing the whole list also proves that exactly one report was made. fr, like ko, has no
    // defaults and so prefers the empty string.
    expect(reports).toEqual([[families, preferred]]);
  });
});

describe('server fonts', () => {
  it('are downloaded into the fonts folder under a hashed name and registered', async () => {
    const { controller, service } = makeController();
    await controller.refreshFonts([font('Lora', '/fonts/lora.woff2')]);
    // Defaults come first in the list and the first family is the preferred one, so a server font
    // does not displace Libre Baskerville.
    expect(reports.at(-1)).toEqual([[LIBRE_BASKERVILLE, 'Lora'], LIBRE_BASKERVILLE]);
    const path = service.fontFileFor(font('Lora', '/fonts/lora.woff2'), 'regular') as string;
    expect(path).toMatch(/^\/documents\/fonts\/[0-9a-f]{32}\.font$/);
    expect(await files.exists(path)).toBe(true);
    expect(engine.registered.map((r) => r.family)).toContain('Lora');
  });

  it('never take their file name from server text', () => {
    const { service } = makeController();
    const path = service.fontFileFor(font('../../x', 'https://h/x.y/../../z'), 'regular');
    expect(path).toMatch(/^\/documents\/fonts\/[0-9a-f]{32}\.font$/);
  });

  it('keep the fonts that loaded when another has no file', async () => {
    const { controller } = makeController();
    // The failed download leaves no file, so Missing loads no face and is left out without ending
    // the refresh.
    await controller.refreshFonts([
      font('Missing', '/fonts/none.woff2'),
      font('Lora', '/fonts/lora.woff2'),
    ]);
    expect(reports.at(-1)?.[0]).toEqual([LIBRE_BASKERVILLE, 'Lora']);
  });

  it('are fetched again when the address changes under the same name and style', async () => {
    const { controller } = makeController();
    await controller.refreshFonts([font('Lora', '/fonts/lora.woff2')]);
    await controller.refreshFonts([font('Lora', '/fonts/lora.woff2')]);
    await controller.refreshFonts([font('Lora', '/fonts/merri.woff2')]);
    // Three refreshes make two fetches: the second finds the file on disk, and the third has a new
    // address and therefore a new file name.
    expect(fetched).toEqual([`${BASE}fonts/lora.woff2`, `${BASE}fonts/merri.woff2`]);
  });

  it.each([
    ['a cleartext address', 'http://cdn.example.test/lora.woff2', []],
    ['a file that is no font', '/fonts/text.woff2', ['text']],
  ])('refuse %s', async (_name, url, fetchedNames) => {
    served.set(`${BASE}fonts/text.woff2`, new TextEncoder().encode('<html>not found</html>'));
    const { controller, service } = makeController();
    await controller.refreshFonts([font('Bad', url)]);
    expect(reports.at(-1)?.[0]).toEqual([LIBRE_BASKERVILLE]);
    // The cleartext address is refused before any fetch, while the HTML file is fetched and then
    // fails the engine's check.
    expect(fetched.map((u) => (u.includes('text') ? 'text' : u))).toEqual(fetchedNames);
    const path = service.fontFileFor(font('Bad', url), 'regular');
    expect(path === undefined || !(await files.exists(path))).toBe(true);
  });

  it('on disk are used at once on a metered network; downloads wait for an unmetered one', async () => {
    const { controller } = makeController();
    // Puts Lora on disk while the network is unmetered, so only Merri is left to download.
    await controller.refreshFonts([font('Lora', '/fonts/lora.woff2')]);
    metered = true;
    reports = [];
    fetched = [];
    const refresh = controller.refreshFonts([
      font('Lora', '/fonts/lora.woff2'),
      font('Merri', '/fonts/merri.woff2'),
    ]);
    await waitForNetworkWait();
    // The local fonts are reported before the wait starts, so this report is already in place.
    expect(reports).toEqual([[[LIBRE_BASKERVILLE, 'Lora'], LIBRE_BASKERVILLE]]);
    expect(fetched).toEqual([]);
    releaseMetered();
    await refresh;
    expect(reports.at(-1)?.[0]).toEqual([LIBRE_BASKERVILLE, 'Lora', 'Merri']);
  });

  it('of an older refresh that finishes last never replace a newer result', async () => {
    const { controller } = makeController();
    metered = true;
    const older = controller.refreshFonts([font('Lora', '/fonts/lora.woff2')]);
    await waitForNetworkWait();
    // Keeps the older refresh's own resolver, to be called after the newer one has finished.
    const release = releaseMetered;
    metered = false;
    await controller.refreshFonts([font('Merri', '/fonts/merri.woff2')]);
    // The older refresh wakes, finds it is no longer the newest and returns before downloading
    // Lora.
    release();
    await older;
    expect(reports.at(-1)?.[0]).toEqual([LIBRE_BASKERVILLE, 'Merri']);
    expect(controller.fontFamilies()).toEqual([LIBRE_BASKERVILLE, 'Merri']);
  });
});

describe('isAllowedFontAddress', () => {
  it.each([
    ['https://cdn.example.test/f.woff2', true],
    ['http://127.0.0.1:5173/f.woff2', true],
    ['http://localhost/f.woff2', true],
    ['http://cdn.example.test/f.woff2', false],
    ['file:///etc/passwd', false],
    ['data:font/woff2;base64,AAAA', false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedFontAddress(address)).toBe(allowed);
  });
});

describe('a font download that is redirected', () => {
  let server: Server;
  let port: number;

  beforeEach(async () => {
    // 127.0.0.2 is this machine too, but not an address the fonts may come from.
    server = createServer((req, res) => {
      // Any other path is taken as /to/ plus an encoded address, and the answer redirects there.
      if (req.url === '/font.woff2') return res.end(Buffer.from(FONT_BYTES));
      const to = req.url?.slice('/to/'.length) ?? '';
      res.writeHead(302, { location: decodeURIComponent(to) }).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '0.0.0.0', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterEach(() => new Promise((resolve) => server.close(resolve)));

  it('is refused, so nothing from the other address is stored', async () => {
    const service = new FontService({ files: () => files, engine, baseUrl: () => BASE });
    const elsewhere = `http://127.0.0.2:${port}/font.woff2`;
    // fetchFontBytes does not apply the address rule itself, so this direct fetch works. It shows
    // the target is reachable, and that the refusal below comes from the redirect.
    expect(await fetchFontBytes(elsewhere, MAX_FONT_BYTES, 5000)).toEqual(FONT_BYTES);
    const redirected = `http://127.0.0.1:${port}/to/${encodeURIComponent(elsewhere)}`;

    await expect(fetchFontBytes(redirected, MAX_FONT_BYTES, 5000)).rejects.toThrow();
    // The service turns the fetch error into false instead of throwing.
    expect(await service.downloadFontFile(redirected)).toBe(false);
    expect(await files.exists(service.fontFilePath(redirected))).toBe(false);
    // The same server without a redirect is accepted, so the host and port were not the cause of
    // the refusal.
    expect(await service.downloadFontFile(`http://127.0.0.1:${port}/font.woff2`)).toBe(true);
  });
});
