import { describe, expect, it } from 'vitest';
import { LOCALE_KEY_FILES, type TranslationMap, translationMapFiles } from './translate';

// Every map file, read here at once; the app fetches them one at a time.
const translationMaps: ReadonlyMap<string, TranslationMap> = new Map(
  Object.entries(
    import.meta.glob<TranslationMap>('./locales/*.json', { eager: true, import: 'default' }),
  ).map(([path, map]) => [path.slice(path.lastIndexOf('/') + 1, -'.json'.length), map]),
);

const english = translationMaps.get('en') as TranslationMap;
const others = [...translationMaps].filter(([name]) => name !== 'en');

const placeholders = (text: string) => [...new Set(text.match(/@[A-Za-z]+/g))].sort();
const markup = (text: string) => (text.match(/<[^>]*>/g) ?? []).sort();

describe('the English map', () => {
  it('holds every key once, each with a text', () => {
    const keys = Object.keys(english);
    // The table's 805 keys, the warning that a language switch ends a signed-in session,
    // the launch's message that the server is not answering, the ad-unlock wait in hours,
    // the notice that the app is open in another tab (title, hint, button), a book not found,
    // the warning that a guest's switch leaves coins and chapters behind, the spinner's name,
    // and the 37 names screen readers give the icon-only controls.
    expect(keys).toHaveLength(851);
    expect(keys).toContain('languageSwitchEndsSession');
    expect(keys).toContain('serverNotAnswering');
    expect(keys.filter((key) => typeof english[key] !== 'string')).toEqual([]);
  });

  it('uses only the mark-up the views render', () => {
    const tags = new Set(Object.values(english).flatMap(markup));
    for (const tag of tags) {
      expect(tag).toMatch(/^<\/?(font|i|u|a)( (color="#[0-9A-F]{6}"|style="[^"]*"))?>$/);
    }
  });
});

describe('translation maps', () => {
  it('serve every one of the 13 locale keys', () => {
    const missing = LOCALE_KEY_FILES.filter(([, file]) => !translationMaps.has(file)).map(
      ([localeKey, file]) => `${localeKey}: src/i18n/locales/${file}.json`,
    );
    expect(missing, 'maps still to be translated from en.json').toEqual([]);
  });

  it('are each one the app can load', () => {
    expect([...translationMapFiles].sort()).toEqual([...translationMaps.keys()].sort());
  });

  it('are only the maps the table uses', () => {
    const used = new Set(LOCALE_KEY_FILES.map(([, file]) => file));
    expect([...translationMaps.keys()].filter((name) => !used.has(name))).toEqual([]);
  });

  describe.each(others)('%s', (_name, map) => {
    it('holds exactly the English keys', () => {
      const keys = new Set(Object.keys(map));
      expect(Object.keys(english).filter((key) => !keys.has(key))).toEqual([]);
      expect([...keys].filter((key) => !Object.hasOwn(english, key))).toEqual([]);
    });

    it('keeps the placeholders and mark-up of each English text', () => {
      const faults: string[] = [];
      for (const [key, source] of Object.entries(english)) {
        const text = map[key];
        if (typeof text !== 'string') continue;
        if (placeholders(text).join() !== placeholders(source).join()) {
          faults.push(
            `${key}: placeholders ${placeholders(text)} instead of ${placeholders(source)}`,
          );
        }
        if (markup(text).join() !== markup(source).join()) faults.push(`${key}: mark-up changed`);
      }
      expect(faults).toEqual([]);
    });
  });
});
