import { argbOf, cssColor, withOpacity } from '../core/util/color';
import { isArabic } from '../i18n/locale';

/**
 * The values of `palette.css` for code that needs a concrete colour: canvas drawing, colours
 * carried inside rich text, alpha tints. Views otherwise write `var(--name)`; a test keeps
 * every entry equal to its variable.
 */
export const palette = {
  white: '#ffffff',
  black: '#000000',
  'grey-7': '#131313',
  'grey-15': '#262626',
  'grey-25': '#404040',
  'grey-35': '#595959',
  'grey-49': '#7e7e7e',
  'grey-75': '#bfbfbf',
  'grey-90': '#e5e5e5',
  'grey-91': '#e7e7e7',
  'grey-93': '#ededed',
  'grey-96': '#f5f5f5',
  red: '#f92500',
  orange: '#f26101',
  crimson: '#de0008',
  vermilion: '#fd4425',
  peach: '#ffbf8f',
  coral: '#ff5959',
  'deep-orange': '#fd6b0a',
  salmon: '#ef9f88',
  tomato: '#fe4a32',
  sunset: '#f99451',
  'light-orange': '#f99350',
  brown: '#6c4505',
  'blue-mist': '#e5f1fe',
  parchment: '#f5edd8',
  sage: '#dbe7e2',
} as const;

export type PaletteName = keyof typeof palette;

/** A palette colour at a computed opacity (alpha round(255 × opacity)), for styles. */
export const paletteWithOpacity = (name: PaletteName, opacity: number): string =>
  cssColor(withOpacity(argbOf(palette[name]), opacity));

/** A palette colour by its variable, for styles. */
export const cssVar = (name: string): string => `var(--${name})`;

/** The primary colour of a language: Arabic has its own; the current language when not given. */
export function primaryColor(arabic: boolean = isArabic()): string {
  return arabic ? palette.orange : palette.red;
}

/** The error colour of a language, as `primaryColor`. */
export function errorColor(arabic: boolean = isArabic()): string {
  return arabic ? palette.vermilion : palette.crimson;
}

/** The root attribute that gives the Arabic primaries to everything under it. */
export const primaryAttribute = (arabic: boolean): 'ar' | undefined => (arabic ? 'ar' : undefined);
