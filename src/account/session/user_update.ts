import { isSuccess } from '../../core/net/base_response';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { currentLocale } from '../../i18n/locale';
import { postUserUpdate, type UserUpdate } from '../../models/api/sign_in_api';
import type { LoginType } from '../../models/enums';
import { readSavedPreference } from '../preference/reading_preference';

/** The name of the last account sign-in ("fb", "google", "apple"); kept across sign-outs. */
export const LAST_LOGIN_TYPE_KEY = kvKey('last_login_type', 'text', undefined);

export function saveLastLoginType(type: LoginType): void {
  void kvSet(LAST_LOGIN_TYPE_KEY, type).catch(() => undefined);
}

export const readLastLoginType = (): string | undefined => kvGet(LAST_LOGIN_TYPE_KEY);

export interface UserChange {
  email?: string;
  name?: string;
  avatar?: string;
  categoryIds?: readonly number[];
  gender?: number;
  /** Sent as its calendar date, "yyyy-MM-dd". */
  birthday?: Date;
  publicBookcase?: 0 | 1;
  channel?: number;
  autoAddLibrary?: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The user update: empty texts and an empty topic list are left out; an empty body is sent too. */
export async function updateUser(change: UserChange = {}): Promise<boolean> {
  const body: UserUpdate = {};
  if (change.email) body.email = change.email;
  if (change.name) body.name = change.name;
  if (change.avatar) body.avatar = change.avatar;
  if (change.categoryIds?.length) body.category_ids = change.categoryIds;
  if (change.gender !== undefined) body.gender = change.gender;
  if (change.birthday) {
    const d = change.birthday;
    body.birthday = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
  if (change.publicBookcase !== undefined) body.public_bookcase = change.publicBookcase;
  if (change.channel !== undefined) body.channel = change.channel;
  if (change.autoAddLibrary !== undefined) body.auto_add_library = change.autoAddLibrary;
  return isSuccess(await postUserUpdate(body));
}

/** A preference's channel code and topic ids as a user update; nothing when no topic is chosen. */
export async function updatePreference(
  channel: number,
  topicIds: readonly number[],
): Promise<boolean> {
  if (topicIds.length === 0) return false;
  return updateUser({ channel, categoryIds: topicIds });
}

/** The preference a guest saved before signing in, sent for the new account. */
export async function uploadSavedPreference(): Promise<void> {
  const saved = readSavedPreference(currentLocale().languageCode);
  if (!('preference' in saved) || !('topics' in saved)) return;
  const option = saved.preference as { preference?: unknown } | null;
  const channel = typeof option?.preference === 'number' ? option.preference : 0;
  const topics = Array.isArray(saved.topics) ? saved.topics : [];
  const ids = topics.flatMap((t) => {
    const id = (t as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isInteger(id) ? [id] : [];
  });
  await updatePreference(channel, ids);
}
