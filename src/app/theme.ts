import { cssColor, darkenColor } from '../core/util/color';
import { isArabic } from '../i18n/locale';

export { cssColor, darkenColor };

export const PRIMARY = 0xfff92500;
export const PRIMARY_ARABIC = 0xfff26101;
export const ERROR = 0xffde0008;
export const ERROR_ARABIC = 0xfffd4425;

/** The colours that follow the language: Arabic has its own primary and error colours. */
const languageColours = (arabic: boolean) =>
  arabic ? { primary: PRIMARY_ARABIC, error: ERROR_ARABIC } : { primary: PRIMARY, error: ERROR };

export const AppTheme = {
  /** The primary colour of the current language, read anew at each use. */
  primaryColor: (): number => languageColours(isArabic()).primary,
  errorColor: (): number => languageColours(isArabic()).error,
} as const;

/** The theme as CSS variables on the root; components read colours only through them. */
export function themeVariables(arabic: boolean): Record<string, string> {
  const { primary, error } = languageColours(arabic);
  return {
    '--primary': cssColor(primary),
    '--primary-pressed': cssColor(darkenColor(primary)),
    '--primary-container': cssColor(0xffc30005),
    '--secondary': cssColor(0xffff7f5e),
    '--error': cssColor(error),
    '--on-error': '#ffffff',
    '--scaffold-background': cssColor(0xfff5f5f5),
    '--dialog-background': cssColor(0x20000000),
    '--text-primary': cssColor(0xff262626),
    '--text-secondary': cssColor(0xff595959),
    '--button-disabled': cssColor(0xffdfdddc),
    '--tab-selected': cssColor(0xffc30005),
    '--tab-unselected': cssColor(0xff595959),
  };
}
