import { type NameProblem, nameProblem } from '../../src/models/user_name';
import type { JsonBody } from '../body';
import type { ServerContext } from '../context';
import { fixture } from '../fixtures';
import { intOf, intsOf, own, textOf } from '../read';
import { membersState } from '../state/members';
import { type ProfileFields, personalState } from '../state/personal';
import { updateProfile } from './store';

// The user update ("POST /mireo/user") as one change: every field is read and checked before
// any is kept, so a refused update changes nothing.

const oneOf =
  (...codes: number[]) =>
  (value: unknown): number | undefined => {
    const code = intOf(value);
    return code !== undefined && codes.includes(code) ? code : undefined;
  };

const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

type Topic = NonNullable<ProfileFields['preferences']>[number];

/** The topics the settings offer, by id. */
const offeredTopics = (): Map<number, Topic> =>
  new Map(
    (fixture<{ preferences?: Topic[] }>('settings.json').preferences ?? []).map((t) => [t.id, t]),
  );

/** Whether the settings offer this topic. */
export const isOfferedTopic = (id: number): boolean => offeredTopics().has(id);

/** The chosen topics' ids, each one the settings offer, or undefined. */
function topicIdsOf(value: unknown): number[] | undefined {
  const ids = intsOf(value);
  const offered = offeredTopics();
  return ids?.every((id) => offered.has(id)) ? ids : undefined;
}

/** Each field an update may carry, with the reader of its one accepted form. */
const READERS = {
  name: textOf,
  email: textOf,
  avatar: textOf,
  birthday: textOf,
  gender: oneOf(0, 1, 2, 3),
  category_ids: topicIdsOf,
  // The reading preference's codes: unknown, male, female, other.
  channel: oneOf(0, 1, 2, 3),
  auto_add_library: flag,
  public_bookcase: oneOf(0, 1),
};

export type ProfileChange = {
  [K in keyof typeof READERS]?: NonNullable<ReturnType<(typeof READERS)[K]>>;
};

const NAME_PROBLEMS: Record<NameProblem, string> = {
  blank: 'The name is required.',
  hidden: 'The name holds characters that cannot be shown.',
  tooLong: 'The name is too long.',
};

/** What the server refuses of a change's texts; the app checks the same before sending. */
function textProblem(change: ProfileChange): string | undefined {
  const name = change.name === undefined ? undefined : nameProblem(change.name);
  if (name) return NAME_PROBLEMS[name];
  if (change.email !== undefined && !/^[^\s@]+@[^\s@]+$/.test(change.email)) {
    return 'The email is invalid.';
  }
  if (change.avatar !== undefined && !/^https?:\/\//.test(change.avatar)) {
    return 'The avatar must be a web address.';
  }
  if (change.birthday !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(change.birthday)) {
    return 'The birthday must be a date.';
  }
  return undefined;
}

/** The change a body asks for, or the reason it is refused as a whole. */
export function readProfileChange(body: JsonBody): ProfileChange | string {
  const change: Record<string, unknown> = {};
  for (const [key, reader] of Object.entries(READERS)) {
    const value = own(body, key);
    if (value === undefined) continue;
    const read = reader(value);
    if (read === undefined) return `The ${key} is invalid.`;
    change[key] = read;
  }
  return textProblem(change as ProfileChange) ?? (change as ProfileChange);
}

/**
 * Keeps a checked change: the profile fields on the account, the reading preference and auto-add
 * also where the user record is laid over (server/routes/personal.ts), the bookcase's privacy
 * where the member pages read it.
 */
export function applyProfileChange(ctx: ServerContext, id: number, change: ProfileChange): void {
  const { category_ids, public_bookcase, ...profile } = change;
  updateProfile(ctx, id, profile);
  const personal: ProfileFields = {};
  if (change.channel !== undefined) personal.channel = change.channel;
  // The chosen topics live in one place, as the records the user record carries.
  if (category_ids !== undefined) {
    const offered = offeredTopics();
    personal.preferences = category_ids.flatMap((topic) => offered.get(topic) ?? []);
  }
  if (change.auto_add_library !== undefined) personal.auto_add_library = change.auto_add_library;
  if (Object.keys(personal).length > 0) {
    const profiles = personalState(ctx).profiles;
    profiles.set(id, { ...profiles.get(id), ...personal });
  }
  if (public_bookcase !== undefined)
    membersState(ctx).publicBookcase.set(id, public_bookcase === 1);
}
