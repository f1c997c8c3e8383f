// The one rule for a user name, shared by the profile editor and the local server's user update.

/** The longest name, in characters (code points, so an emoji counts once). */
export const NAME_MAX_CHARS = 20;

export type NameProblem = 'blank' | 'hidden' | 'tooLong';

/** Something that shows: neither white space nor a character that draws nothing. */
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}]/u;

/**
 * Characters that hide, break or reorder the text around a name: controls (NUL, escapes, line
 * breaks), line and paragraph separators, lone surrogates, and format characters (direction
 * overrides, zero-width spaces). The joiners that Persian spelling and emoji sequences need,
 * and the tag characters of flag emoji, stay allowed.
 */
const HIDDEN = /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}]|(?!\u200C|\u200D|[\u{E0020}-\u{E007F}])\p{Cf}/u;

/** What is wrong with a name, or undefined when it may be used as it stands. */
export function nameProblem(name: string): NameProblem | undefined {
  if (!VISIBLE.test(name)) return 'blank';
  if (HIDDEN.test(name)) return 'hidden';
  if ([...name].length > NAME_MAX_CHARS) return 'tooLong';
  return undefined;
}
