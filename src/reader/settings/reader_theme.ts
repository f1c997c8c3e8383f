/*
 * Defines the reader's colour sets and turns a name into one of them. The light sets differ only
 * in name and background, and a lookup hands back the shared frozen object itself, so its result
 * can be compared with `===`.
 */
import { palette } from '../../ui_kit/palette';

/** A reader colour theme; the five are constants compared by identity. */
export interface ReaderTheme {
  readonly name: string;
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly panelColor: string;
  readonly selectedColor: string;
  readonly optionColor: string;
}

const light = (name: string, backgroundColor: string): ReaderTheme =>
  Object.freeze({
    name,
    textColor: palette['grey-35'],
    backgroundColor,
    panelColor: palette.white,
    selectedColor: palette.white,
    optionColor: palette['grey-93'],
  });

export const ReaderThemes = Object.freeze({
  grey: light('grey', palette['grey-96']),
  blue: light('blue', palette['blue-mist']),
  yellow: light('yellow', palette.parchment),
  green: light('green', palette.sage),
  dark: Object.freeze({
    name: 'dark',
    textColor: palette['grey-49'],
    backgroundColor: palette['grey-7'],
    panelColor: palette['grey-15'],
    selectedColor: palette['grey-25'],
    optionColor: palette['grey-15'],
  }),
});

/**
 * Holds dark as well, unlike the picker's list, so that its name resolves too.
 */
const MATCH_ORDER = [
  ReaderThemes.green,
  ReaderThemes.yellow,
  ReaderThemes.blue,
  ReaderThemes.grey,
  ReaderThemes.dark,
];

/**
 * The match is exact and case-sensitive. `'dark'` gives the dark set, while `'Dark'` or an empty
 * string falls back to grey.
 */
export const themeByName = (name: string): ReaderTheme =>
  MATCH_ORDER.find((theme) => theme.name === name) ?? ReaderThemes.grey;

/** The picker's order; dark is reached only through the dark switch. */
export const THEME_CHOICES: readonly ReaderTheme[] = [
  ReaderThemes.grey,
  ReaderThemes.yellow,
  ReaderThemes.green,
  ReaderThemes.blue,
];
