import { canonicalLanguage, type Locale } from '../../i18n/locale';
import type { TypesetConfig } from '../settings/typeset_config';

export type TextBaseline = 'alphabetic' | 'ideographic';

/** What the measuring engine and the page view both set text with. */
export interface TextStyle {
  /** A CSS font-family list; the body family first, then the fallbacks. */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly wordSpacing: number;
  readonly baseline: TextBaseline;
  readonly language: string;
}

const IDEOGRAPHIC = new Set(['hi', 'ja', 'km', 'ko', 'mr', 'ta', 'zh']);

export const textBaselineFor = (locale: Locale): TextBaseline =>
  IDEOGRAPHIC.has(canonicalLanguage(locale.languageCode)) ? 'ideographic' : 'alphabetic';

const DEFAULT_FAMILIES: Readonly<Record<string, string>> = {
  en: 'Libre Baskerville',
  es: 'Libre Baskerville',
  ru: 'Libre Baskerville',
  id: 'Libre Baskerville',
  pt: 'Libre Baskerville',
  th: 'Libre Baskerville',
  ar: 'Libre Baskerville',
  zh: 'SystemFont',
};

/** The language's default family; none for the platform's own font. */
export function defaultFontFamilyFor(locale: Locale): string | undefined {
  const family = DEFAULT_FAMILIES[canonicalLanguage(locale.languageCode)];
  return family === 'SystemFont' ? undefined : family;
}

// The installed families that cover the scripts the reader is offered in, so a family
// without a glyph falls back to the same face when measuring and when drawing.
const FALLBACKS = [
  'Noto Serif',
  'Noto Sans CJK SC',
  'Noto Sans Thai',
  'Noto Naskh Arabic',
  'serif',
];
const SYSTEM_FALLBACKS: Readonly<Record<string, readonly string[]>> = {
  zh: ['Noto Sans CJK SC', 'Noto Sans', 'sans-serif'],
  th: ['Noto Sans Thai', 'Noto Sans', 'sans-serif'],
  ar: ['Noto Naskh Arabic', 'Noto Sans', 'sans-serif'],
};

const quote = (family: string): string =>
  /^[a-z-]+$/.test(family) ? family : `"${family.replace(/["\\]/g, '')}"`;

export function fontStack(family: string | undefined, language: string): string {
  const rest = family ? FALLBACKS : (SYSTEM_FALLBACKS[language] ?? ['Noto Sans', ...FALLBACKS]);
  return [...(family ? [family] : []), ...rest].map(quote).join(', ');
}

export function bodyTextStyle(config: TypesetConfig, locale: Locale): TextStyle {
  const language = canonicalLanguage(locale.languageCode);
  const family = config.font_family ? config.font_family : defaultFontFamilyFor(locale);
  return {
    fontFamily: fontStack(family, language),
    fontSize: config.font_size * config.text_scale_factor,
    fontWeight: 400,
    lineHeight: config.height,
    letterSpacing: config.letter_spacing,
    wordSpacing: config.word_spacing,
    baseline: textBaselineFor(locale),
    language,
  };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The screen less its insets: the content size the reader pages fill. */
export const contentSize = (screen: Size, insets: Insets): Size => ({
  width: screen.width - insets.left - insets.right,
  height: screen.height - insets.top - insets.bottom,
});

/** The content size less the page padding. */
export const layoutArea = (config: TypesetConfig, content: Size): Size => ({
  width: content.width - config.padding.start - config.padding.end,
  height: content.height - config.padding.top - config.padding.bottom,
});
