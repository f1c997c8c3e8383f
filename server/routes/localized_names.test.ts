/*
 * Asks three routes for the same content in several languages, sent in the "x-lang" header, and
 * compares the wording of each answer. Every row holds one language and its three expected texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
// One server serves all rows, since the tests only read from it.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Unwraps the envelope and returns its data alone; the status is not checked here.
 */
const read = async (path: string, lang: string) => {
  const reply = await fetch(`${server.url}${path}`, { headers: { 'x-lang': lang } });
  return ((await reply.json()) as { data: unknown }).data as Record<string, unknown>;
};

describe('names the server words for the language the app asks in', () => {
  it.each([
    ['en', 'Featured', 'A keeper finds letters from a drowned city.', 'Earn while you read'],
    ['ar', 'مميّز', 'حارس يعثر على رسائل من مدينة غارقة.', 'اربح وأنت تقرأ'],
    // The language as the app sends it with a region: its language decides.
    [
      'es-MX',
      'Destacados',
      'Un guardián encuentra cartas de una ciudad ahogada.',
      'Gana mientras lees',
    ],
  ])(
    '%s: the first home tab, the splash quote and the shelf bulb',
    async (lang, tab, quote, line) => {
      const tabs = (await read('/mireo/home_tabs', lang)).tabs as { name: string }[];
      expect(tabs[0]?.name).toBe(tab);
      // The splash answers with a list, not the record that read declares, hence the cast through
      // unknown.
      const splash = (await read('/mireo/splash', lang)) as unknown as { desc: string | null }[];
      expect(splash[0]?.desc).toBe(quote);
      expect((await read('/mireo/bulbs?show_position=3', lang)).activity_show_info).toBe(line);
    },
  );
});
