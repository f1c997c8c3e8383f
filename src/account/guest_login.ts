import { isSuccess } from '../core/net/base_response';
import { setCrashlyticsUserId } from '../core/services/errors';
import { logInfo } from '../core/services/log';
import { AuthTokenStore } from '../core/storage/token_store';
import { postGuestLogin } from '../models/api/account_api';
import { decodeUserInfo, type UserInfo } from '../models/user';
import type { UserController } from './user_controller';

export { GUEST_LOGIN_PATH } from '../models/api/account_api';

/**
 * The data of a login answer {"token", "user_info"}. The token is kept only once
 * "user_info" has decoded, so a broken answer never pairs a new session with the
 * old user record. Throws when the answer does not decode.
 */
export function mapLoginReply(
  json: unknown,
  tokens: AuthTokenStore = AuthTokenStore.instance,
): UserInfo {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('the login answer is not an object');
  }
  const map = json as Record<string, unknown>;
  const token = map.token;
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new TypeError('the login token is not a text');
  }
  // A user record that does not decode keeps the old session.
  const user = decodeUserInfo(map.user_info);
  tokens.setToken(token ?? null);
  return user;
}

/** What follows every login: the user becomes current and is stored. */
export async function refreshAfterLogin(user: UserController, record: UserInfo): Promise<boolean> {
  user.setUser(record);
  void setCrashlyticsUserId(record.id);
  await user.saveUser().catch(() => undefined);
  user.loggedIn.emit(record.id);
  return true;
}

/**
 * A new guest login. With `useSecondClient` the request goes through the second
 * client, as the 401 renewal asks; the login's own 401 is never renewed.
 */
export async function guestLogin(
  user: UserController,
  useSecondClient = false,
  categoryIds?: readonly number[],
): Promise<boolean> {
  const response = await postGuestLogin<UserInfo>(categoryIds ?? [-1], useSecondClient, (json) =>
    mapLoginReply(json),
  );
  let ok = false;
  if (isSuccess(response) && response.data !== undefined) {
    ok = await refreshAfterLogin(user, response.data);
  }
  logInfo(`[Login] 游客登录${ok ? '成功' : '失败'}`, true);
  return ok;
}

/** What signing in needs around the login itself. */
export interface SignInUi {
  /** Runs the login under the loading overlay. */
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  toast(key: 'pleaseCheckYourInternet'): void;
}

/**
 * True when a user exists; otherwise a guest login behind the loading overlay,
 * and on failure the "check your internet" toast.
 */
export async function ensureSignedIn(user: UserController, ui: SignInUi): Promise<boolean> {
  if (user.hasUser()) return true;
  const ok = await ui.withLoading(() => guestLogin(user));
  if (!ok) ui.toast('pleaseCheckYourInternet');
  return ok;
}
