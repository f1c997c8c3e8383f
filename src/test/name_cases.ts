// The user names the app's profile editor and the local server both refuse, and some they take:
// one table for both sides, so the two checks cannot drift apart.

/** [what it is, the name]: names with nothing to show, or with characters that hide or reorder text. */
export const REFUSED_NAMES: readonly (readonly [string, string])[] = [
  ['empty', ''],
  ['spaces', '   '],
  ['a zero-width space', '\u200B'],
  ['a byte-order mark and a no-break space', '\uFEFF\u00A0'],
  ['a NUL', 'Ann\u0000'],
  ['an escape sequence', '\u001B[31mAnn'],
  ['a line break', 'Ann\nBob'],
  ['a tab', 'Ann\tBob'],
  ['a right-to-left override', 'Ann\u202Egnp.exe'],
  ['a zero-width space inside', 'An\u200Bn'],
  ['a lone surrogate', 'Ann\uD800'],
];

/** Names that must pass: joiners inside emoji and Persian words, tags of a flag, 20 characters. */
export const ACCEPTED_NAMES: readonly string[] = [
  'Ann',
  'Ann Lee',
  'لیلا',
  'می\u200Cخواهم',
  '👩\u200D💻 Dev',
  '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
  'x'.repeat(20),
];
