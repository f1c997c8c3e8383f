import { isSuccess } from '../../core/net/base_response';
import { container } from '../../core/reactive/container';
import { setCrashlyticsUserId } from '../../core/services/errors';
import { logError, logInfo } from '../../core/services/log';
import { AuthTokenStore } from '../../core/storage/token_store';
import { currentLocale } from '../../i18n/locale';
import { postGuestLogin } from '../../models/api/account_api';
import { fetchUser } from '../../models/api/sign_in_api';
import type { LoginType } from '../../models/enums';
import { decodeUserInfo, type UserInfo } from '../../models/user';
import { LoginRefreshHost } from '../contract';
import { readSavedPreference } from '../preference/reading_preference';
import { RealtimeBannerService } from '../realtime/realtime_banner_service';
import { refreshSupportChatIdentity } from '../support/support_chat';
import type { UserController } from './user_controller';
import { saveLastLoginType, uploadSavedPreference } from './user_update';

export { GUEST_LOGIN_PATH } from '../../models/api/account_api';

/** A login answer before it is committed: nothing is kept until the whole login passed. */
export interface PendingLogin {
  readonly token: string;
  readonly user?: UserInfo;
}

/**
 * The data of a login answer {"token", "user_info"}, without side effects. Throws when the
 * answer has no token or its user does not decode, so the reply counts as failed.
 */
export function mapLoginReply(json: unknown): Required<PendingLogin> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('the login answer is not an object');
  }
  const map = json as Record<string, unknown>;
  if (typeof map.token !== 'string' || map.token === '') {
    throw new TypeError('the login answer carries no token');
  }
  return { token: map.token, user: decodeUserInfo(map.user_info) };
}

/** The ids of the saved topics; a value that is not a list gives none. */
function savedTopicIds(topics: unknown): number[] {
  if (!Array.isArray(topics)) return [];
  return topics.flatMap((t) => {
    const id = (t as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isInteger(id) ? [id] : [];
  });
}

function started(step: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logError(`[Login] ${step} 刷新失败`, true, error));
    }
  } catch (error) {
    logError(`[Login] ${step} 刷新失败`, true, error);
  }
}

/**
 * What follows every login. The token and the user are committed together, only once the
 * user is known (fetched with the new token when the answer had none); then the wallet is
 * awaited and every other refresh is started in order.
 */
export async function refreshAfterLogin(
  user: UserController,
  login: PendingLogin,
  loginType: LoginType,
): Promise<boolean> {
  let record = login.user;
  if (!record) {
    const reply = await fetchUser(login.token);
    if (isSuccess(reply) && reply.data) record = reply.data;
  }
  if (!record) return false;
  const tokens = AuthTokenStore.instance;
  tokens.setToken(login.token);
  user.setUser(record);
  // Both are on disk before the login counts, so a tab closed right after keeps the session.
  await Promise.all([tokens.written(), user.saveUser().catch(() => undefined)]);
  const host = container.find(LoginRefreshHost);
  await host.refreshWallet().catch(() => undefined);
  const id = record.id;
  started('welfare', () => host.refreshWelfare());
  started('attribution', () => host.setAttributionCustomerId(id));
  started('support chat', refreshSupportChatIdentity);
  started('bookshelf', () => host.refreshShelf());
  started('store', () => host.reloadStore());
  // A guest login's callers (the launch, a sign-out, a deletion, a language switch) load
  // the settings and the splash themselves; a second load at launch races the first page.
  if (loginType !== 'guest') {
    started('settings', () => host.loadRemoteConfig());
    started('banners', () => host.refreshBannersAndSplash());
  }
  if (loginType !== 'guest' && record.channel === 'unknown' && record.preferences.length === 0) {
    started('preference', uploadSavedPreference);
  }
  if (loginType !== 'guest') saveLastLoginType(loginType);
  void setCrashlyticsUserId(id);
  void container.find(RealtimeBannerService).restart();
  user.loggedIn.emit(id);
  return true;
}

/**
 * A new guest login, sending the topics of the saved reading preference (or [-1] when
 * none is saved). With `useSecondClient` the request goes through the second client, as
 * the 401 renewal asks; the login's own 401 is never renewed.
 */
export async function guestLogin(user: UserController, useSecondClient = false): Promise<boolean> {
  const saved = readSavedPreference(currentLocale().languageCode);
  const categoryIds = 'topics' in saved ? savedTopicIds(saved.topics) : [-1];
  const response = await postGuestLogin(categoryIds, useSecondClient, mapLoginReply);
  let ok = false;
  if (isSuccess(response) && response.data !== undefined) {
    ok = await refreshAfterLogin(user, response.data, 'guest');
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
