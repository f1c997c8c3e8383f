/*
 * Pins down how the locale is chosen (the stored value, then the legacy key, then the first device
 * locale, then English), what is stored, logged and tracked on the way, and how locales are
 * written as text and tags. The resolution tests build services of their own, mostly through
 * `setup`, which keeps storage, device locales and events in memory. The log is shared, so each
 * test starts with an empty list of messages and stops observing at its end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../core/services/log';
import { configureLocaleService } from '../test/locale_testing';
import {
  currentLocale,
  documentLanguageTag,
  isArabic,
  type Locale,
  LocaleService,
  localeText,
  MemoryLocaleStorage,
  makeLocale,
  matchSupportedLocale,
  parseLocaleTag,
  saveLocale,
  supportedLocales,
} from './locale';

interface Setup {
  stored?: Record<string, string>;
  device?: string[];
}

function setup({ stored = {}, device = [] }: Setup = {}) {
  const storage = new MemoryLocaleStorage(stored);
  const events: [string, Record<string, string>][] = [];
  const service = new LocaleService({
    storage,
    // The array itself is handed out, not a copy, so a test can change the device locales after
    // the service is built.
    deviceLocales: () => device,
    trackEvent: (name, params) => events.push([name, params]),
  });
  return { storage, events, service };
}

let logged: string[] = [];
let stopObserving: () => void = () => undefined;
beforeEach(() => {
  LogService.instance.logger.consoleOutput = false;
  logged = [];
  stopObserving = LogService.instance.logger.observe((r) => logged.push(r.message.trim()));
});
afterEach(() => stopObserving());

/**
 * Takes the locale only, so that `supportedLocales.map(text)` does not hand the index on to
 * `localeText`.
 */
const text = (locale: Locale) => localeText(locale);

describe('resolution', () => {
  it('prefers the stored locale over the legacy key and writes it back canonical', () => {
    const { service, storage, events } = setup({
      stored: {
        user_locale: '{"language_code":"in","script_code":null,"country_code":"ID"}',
        language_code: 'ko',
      },
      device: ['fr-FR'],
    });
    // The locale returned keeps the old code `in` as it was stored, while the written entry and
    // the log line use `id`. A locale that was already stored sends no event.
    expect(service.currentLocale()).toEqual(makeLocale('in', null, 'ID'));
    expect(storage.entries.get('user_locale')).toBe(
      '{"language_code":"id","script_code":null,"country_code":"ID"}',
    );
    expect(logged).toEqual(['[Locale] 已设语言: id_ID']);
    expect(events).toEqual([]);
  });

  it.each([
    ['ko', 'ko'],
    // A legacy value is taken as it stands, without matching.
    ['de', 'de'],
    ['zh', 'zh'],
  ])('takes the legacy language %s and stores it', (legacy, expected) => {
    const { service, storage } = setup({ stored: { language_code: legacy }, device: ['fr'] });
    expect(text(service.currentLocale())).toBe(expected);
    expect(storage.entries.get('user_locale')).toBe(
      `{"language_code":"${legacy}","script_code":null,"country_code":null}`,
    );
    expect(storage.entries.get('language_code')).toBe(legacy);
    expect(logged).toEqual([`[Locale] 已设语言: ${expected}`]);
  });

  // For Chinese the region decides the script, even against the one in the tag: zh-Hant-CN gives
  // Hans and zh-Hans-HK gives Hant.
  it.each([
    ['zh-TW', 'zh_Hant_TW'],
    ['zh-Hant-CN', 'zh_Hans_CN'],
    ['zh-Hans-HK', 'zh_Hant_HK'],
    ['zh_Hans_SG', 'zh_Hans_SG'],
    ['in-ID', 'id_ID'],
    ['en-GB', 'en_GB'],
    ['pt-BR', 'pt_BR'],
    ['ar-EG', 'ar_EG'],
  ])('matches the device locale %s to %s, logs it and tracks it', (device, expected) => {
    const { service, events } = setup({ device: [device, 'en-US'] });
    expect(text(service.currentLocale())).toBe(expected);
    expect(logged).toEqual([`[Locale] 新设语言: ${expected}`]);
    expect(events).toEqual([['personal-init-locale', { locale: expected }]]);
  });

  // Only the first device locale counts: `ko` is supported, yet it comes second and is not taken.
  // The fallback is stored like a matched locale, though neither logged nor tracked.
  it.each([['zh'], ['zh-US'], ['de-DE'], ['not a tag']])(
    'falls back to en silently for the device locale %s',
    (device) => {
      const { service, storage, events } = setup({ device: [device, 'ko'] });
      expect(service.currentLocale()).toEqual(makeLocale('en'));
      expect(storage.entries.get('user_locale')).toBe(
        '{"language_code":"en","script_code":null,"country_code":null}',
      );
      expect(logged).toEqual([]);
      expect(events).toEqual([]);
    },
  );

  // One bad field discards the whole value: the last case names `ko`, but the legacy `th` is used.
  it.each(['not json', '[]', '{"script_code":null}', '{"language_code":"ko","script_code":5}'])(
    'passes over an unreadable stored value %s',
    (bad) => {
      const { service } = setup({ stored: { user_locale: bad, language_code: 'th' } });
      expect(text(service.currentLocale())).toBe('th');
    },
  );

  it('resolves once per process and keeps a saved locale', () => {
    const device = ['ko-KR'];
    const { service, events } = setup({ device });
    const first = service.currentLocale();
    // Changes the array the service reads from; getting the same locale object and a single event
    // shows that nothing is resolved again.
    device[0] = 'fr-FR';
    expect(service.currentLocale()).toBe(first);
    expect(events).toHaveLength(1);

    // Index 10 is zh_Hant_TW, so this relies on the list order checked further down.
    const tw = supportedLocales[10] as Locale;
    service.saveLocale(tw);
    expect(service.currentLocale()).toBe(tw);
  });

  // The service has to handle the rejected write itself: Vitest reports an unhandled rejection as
  // an error even when the assertions pass.
  it('changes the locale at once even when the write fails', () => {
    const service = new LocaleService({
      storage: { read: () => undefined, write: () => Promise.reject(new Error('disk full')) },
    });
    service.saveLocale(makeLocale('ar', null, 'EG'));
    expect(service.isArabic()).toBe(true);
  });
});

describe('locale helpers', () => {
  it('lists the 13 locales in matching order', () => {
    expect(supportedLocales.map(text)).toEqual([
      'en',
      'es',
      'id',
      'ko',
      'pt',
      'th',
      'ar',
      'fr',
      'zh_Hans_CN',
      'zh_Hans_SG',
      'zh_Hant_TW',
      'zh_Hant_HK',
      'zh_Hant_MO',
    ]);
  });

  // An empty script is left out just as null is: `iw`, '' and `IL` give he_IL, with no doubled
  // underscore.
  it('writes the text form from canonical codes, leaving out empty parts', () => {
    expect(text(makeLocale('iw', '', 'IL'))).toBe('he_IL');
    expect(text(makeLocale('en', null, 'ZR'))).toBe('en_CD');
    expect(text(makeLocale('zh', 'Hant', null))).toBe('zh_Hant');
  });

  // `toBe` asks for the same object, so the script and region stay and the listed plain `en` is
  // not put in its place.
  it('returns a non-Chinese device locale itself', () => {
    const gb = makeLocale('en', 'Latn', 'GB');
    expect(matchSupportedLocale(gb)).toBe(gb);
  });

  it('parses tags with scripts, regions and extensions', () => {
    // The `u-nu-hanidec` extension is dropped without disturbing the script and region before it.
    expect(parseLocaleTag('zh-Hant-TW-u-nu-hanidec')).toEqual(makeLocale('zh', 'Hant', 'TW'));
    expect(parseLocaleTag('es-419')).toEqual(makeLocale('es', null, '419'));
    expect(parseLocaleTag('')).toBeUndefined();
  });
});

describe('process-wide accessors', () => {
  afterEach(() => configureLocaleService({ storage: new MemoryLocaleStorage() }));

  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['fr', false],
    ['zh-HK', false],
  ])('isArabic for the device locale %s is %s', (device, expected) => {
    configureLocaleService({ storage: new MemoryLocaleStorage(), deviceLocales: () => [device] });
    expect(isArabic()).toBe(expected);
  });

  it('sees a saved locale at once', () => {
    configureLocaleService({ storage: new MemoryLocaleStorage(), deviceLocales: () => ['en'] });
    saveLocale(makeLocale('ar'));
    expect(text(currentLocale())).toBe('ar');
    expect(isArabic()).toBe(true);
  });
});

// The region is dropped, and for Chinese the script alone picks the tag: zh with CN but no script
// is still zh-Hant.
describe('documentLanguageTag', () => {
  it.each([
    [makeLocale('en'), 'en'],
    [makeLocale('in', null, 'ID'), 'id'],
    [makeLocale('ar'), 'ar'],
    [makeLocale('zh', 'Hans', 'SG'), 'zh-Hans'],
    [makeLocale('zh', 'Hant', 'HK'), 'zh-Hant'],
    // Without a script the UI shows the traditional texts.
    [makeLocale('zh', null, 'CN'), 'zh-Hant'],
  ])('%o is %s', (locale, tag) => {
    expect(documentLanguageTag(locale)).toBe(tag);
  });
});
