import { cssColor } from '../core/util/color';
import { isArabic } from '../i18n/locale';

export { cssColor };

export const PRIMARY = 0xfff92500;
export const PRIMARY_ARABIC = 0xfff26101;
export const ERROR = 0xffde0008;
export const ERROR_ARABIC = 0xfffd4425;

/**
 * The colour with its HSL lightness reduced by `amount` (not below 0); used for
 * pressed and focused buttons.
 */
export function darkenColor(argb: number, amount = 0.07): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const nl = Math.max(0, l - amount);
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (v: number) => Math.round((v + m) * 255);
  return ((argb & 0xff000000) | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}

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
