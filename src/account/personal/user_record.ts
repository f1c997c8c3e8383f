import { isSuccess } from '../../core/net/base_response';
import { fetchUserRecord, postUserUpdate } from '../../models/api/personal_api';
import type { UserController } from '../user_controller';

/** Reloads the user from the server and stores it; false when the reply failed. */
export async function refreshUserRecord(user: UserController): Promise<boolean> {
  const response = await fetchUserRecord();
  if (!isSuccess(response) || !response.data) return false;
  user.setUser(response.data);
  await user.saveUser().catch(() => undefined);
  return true;
}

/** Sends only the given fields of the current user's record; true when the server took them. */
export async function updateUserFields(fields: Record<string, unknown>): Promise<boolean> {
  return isSuccess(await postUserUpdate(fields));
}
