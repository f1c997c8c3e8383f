import { appNavigator } from '../../core/reactive/app_navigator';
import { translate } from '../../i18n/translate';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import type { ConfirmLogout } from '../contract';
import { guestLogin } from '../guest_login';
import type { UserController } from '../user_controller';

/**
 * The account's sign-out: the new guest first, then the old session ends on the server, so
 * a failure never leaves the app with no user and no token.
 */
export function confirmLogoutWith(user: UserController): ConfirmLogout {
  return async () => {
    const before = user.snapshotSession();
    const ok = await withLoading(async () => {
      if (!(await guestLogin(user))) {
        await user.restoreSession(before);
        return false;
      }
      if (before.token) await user.logout(before.token).catch(() => false);
      return true;
    });
    if (!ok) {
      showToast(translate('pleaseCheckYourInternet'));
      return false;
    }
    appNavigator.popUntil((route) => route.name === '/');
    return true;
  };
}
