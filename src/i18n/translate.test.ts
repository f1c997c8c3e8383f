/*
 * Covers the path from a key and a locale to the text shown: choosing a map, falling back to
 * English and then to the key, filling placeholders, and fetching maps on demand. The first groups
 * use a small table built here, while the later ones go through the module's own table and the
 * shared toolkitLocale. That locale is cleared after each case in those groups, but maps once
 * fetched stay loaded, so the order of the on-demand cases matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeLocale, supportedLocales } from './locale';
import {
  buildTranslationTable,
  fillPlaceholders,
  isTextKey,
  loadTranslationsFor,
  type TranslationMap,
  Translator,
  toolkitLocale,
  translate,
  translateHtmlWithParams,
  translateWithParams,
  translationsLoadedFor,
} from './translate';

// Each map marks its texts so the test sees which map answered.
const files = new Map<string, TranslationMap>([
  ['en', { ok: 'en', onlyEn: 'en only', blank: '' }],
  ['pt', { ok: 'pt' }],
  ['zh_Hans', { ok: 'hans', blankHere: '' }],
  ['zh_Hant', { ok: 'hant' }],
]);
const translator = new Translator(buildTranslationTable(files));
/**
 * Takes any string as key, unlike the app's translate, so keys that no map holds can be tried.
 */
const t = (key: string, language: string, script: string | null, country: string | null) =>
  translator.translate(key, makeLocale(language, script, country));

describe('translation lookup', () => {
  // The last column names the map that answered. "in" stands for "id", which has no map here, and
  // "de" is not a supported language, so both end at English.
  it.each([
    ['zh', 'Hant', 'TW', 'hant'],
    ['zh', 'Hant', 'HK', 'hant'],
    ['zh', 'Hant', 'MO', 'hant'],
    ['zh', 'Hans', 'CN', 'hans'],
    ['zh', 'Hans', 'SG', 'hans'],
    // The script plays no part: the full key decides.
    ['zh', 'Hant', 'CN', 'hans'],
    // A bare language stands for its last table entry, zh_MO.
    ['zh', null, null, 'hant'],
    ['zh', 'Hans', 'US', 'hant'],
    ['pt', null, 'BR', 'pt'],
    ['en', null, 'US', 'en'],
    ['in', null, 'ID', 'en'],
    ['de', null, null, 'en'],
  ])('%s_%s_%s reads "%s"', (language, script, country, expected) => {
    expect(t('ok', language, script, country)).toBe(expected);
  });

  it('falls back to English for a key the map lacks, then to the key itself', () => {
    expect(t('onlyEn', 'zh', 'Hant', 'TW')).toBe('en only');
    expect(t('fromServer', 'zh', 'Hant', 'TW')).toBe('fromServer');
    // With English itself as the locale there is no further map to try, so the key comes back
    // directly.
    expect(t('fromServer', 'en', null, null)).toBe('fromServer');
  });

  it('keeps empty texts instead of falling back', () => {
    expect(t('blank', 'en', null, null)).toBe('');
    expect(t('blankHere', 'zh', 'Hans', 'CN')).toBe('');
    // Neither the pt map nor the English one has this key, so the blank text in zh_Hans must not
    // leak into the answer.
    expect(t('blankHere', 'pt', null, null)).toBe('blankHere');
  });

  it('answers the key when there is no locale', () => {
    expect(translator.translate('ok', undefined)).toBe('ok');
  });

  it('does not take inherited object members for texts', () => {
    // A plain property read on the map would find Object's constructor function here; only the
    // map's own entries may count as texts.
    expect(t('constructor', 'en', null, null)).toBe('constructor');
  });

  it('lets a missing map fall through to English', () => {
    // The table is built from English alone, so the traditional Chinese entry has no map behind it
    // and the lookup must still answer.
    const partial = new Translator(buildTranslationTable(new Map([['en', { ok: 'en' }]])));
    expect(partial.translate('ok', makeLocale('zh', 'Hant', 'TW'))).toBe('en');
  });
});

describe('placeholders', () => {
  // A placeholder without a value stays in the text, and one that occurs twice is filled both
  // times.
  it.each([
    ['@count mins', { count: 5 }, '5 mins'],
    ['@day d @hour h', { day: 2 }, '2 d @hour h'],
    ['@count of @count', { count: 3 }, '3 of 3'],
    ['@count', {}, '@count'],
    ['no placeholder', { count: 1 }, 'no placeholder'],
    // Replacement values are taken literally, "$&" included.
    ['Save@sum', { sum: '$&1' }, 'Save$&1'],
    // Each replacement works on the text the earlier ones left.
    ['@a', { a: '@b', b: 'x' }, 'x'],
    ['/mireo/book/@novel_id/short_info', { novel_id: 42 }, '/mireo/book/42/short_info'],
  ])('%s with %o gives %s', (text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});

describe('the app table', () => {
  afterEach(() => {
    toolkitLocale.value = undefined;
  });

  // Without a locale even a key that English has comes back as itself; the same key gives its text
  // as soon as the locale is set.
  it('answers keys until the UI has a locale', () => {
    // @ts-expect-error a key the English map lacks does not compile
    expect(translate('cancle')).toBe('cancle');
    expect(translate('cancel')).toBe('cancel');
    toolkitLocale.value = makeLocale('en');
    expect(translate('cancel')).toBe('Cancel');
  });

  it('fills the English texts', () => {
    toolkitLocale.value = makeLocale('en', null, 'GB');
    expect(translateWithParams('youveReadForXMins', { count: 5 })).toBe("You've read for 5 mins");
    // Only the day is supplied, so the hour, minute and second placeholders remain readable in the
    // result.
    expect(translateWithParams('unlockCountDownX', { day: 1 })).toBe(
      'To be unlocked in 1 d @hour h @minute m @second s',
    );
    expect(translateWithParams('unlockCountDownX', {})).toBe(translate('unlockCountDownX'));
    // The English text for this key is empty on purpose of the check: an empty result must not be
    // replaced by the key.
    expect(translate('systemFont')).toBe('');
  });

  // Matching is case-sensitive, and names that each object inherits do not pass as keys.
  it.each([
    ['cancel', true],
    ['Cancel', false],
    ['', false],
    ['constructor', false],
    ['hasOwnProperty', false],
  ])('takes "%s" for a key of the English map: %s', (key, expected) => {
    expect(isTextKey(key)).toBe(expected);
  });

  it('escapes values put into HTML texts', () => {
    toolkitLocale.value = makeLocale('en');
    // Only the inserted value is escaped. The text's own i tags stay markup, while the title's b
    // tags and ampersand turn into entities.
    expect(translateHtmlWithParams('cardBagFreeReadingLimitBook', { title: '<b>A&B</b>' })).toBe(
      'For <i>&lt;b&gt;A&amp;B&lt;/b&gt;</i> Only',
    );
  });
});

describe('maps fetched on demand', () => {
  afterEach(() => {
    toolkitLocale.value = undefined;
  });

  it('read as missing until loaded, then answer in their language', async () => {
    const ko = makeLocale('ko');
    const tw = makeLocale('zh', 'Hant', 'TW');
    const cn = makeLocale('zh', 'Hans', 'CN');
    // Holds only while nothing earlier in this file has fetched the Korean map, so a case that
    // loads it has to come after this one.
    expect(translationsLoadedFor(ko)).toBe(false);
    toolkitLocale.value = ko;
    // English answers in the meantime, so a locale set before its map arrives shows English texts
    // and not bare keys.
    expect(translate('library')).toBe('Library');
    await loadTranslationsFor(ko);
    expect(translationsLoadedFor(ko)).toBe(true);
    expect(translate('library')).toBe('서재');

    toolkitLocale.value = tw;
    expect(translate('library')).toBe('Library');
    await loadTranslationsFor(tw);
    expect(translate('library')).toBe('書櫃');
    // zh_CN's own map is not there yet, so it reads the bare language's entry, zh_MO.
    toolkitLocale.value = cn;
    expect(translate('library')).toBe('書櫃');
    await loadTranslationsFor(cn);
    expect(translate('library')).toBe('书架');
    // Loaded after the traditional map, the simplified one still does not take the bare language.
    toolkitLocale.value = makeLocale('zh');
    expect(translate('library')).toBe('書櫃');
  });

  it('once loaded for a locale, answer every key as the full table does', async () => {
    // Reads the complete set of maps at once and names each by its file: "./locales/en.json" loses
    // the folder and the five characters of ".json" and becomes "en", the form the table builder
    // takes.
    const all = new Map(
      Object.entries(
        import.meta.glob<TranslationMap>('./locales/*.json', { eager: true, import: 'default' }),
      ).map(([path, map]) => [path.slice(path.lastIndexOf('/') + 1, -'.json'.length), map]),
    );
    const full = new Translator(buildTranslationTable(all));
    const keys = Object.keys(all.get('en') as TranslationMap).filter(isTextKey);
    // The locales listed by hand reach their map indirectly, through a missing country entry, a
    // deprecated code or an unsupported language; the supported ones follow.
    const locales = [
      makeLocale('zh', 'Hans', 'US'),
      makeLocale('zh', 'Hans', 'SG'),
      makeLocale('pt', null, 'BR'),
      makeLocale('in', null, 'ID'),
      makeLocale('de'),
      ...supportedLocales,
    ];
    // Runs one locale at a time because toolkitLocale is shared. Maps fetched for earlier locales
    // remain, so later ones are compared with more maps present than they asked for.
    for (const locale of locales) {
      await loadTranslationsFor(locale);
      toolkitLocale.value = locale;
      const differing = keys.filter((key) => translate(key) !== full.translate(key, locale));
      // Comparing with an empty list makes a failure print the differing keys, and the message
      // names the locale.
      expect(differing, JSON.stringify(locale)).toEqual([]);
    }
  });
});
