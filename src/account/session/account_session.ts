import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { AccountSession, type LoginSheetOptions } from '../contract';
import { LoginController } from '../login/login_controller';
import { confirmLogout, deleteAccount, type SessionEndUi } from './session_end';
import { UserController } from './user_controller';

// The login sheet and the account dialogs are a chunk of their own, fetched when one first opens.
const dialogs = () => import('./account_dialogs');

/** The tag of the login sheet's own controller. */
export const LOGIN_SHEET_TAG = 'bottom_sheet';

const sessionUi: SessionEndUi = {
  withLoading: (task) => withLoading(task),
  toast: showToast,
  askRetry: () => dialogs().then((m) => m.showGuestRetryDialog()),
  // The top route itself: the confirmation dialog first (a page lookup would skip it).
  closeTop: () => {
    const top = appNavigator.current;
    if (top && top.path !== '/') appNavigator.removeRoute(top);
  },
};

/** Signing in and out as the app's pages reach them. */
export class AppAccountSession extends AccountSession {
  async openLoginSheet(options: LoginSheetOptions = {}): Promise<boolean> {
    const controller = new LoginController(true, options.dark ?? false);
    container.put(LoginController, controller, { tag: LOGIN_SHEET_TAG });
    try {
      const { showLoginSheet } = await dialogs();
      return await showLoginSheet(controller, {
        showLoading: options.showLoading ?? true,
        onBeforeLogin: options.onBeforeLogin,
      });
    } finally {
      container.delete(LoginController, LOGIN_SHEET_TAG);
    }
  }

  confirmLogout(): Promise<boolean> {
    return confirmLogout(container.find(UserController), sessionUi);
  }

  async openDeleteAccount(): Promise<void> {
    const user = container.find(UserController);
    const { showDeleteAccountDialog } = await dialogs();
    return showDeleteAccountDialog({
      userId: user.id,
      onDelete: (memberId) => deleteAccount(user, memberId, sessionUi),
      toast: showToast,
    });
  }
}
