import { afterEach, describe, expect, it } from 'vitest';
import {
  configureLocaleService,
  MemoryLocaleStorage,
  makeLocale,
  saveLocale,
} from '../i18n/locale';
import { cssColor } from '../ui_kit/colors';
import { AppTheme, themeVariables } from './theme';

afterEach(() => {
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
    expect(themeVariables(language === 'ar')['--primary']).toBe(cssColor(primary));
  });
});
