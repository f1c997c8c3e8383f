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
    textColor: '#595959',
    backgroundColor,
    panelColor: '#FFFFFF',
    selectedColor: '#FFFFFF',
    optionColor: '#EDEDED',
  });

export const ReaderThemes = Object.freeze({
  grey: light('grey', '#F5F5F5'),
  blue: light('blue', '#E5F1FE'),
  yellow: light('yellow', '#F5EDD8'),
  green: light('green', '#DBE7E2'),
  dark: Object.freeze({
    name: 'dark',
    textColor: '#7E7E7E',
    backgroundColor: '#131313',
    panelColor: '#262626',
    selectedColor: '#404040',
    optionColor: '#262626',
  }),
});

const MATCH_ORDER = [
  ReaderThemes.green,
  ReaderThemes.yellow,
  ReaderThemes.blue,
  ReaderThemes.grey,
  ReaderThemes.dark,
];

export const themeByName = (name: string): ReaderTheme =>
  MATCH_ORDER.find((theme) => theme.name === name) ?? ReaderThemes.grey;

/** The picker's order; dark is reached only through the dark switch. */
export const THEME_CHOICES: readonly ReaderTheme[] = [
  ReaderThemes.grey,
  ReaderThemes.yellow,
  ReaderThemes.green,
  ReaderThemes.blue,
];
