/*
 * Exercises the reader's settings against an in-memory key-value store and a fake screen
 * brightness. The first group checks the typeset defaults and their JSON form alone; the second
 * drives the controller through loading, stepping, theme switching and brightness. Each controller
 * case goes through `start`, which replaces the open store, loads the controller and clears the
 * announcements made so far. Assertions then look at the controller, the stored values and the
 * list of announced parts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type KvValue, kvBox, MemoryKvBackend } from '../core/storage/kv';
import { MemoryBrightness } from '../platform/brightness';
import { closeTestKv, openTestKv } from '../test/kv_testing';
import { ReaderSettingsController, type ReaderSettingsPart } from './reader_settings_controller';
import { ReaderThemes } from './settings/reader_theme';
import { typesetDefaultsFor, typesetFromJson, typesetToJson } from './settings/typeset_config';

/**
 * Closes the open store first because some cases start twice, and the second controller must not
 * see what the first one saved. The subscriptions precede loading, so the list is emptied
 * afterwards and holds only what the test itself causes.
 */
async function start(stored: Record<string, KvValue> = {}, language = 'en', screen = 0.6) {
  const backend = new MemoryKvBackend(stored);
  closeTestKv();
  await openTestKv(backend);
  const brightness = new MemoryBrightness(screen);
  const controller = new ReaderSettingsController({ brightness, language: () => language });
  const announced: ReaderSettingsPart[] = [];
  for (const part of ['typeset', 'fontSize', 'lineHeight', 'theme', 'flipType'] as const) {
    controller.subscribe(() => announced.push(part), part);
  }
  await controller.loadAll();
  announced.length = 0;
  return { controller, backend, brightness, announced };
}

/**
 * Reads the backend and not the controller, so it proves that a value was saved. With the key
 * absent, JSON.parse throws on the text "undefined"; a test for absence has to use `has`.
 */
const storedTypeset = (backend: MemoryKvBackend) =>
  typesetFromJson(JSON.parse(String(backend.stored.get('reader_typeset'))));

afterEach(closeTestKv);

describe('TypesetConfig', () => {
  it('defaults to 16 (20 in Thai), line height 1.5 and the screen padding', () => {
    expect(typesetDefaultsFor('en')).toMatchObject({
      font_size: 16,
      height: 1.5,
      font_family: null,
    });
    expect(typesetDefaultsFor('th').font_size).toBe(20);
    expect(typesetDefaultsFor('en').padding).toEqual({ start: 15, top: 56, end: 15, bottom: 36 });
  });

  it('writes its JSON keys in order and reads them back; a malformed form is refused', () => {
    const json = typesetToJson({ ...typesetDefaultsFor('en'), font_family: 'Lora' });
    // The key order is checked on its own because toEqual ignores the order of keys when it
    // compares objects.
    expect(Object.keys(json)).toEqual([
      'padding',
      'font_size',
      'height',
      'font_family',
      'word_spacing',
      'letter_spacing',
      'text_scale_factor',
    ]);
    expect(typesetFromJson(JSON.parse(JSON.stringify(json)))).toEqual(json);
    // A number written as text is refused, not converted.
    expect(typesetFromJson({ ...json, font_size: '16' })).toBeUndefined();
    expect(typesetFromJson({ ...json, padding: null })).toBeUndefined();
    expect(typesetFromJson([])).toBeUndefined();
  });
});

describe('ReaderSettingsController', () => {
  it('keeps only family, size and line height of a stored config across a restart', async () => {
    const stored = {
      ...typesetToJson(typesetDefaultsFor('en')),
      font_size: 22,
      height: 1.8,
      font_family: 'Lora',
      word_spacing: 3,
    };
    // The stored word spacing of 3 must come back as 0, while the other three values survive.
    const { controller } = await start({ reader_typeset: JSON.stringify(stored) });
    expect(controller.typeset).toMatchObject({
      font_size: 22,
      height: 1.8,
      font_family: 'Lora',
      word_spacing: 0,
    });
  });

  // The two texts fail at different stages: "{" does not parse at all, while the second parses but
  // has the wrong shape. Neither failure may stop the settings stored under other keys from
  // loading.
  it.each([
    ['not JSON', '{'],
    ['not a config', '{"padding":3}'],
  ])(
    'falls back to the defaults for a stored config that is %s and still loads theme and page turn',
    async (_name, text) => {
      const { controller } = await start({
        reader_typeset: text,
        reader_theme: 'green',
        reader_flip_type: 1,
      });
      expect(controller.typeset).toEqual(typesetDefaultsFor('en'));
      expect(controller.theme).toBe(ReaderThemes.green);
      expect(controller.isVerticalScroll).toBe(true);
    },
  );

  it('steps font size and line height within bounds, saving and announcing only real changes', async () => {
    const { controller, backend, announced } = await start();
    await controller.increaseLineHeight();
    await controller.increaseLineHeight();
    await controller.increaseLineHeight();
    // Three steps of 0.1 lead from 1.5 to 1.8. toBe compares exactly, so plain repeated addition
    // would fail here: 1.6 + 0.1 already gives 1.7000000000000002.
    expect(controller.typeset.height).toBe(1.8);
    expect(storedTypeset(backend)?.height).toBe(1.8);
    // Each step announces the part that changed and then 'typeset', so a listener to either one
    // hears it.
    expect(announced).toEqual([
      'lineHeight',
      'typeset',
      'lineHeight',
      'typeset',
      'lineHeight',
      'typeset',
    ]);

    // Ten calls are more than enough to reach a bound, so the surplus ones show that the value
    // stops there: 30 and 14 for size, 1.4 for line height.
    for (let i = 0; i < 10; i++) await controller.increaseFontSize();
    expect(controller.typeset.font_size).toBe(30);
    for (let i = 0; i < 10; i++) await controller.decreaseFontSize();
    expect(controller.typeset.font_size).toBe(14);
    for (let i = 0; i < 10; i++) await controller.decreaseLineHeight();
    expect(controller.typeset.height).toBe(1.4);
    announced.length = 0;
    // Both values now sit at their lower bounds. With the key removed, any save made by the next
    // two calls would put it back and be noticed.
    backend.stored.delete('reader_typeset');
    await controller.decreaseLineHeight();
    await controller.decreaseFontSize();
    expect(announced).toEqual([]);
    expect(backend.stored.has('reader_typeset')).toBe(false);
  });

  it('keeps a chosen font through size and line-height steps in a Chinese locale', async () => {
    const { controller } = await start({}, 'zh');
    await controller.setFontFamily('Noto Serif CJK SC');
    await controller.increaseFontSize();
    await controller.increaseLineHeight();
    expect(controller.typeset.font_family).toBe('Noto Serif CJK SC');
  });

  it('takes "SystemFont" as no family in Chinese locales, once; elsewhere it keeps the family', async () => {
    const zh = await start({}, 'zh');
    await zh.controller.setFontFamily('Lora');
    // Drops the announcement for Lora, so the single 'typeset' expected below belongs to the first
    // "SystemFont" call; the second changes nothing and must stay silent.
    zh.announced.length = 0;
    await zh.controller.setFontFamily('SystemFont');
    await zh.controller.setFontFamily('SystemFont');
    expect(zh.controller.typeset.font_family).toBeNull();
    expect(zh.announced).toEqual(['typeset']);
    const en = await start({}, 'en');
    await en.controller.setFontFamily('Lora');
    await en.controller.setFontFamily('SystemFont');
    expect(en.controller.typeset.font_family).toBe('Lora');
  });

  it('switches dark on and back to the theme it left, or grey when none was kept', async () => {
    const { controller } = await start({ reader_theme: 'yellow' });
    controller.toggleDarkTheme();
    expect(controller.isDarkTheme).toBe(true);
    // The theme being left is kept under its own key, and it is readable right after the toggle,
    // which is not awaited.
    expect(kvBox().get('light_theme')).toBe('yellow');
    controller.toggleDarkTheme();
    expect(controller.theme).toBe(ReaderThemes.yellow);
    // A new store holds no `light_theme`, so the yellow kept above cannot carry over and the grey
    // fallback is what gets tested.
    const fresh = await start({ reader_theme: 'dark' });
    expect(fresh.controller.isDarkTheme).toBe(true);
    fresh.controller.toggleDarkTheme();
    expect(fresh.controller.theme).toBe(ReaderThemes.grey);
  });

  // With nothing stored the page turn is code 3; of the three codes tried, only 1 scrolls
  // vertically.
  it.each([
    [{}, 3, false],
    [{ reader_flip_type: 1 }, 1, true],
    [{ reader_flip_type: 2 }, 2, false],
  ])('loads page turn %j as %i (vertical %s)', async (stored, code, vertical) => {
    const { controller } = await start(stored);
    expect(controller.pageTurn.code).toBe(code);
    expect(controller.isVerticalScroll).toBe(vertical);
  });

  // Zero is a real setting and must not be mistaken for a missing value, as a truthiness check
  // would do. A value of the wrong type falls back to the screen's 0.6.
  it.each([
    ['a stored 0.35', { reader_brightness: 0.35 }, 0.35],
    ['a stored 0, the darkest setting', { reader_brightness: 0 }, 0],
    ['nothing stored: the screen', {}, 0.6],
    ['a stored text: the screen', { reader_brightness: 'x' }, 0.6],
  ])(
    'takes its brightness from %s and applies it when the reader opens',
    async (_name, stored, expected) => {
      const { controller, brightness } = await start(stored);
      expect(controller.brightness.value).toBe(expected);
      await controller.applyStoredBrightness();
      await controller.releaseBrightness();
      // Exactly two calls: loading only reads the value, applying sends it to the screen, and
      // releasing sends -1.
      expect(brightness.calls).toEqual([expected, -1]);
    },
  );

  it('stores a brightness change and sets the screen', async () => {
    const { controller, brightness } = await start();
    // Not awaited: the stored value and the screen are both expected to have changed by the time
    // the call returns.
    controller.changeBrightness(0.2);
    expect(kvBox().get('reader_brightness')).toBe(0.2);
    expect(brightness.calls).toEqual([0.2]);
  });
});
