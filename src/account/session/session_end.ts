import { isSuccess } from '../../core/net/base_response';
import { currentHttpService } from '../../core/net/http_service';
import { container } from '../../core/reactive/container';
import { logError } from '../../core/services/log';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { postUserDelete } from '../../models/api/sign_in_api';
import { LoginRefreshHost } from '../contract';
import { refreshSupportChatIdentity } from '../support/support_chat';
import { guestLogin } from './guest_login';
import type { UserController } from './user_controller';

/** What ending a session shows. */
export interface SessionEndUi {
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  toast(message: string): void;
  /** Says the guest login failed; resolves when the user asks to try again. */
  askRetry(): Promise<void>;
  /** Closes the top route (the confirmation dialog, then the page below it). */
  closeTop(): void;
}

/**
 * A new guest after a sign-out or a deletion. A failure is said, with a retry, until a guest
 * is in: the app is never left with no user and no token.
 */
export async function guestLoginUntilIn(user: UserController, ui: SessionEndUi): Promise<void> {
  while (!(await guestLogin(user))) await ui.askRetry();
}

async function afterNewGuest(): Promise<void> {
  await container.find(LoginRefreshHost).reloadAfterSignOut();
  void refreshSupportChatIdentity().catch(() => undefined);
}

/**
 * The sign-out dialog's confirm. The new guest signs in before the account's session ends on
 * the server, so a failed guest login or a refused sign-out leaves the account signed in, as
 * it was; false then. On success the dialog and the page below it close.
 */
export async function confirmLogout(user: UserController, ui: SessionEndUi): Promise<boolean> {
  ui.closeTop();
  try {
    return await ui.withLoading(async () => {
      const before = user.snapshotSession();
      if (!(await guestLogin(user))) {
        await user.restoreSession(before);
        ui.toast(translate('pleaseCheckYourInternet'));
        return false;
      }
      if (before.token && !(await user.logout(before.token).catch(() => false))) {
        await user.restoreSession(before);
        ui.toast(translate('failed'));
        return false;
      }
      await afterNewGuest();
      ui.closeTop();
      return true;
    });
  } catch (error) {
    logError('[Login] 退出登录失败', true, error);
    return false;
  }
}

/** How the typed id compares with the user's own id. */
export function checkTypedId(
  typed: string,
  userId: number | undefined,
): 'match' | 'invalid' | 'empty' {
  if (userId !== undefined && typed === String(userId)) return 'match';
  return typed === '' ? 'empty' : 'invalid';
}

/**
 * Deletes the signed-in account (the server takes it from the token), then the app goes on
 * as a new guest on the personal-centre tab. False when the server refused.
 */
export async function deleteAccount(
  user: UserController,
  memberId: string,
  ui: SessionEndUi,
): Promise<boolean> {
  try {
    return await ui.withLoading(async () => {
      const reply = await postUserDelete(memberId);
      if (!isSuccess(reply)) {
        if (reply.code === 400 && reply.msg) ui.toast(convertChineseScript(reply.msg));
        return false;
      }
      await user.clearUser();
      await currentHttpService()?.reinit();
      await guestLoginUntilIn(user, ui);
      await afterNewGuest();
      container.find(LoginRefreshHost).showPersonalCentre();
      return true;
    });
  } catch (error) {
    logError('[Login] 注销账号失败', true, error);
    return false;
  }
}
