/*
 * Runs the font controller and service against a real browser, with actual font files, the
 * browser's storage and its font engine. Each test sends a refresh through a controller, then
 * judges it from outside by the families reported, the files stored, document.fonts and the
 * measured width of a sample line. A width that differs from the fallback's shows that the face
 * really sets the text. The service and the reports are rebuilt before each test, and the stored
 * fonts folder is deleted.
 */
import loraRegular from '@fontsource/lora/files/lora-latin-400-normal.woff2?url';
import loraBold from '@fontsource/lora/files/lora-latin-700-normal.woff2?url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../core/reactive/rx';
import { ReaderFont } from '../models/settings';
import { OpfsFiles } from '../platform/files_opfs';
import { BrowserFontEngine } from '../platform/font_engine';
import { FontController, LIBRE_BASKERVILLE, readerFontStack } from './font_controller';
import { type FontFetch, FontService, fetchFontBytes, MAX_FONT_BYTES } from './font_service';

const files = new OpfsFiles();
const engine = new BrowserFontEngine();
const SAMPLE = 'The quick brown fox jumps over the lazy dog 0123456789';

let reports: [string[], string][];

/** Swapped per test; the service, one per process in the app, reads it at each download. */
let currentFetch: FontFetch = fetchFontBytes;
let service: FontService;

/**
 * Controllers made within one test share the service, so a second one still counts the families
 * the first registered. The fetch given to the latest call serves them all.
 */
function controllerWith(fetch: FontFetch = fetchFontBytes, language = 'en') {
  currentFetch = fetch;
  const controller = new FontController(
    new Rx<readonly ReaderFont[] | undefined>(undefined),
    (families, preferred) => reports.push([families, preferred]),
    {
      service,
      engine,
      // With the network unmetered, a refresh goes straight to downloading and whenUnmetered is
      // not awaited.
      unmetered: () => true,
      whenUnmetered: async () => {},
      language: () => language,
    },
  );
  return { controller, service };
}

/** The width of the sample set in a family, against a fallback that differs from it. */
function widthIn(family: string): number {
  // Absolute position shrinks the box to its text and nowrap keeps it on one line, so the box is
  // as wide as the sample itself.
  const p = document.createElement('p');
  p.style.cssText = `position:absolute;white-space:nowrap;font-size:32px;font-family:${readerFontStack(family)}`;
  p.textContent = SAMPLE;
  document.body.append(p);
  const width = p.getBoundingClientRect().width;
  p.remove();
  return width;
}

const lora = (regular: string) =>
  ReaderFont.fromJson({ name: 'Lora', regular, italic: '', bold: '' });

/**
 * The folder may not exist yet, so a failed delete must not fail the test.
 */
const clearFonts = () => files.delete('/documents/fonts').catch(() => undefined);

beforeEach(async () => {
  reports = [];
  service = new FontService({
    files: () => files,
    engine,
    baseUrl: () => location.origin,
    fetch: (...args) => currentFetch(...args),
  });
  await clearFonts();
});

afterAll(clearFonts);

describe('reader fonts in the browser', () => {
  it.each([
    ['en', LIBRE_BASKERVILLE],
    ['ar', LIBRE_BASKERVILLE],
    ['zh', 'SystemFont'],
    ['ko', ''],
  ])('%s gives reader text its default family %j', async (language, family) => {
    await controllerWith(fetchFontBytes, language).controller.applyDefaultFonts();
    // ko has no entry among the defaults, so its list is empty and the preferred name is the empty
    // string.
    const preferred = reports.at(-1)?.[1];
    expect(preferred).toBe(family);
    const p = document.createElement('p');
    p.style.fontFamily = readerFontStack(preferred ?? '');
    document.body.append(p);
    const applied = getComputedStyle(p).fontFamily;
    p.remove();
    if (family === LIBRE_BASKERVILLE) {
      expect(applied).toContain(LIBRE_BASKERVILLE);
      expect(document.fonts.check(`16px "${LIBRE_BASKERVILLE}"`, SAMPLE)).toBe(true);
      // With 0 digits toBeCloseTo accepts a gap under 0.5 px, so the widths must differ by at
      // least that much.
      expect(widthIn(LIBRE_BASKERVILLE)).not.toBeCloseTo(widthIn('SystemFont'), 0);
    } else {
      expect(applied).not.toContain(LIBRE_BASKERVILLE);
    }
  });

  it('downloads a server font, registers it and sets text in it', async () => {
    const fallback = widthIn('SystemFont');
    const { controller, service } = controllerWith();
    await controller.refreshFonts([lora(loraRegular)]);
    expect(reports.at(-1)?.[0]).toEqual([LIBRE_BASKERVILLE, 'Lora']);
    expect(await files.exists(service.fontFileFor(lora(loraRegular), 'regular') as string)).toBe(
      true,
    );
    expect(document.fonts.check('16px "Lora"', SAMPLE)).toBe(true);
    expect(widthIn('Lora')).not.toBeCloseTo(fallback, 0);
  });

  describe('a bad file', () => {
    // The first 4000 bytes keep the real file signature, so a check of the signature alone would
    // let the truncated case through.
    const real = async () => new Uint8Array(await (await fetch(loraBold)).arrayBuffer());
    it.each<[string, FontFetch]>([
      ['truncated', async () => (await real()).slice(0, 4000)],
      ['not a font', async () => new TextEncoder().encode('<!doctype html><p>Not found</p>')],
      ['oversized', (url, _max, timeout) => fetchFontBytes(url, 1024, timeout)],
    ])('%s is refused and the previous font stays', async (_name, badFetch) => {
      // The family loads first from a good file; the server then lists a new address for it.
      await controllerWith().controller.refreshFonts([lora(loraRegular)]);
      // The new address holds the bold cut, so an unchanged width shows that the earlier regular
      // face still sets the text.
      const before = widthIn('Lora');
      const { controller, service } = controllerWith(badFetch);
      const next = lora(`${loraBold}?v=2`);
      await controller.refreshFonts([next]);

      expect(await files.exists(service.fontFileFor(next, 'regular') as string)).toBe(false);
      // Lora stays listed because the service remembers that the family registered, although the
      // new address has no file on disk.
      expect(reports.at(-1)?.[0]).toEqual([LIBRE_BASKERVILLE, 'Lora']);
      expect(document.fonts.check('16px "Lora"', SAMPLE)).toBe(true);
      expect(widthIn('Lora')).toBeCloseTo(before, 1);
    });
  });

  it('caps a download while it streams', async () => {
    await expect(fetchFontBytes(loraRegular, 1024, 5000)).rejects.toThrow('too large');
    // The same file passes under the real limit and is longer than 1024 bytes, so its size alone
    // caused the refusal above.
    expect((await fetchFontBytes(loraRegular, MAX_FONT_BYTES, 5000)).length).toBeGreaterThan(1024);
  });
});
