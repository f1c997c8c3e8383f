/*
 * Checks the theme's colours per language and the two colour helpers, with colours written as
 * 0xAARRGGBB numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLocaleStorage, makeLocale, saveLocale } from '../i18n/locale';
import { configureLocaleService } from '../test/locale_testing';
import { AppTheme, cssColor, darkenColor, themeAttributes } from './theme';

afterEach(() => {
  // The locale service is shared by the tests, so fresh storage keeps a saved language such as
  // Arabic from reaching the next one.
  configureLocaleService({ storage: new MemoryLocaleStorage() });
});

describe('theme', () => {
  it.each([
    ['ar', 0xfff26101, 0xfffd4425],
    ['en', 0xfff92500, 0xffde0008],
    ['fr', 0xfff92500, 0xffde0008],
  ])('uses the colours of language %s, read at each use', (language, primary, error) => {
    configureLocaleService({ storage: new MemoryLocaleStorage() });
    saveLocale(makeLocale(language));
    expect(AppTheme.primaryColor()).toBe(primary);
    expect(AppTheme.errorColor()).toBe(error);
    expect(themeAttributes(language === 'ar')).toEqual(
      language === 'ar' ? { 'data-primary': 'ar' } : {},
    );
  });

  it.each([
    [0xfff92500, 0xffd52000],
    [0xffffffff, 0xffededed],
    [0xff000000, 0xff000000],
    [0x80ff0000, 0x80dc0000],
  ])('darkens %s by 0.07 of lightness to %s', (colour, darker) => {
    const got = darkenColor(colour);
    // The unsigned shift keeps the alpha positive: 0x80ff0000 gives 128, 255, 0, 0.
    const channels = (c: number) => [(c >>> 24) & 255, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];
    channels(got).forEach((v, i) => {
      // Each channel may be off by one, which leaves room for rounding in the lightness
      // conversion.
      expect(Math.abs(v - (channels(darker)[i] as number))).toBeLessThanOrEqual(1);
    });
  });

  it('writes colours for CSS, with alpha only when not opaque', () => {
    expect(cssColor(0xfff26101)).toBe('#f26101');
    // CSS puts alpha last, so the leading 20 moves to the end.
    expect(cssColor(0x20000000)).toBe('#00000020');
  });
});
