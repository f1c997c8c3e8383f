/*
 * Pins the stored number, pager kind and chrome of each page-turn style, and checks that a choice
 * survives a reload. The storage tests run a real settings controller over an in-memory backend,
 * which outlives the controller and so plays the part of the device.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKvBackend } from '../../core/storage/kv';
import { MemoryBrightness } from '../../platform/brightness';
import { eventually } from '../../test/eventually';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { ReaderSettingsController } from '../reader_settings_controller';
import { DEFAULT_PAGE_TURN, PAGE_TURN_STYLES, pageTurnStyleOf } from './page_turn_styles';

afterEach(closeTestKv);

/**
 * Acts as one app start over the given backend. Calling it twice with the same backend is a
 * restart: only what was written there carries over.
 */
async function settingsOver(backend: MemoryKvBackend) {
  // A second call within one test finds the first store still open.
  closeTestKv();
  await openTestKv(backend);
  const settings = new ReaderSettingsController({
    brightness: new MemoryBrightness(0.5),
    language: () => 'en',
  });
  await settings.loadAll();
  return settings;
}

describe('the page-turn styles', () => {
  // The stored numbers live on devices: a renumbered style would turn a user's choice into another.
  it.each([
    ['slide', 3, 'paged', false, false],
    ['verticalScroll', 1, 'vertical', false, true],
    ['shift', 2, 'paged', true, false],
  ] as const)(
    '%s is stored as %i (%s pager, lifted %s, screen bars %s)',
    async (name, code, pager, lifted, bars) => {
      const style = PAGE_TURN_STYLES.find((s) => s.name === name);
      expect(style).toMatchObject({
        code,
        pager: { kind: pager },
        chrome: { liftedPages: lifted, screenBars: bars },
      });
      // Narrows the type only; a missing style has already failed the expectation above.
      if (!style) return;
      expect(pageTurnStyleOf(code)).toBe(style);

      const backend = new MemoryKvBackend({});
      (await settingsOver(backend)).setPageTurn(style);
      // The setter returns before the write lands, so the test waits for it; reloading sooner
      // could read an empty store.
      await eventually(() => expect(backend.stored.get('reader_flip_type')).toBe(code));
      const reloaded = await settingsOver(backend);
      expect([reloaded.pageTurn, reloaded.isVerticalScroll]).toEqual([style, pager === 'vertical']);
    },
  );

  it('codes and icons are each one style’s, and every icon has its drawings', () => {
    const codes = PAGE_TURN_STYLES.map((s) => s.code);
    const icons = PAGE_TURN_STYLES.map((s) => s.icon);
    // A set drops duplicates, so a shared code would make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(icons).size).toBe(icons.length);
    for (const icon of icons) {
      for (const state of ['sel', 'nor']) {
        // The path is relative to the working directory, so the tests must run from the project
        // root. The icon name is the failure message.
        expect(existsSync(`public/assets/images/reader/${icon}_${state}.svg`), icon).toBe(true);
      }
    }
  });

  // The codes in use are 1 to 3, so these lie just outside them and well below. Both the lookup
  // and a full load must fall back.
  it.each([0, 4, -1])('an unknown stored code %i reads as the default style', async (code) => {
    expect(pageTurnStyleOf(code)).toBe(DEFAULT_PAGE_TURN);
    const settings = await settingsOver(new MemoryKvBackend({ reader_flip_type: code }));
    expect(settings.pageTurn).toBe(DEFAULT_PAGE_TURN);
  });
});
