import type { TextKey } from '../../i18n/translate';
import type { Gender } from '../../models/enums';
import { NAME_MAX_CHARS, nameProblem } from '../../models/user_name';

/** The values the profile editor holds until "done". */
export interface ProfileEditForm {
  gender: Gender;
  avatarUrl: string;
  /** The cropped picture waiting for the upload at "done". */
  pendingAvatar: File | undefined;
  birthday: Date | undefined;
  nameFilled: boolean;
  emailFilled: boolean;
}

/** Local part, "@", then a bracketed dotted quad or dotted labels ending in two letters or more. */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isValidEmail = (text: string): boolean => EMAIL.test(text);

/**
 * The first check the texts fail, as its translation key; tested as typed, untrimmed. The name
 * follows the server's rule: one with nothing to show, or with characters that hide text, is
 * no name.
 */
export function profileProblem(name: string, email: string): TextKey | undefined {
  if (nameProblem(name)) return 'enterYourName';
  if (email === '') return 'enterYourEmail';
  if (!isValidEmail(email)) return 'invalidEmail';
  return undefined;
}

/** Cut to the name's limit by characters, not UTF-16 units. */
export const limitName = (text: string): string => [...text].slice(0, NAME_MAX_CHARS).join('');

/** The wheel's bounds: 36,500 days back from now, up to now; it opens on 1 January 1970. */
export function birthdayBounds(now: Date): { earliest: Date; latest: Date } {
  return { earliest: new Date(now.getTime() - 36_500 * 86_400_000), latest: now };
}

export const BIRTHDAY_START = new Date(1970, 0, 1);

const pad = (n: number) => String(n).padStart(2, '0');

export const localDate = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A stored birthday text as a date; a date-only text is the local calendar day. */
export function parseBirthday(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
