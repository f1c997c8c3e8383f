/*
 * Holds the values chapter text is set with, moves size and line height within limits, and
 * converts the whole to and from JSON. Steps and restoring go through `copyTypeset`, which leaves
 * its input untouched and returns a new object. A step that would pass a limit returns the same
 * object it was given, so a caller can see by identity that nothing changed.
 */
import { isJsonMap } from '../../core/util/json_values';
import { canonicalLanguage } from '../../i18n/locale';
import { scaleRadius, scaleWidth } from '../../ui_kit/screen_scale';

export interface Padding {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/** How chapter text is set; a value compared field by field. */
export interface TypesetConfig {
  readonly padding: Padding;
  readonly font_size: number;
  readonly height: number;
  /** None: the language's default family. */
  readonly font_family: string | null;
  readonly word_spacing: number;
  readonly letter_spacing: number;
  readonly text_scale_factor: number;
}

export const FONT_SIZE_MIN = 14;
export const FONT_SIZE_MAX = 30;
export const LINE_HEIGHT_MIN = 1.4;
export const LINE_HEIGHT_MAX = 2.0;

/**
 * Both defaults are even and a step is 2, so stepping from either one lands exactly on the limits
 * 14 and 30.
 */
export const defaultFontSizeFor = (language: string): number =>
  canonicalLanguage(language) === 'th' ? 20 : 16;

/** The defaults for a language at the current screen scale. */
export function typesetDefaultsFor(language: string): TypesetConfig {
  return {
    padding: {
      start: scaleWidth(15),
      top: scaleRadius(56),
      end: scaleWidth(15),
      bottom: scaleRadius(36),
    },
    font_size: defaultFontSizeFor(language),
    height: 1.5,
    font_family: null,
    word_spacing: 0,
    letter_spacing: 0,
    text_scale_factor: 1,
  };
}

export interface TypesetChanges {
  readonly fontFamily?: string | null;
  readonly fontSize?: number;
  readonly height?: number;
}

/**
 * A copy with the given values. A copy that names no family keeps the current one, in
 * every locale: dropping it in Chinese locales would lose the reader's chosen font at
 * every size or line-height step.
 */
export function copyTypeset(config: TypesetConfig, changes: TypesetChanges): TypesetConfig {
  // For the family, null is a real choice (the default family), so only undefined means "keep".
  // With `??` a reader could never go back from a named font to the default one.
  return {
    ...config,
    font_size: changes.fontSize ?? config.font_size,
    height: changes.height ?? config.height,
    font_family: changes.fontFamily !== undefined ? changes.fontFamily : config.font_family,
  };
}

/** Only the family, size and line height survive a restart; the rest follow the screen. */
export const restoreTypeset = (defaults: TypesetConfig, stored: TypesetConfig): TypesetConfig =>
  copyTypeset(defaults, {
    fontFamily: stored.font_family,
    fontSize: stored.font_size,
    height: stored.height,
  });

/**
 * Steps must land on clean tenths, or a binary remainder such as 2.0000000000000004 would fail the
 * limit check and the last step would be lost.
 */
const tenths = (n: number): number => Math.round(n * 10) / 10;

export function fontSizeUp(config: TypesetConfig): TypesetConfig {
  const size = config.font_size + 2;
  // From 28 the size goes to 30; from 30 the candidate 32 is refused rather than clamped.
  return size <= FONT_SIZE_MAX ? copyTypeset(config, { fontSize: size }) : config;
}

export function fontSizeDown(config: TypesetConfig): TypesetConfig {
  const size = config.font_size - 2;
  return size >= FONT_SIZE_MIN ? copyTypeset(config, { fontSize: size }) : config;
}

export function lineHeightUp(config: TypesetConfig): TypesetConfig {
  // Worked in tenths: 1.5 becomes (15 + 1) / 10 = 1.6. From 1.9 the result 2.0 is still allowed,
  // and the next candidate, 2.1, is refused.
  const height = tenths((config.height * 10 + 1) / 10);
  return height <= LINE_HEIGHT_MAX ? copyTypeset(config, { height }) : config;
}

export function lineHeightDown(config: TypesetConfig): TypesetConfig {
  const height = tenths((config.height * 10 - 1) / 10);
  return height >= LINE_HEIGHT_MIN ? copyTypeset(config, { height }) : config;
}

/**
 * The keys are written out in a fixed order, which `sameTypeset` relies on when it compares the
 * resulting strings.
 */
export function typesetToJson(config: TypesetConfig): Record<string, unknown> {
  const { start, top, end, bottom } = config.padding;
  return {
    padding: { start, top, end, bottom },
    font_size: config.font_size,
    height: config.height,
    font_family: config.font_family,
    word_spacing: config.word_spacing,
    letter_spacing: config.letter_spacing,
    text_scale_factor: config.text_scale_factor,
  };
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * A missing value takes the fallback, but one of the wrong kind, null included, gives undefined,
 * which the caller treats as a reason to reject the whole form.
 */
const numberOr = (v: unknown, fallback: number): number | undefined =>
  v === undefined ? fallback : isNumber(v) ? v : undefined;

/** The stored form, or undefined when it is not of that form. */
export function typesetFromJson(json: unknown): TypesetConfig | undefined {
  if (!isJsonMap(json) || !isJsonMap(json.padding)) return undefined;
  const p = json.padding;
  const start = numberOr(p.start, 0);
  const top = numberOr(p.top, 0);
  const end = numberOr(p.end, 0);
  const bottom = numberOr(p.bottom, 0);
  const height = numberOr(json.height, 1.5);
  const family = json.font_family;
  const { font_size, word_spacing, letter_spacing, text_scale_factor } = json;
  // One bad field rejects everything, so a caller never gets a half-read config. Size, spacings
  // and scale have no fallback and must be present.
  if (
    start === undefined ||
    top === undefined ||
    end === undefined ||
    bottom === undefined ||
    height === undefined ||
    !isNumber(font_size) ||
    !isNumber(word_spacing) ||
    !isNumber(letter_spacing) ||
    !isNumber(text_scale_factor) ||
    !(family === null || family === undefined || typeof family === 'string')
  ) {
    return undefined;
  }
  return {
    padding: { start, top, end, bottom },
    font_size,
    height,
    font_family: family ?? null,
    word_spacing,
    letter_spacing,
    text_scale_factor,
  };
}

/**
 * Both sides pass through `typesetToJson`, so key order in the original objects does not matter,
 * and the nested padding is compared by value.
 */
export const sameTypeset = (a: TypesetConfig, b: TypesetConfig): boolean =>
  JSON.stringify(typesetToJson(a)) === JSON.stringify(typesetToJson(b));
