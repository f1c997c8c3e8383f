import { appNavigator } from '../../core/reactive/app_navigator';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { AccountSession, type LoginSheetOptions } from '../contract';
import { LoginController, type LoginDeps } from '../login/login_controller';
import { confirmLogout, deleteAccount, type SessionEndUi } from './session_end';

// The login sheet and the account dialogs are a chunk of their own, fetched when one first opens.
const dialogs = () => import('./account_dialogs');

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
  constructor(private readonly login: LoginDeps) {
    super();
  }

  /** Each sheet has a controller of its own, which lives as long as the sheet's route. */
  async openLoginSheet(options: LoginSheetOptions = {}): Promise<boolean> {
    const { showLoginSheet } = await dialogs();
    return showLoginSheet(
      () => new LoginController(this.login, { isSheet: true, dark: options.dark }),
      {
        dark: options.dark ?? false,
        showLoading: options.showLoading ?? true,
        onBeforeLogin: options.onBeforeLogin,
      },
    );
  }

  confirmLogout(): Promise<boolean> {
    return confirmLogout(this.login.user, sessionUi);
  }

  async openDeleteAccount(): Promise<void> {
    const user = this.login.user;
    const { showDeleteAccountDialog } = await dialogs();
    return showDeleteAccountDialog({
      userId: user.id,
      onDelete: (memberId) => deleteAccount(user, memberId, sessionUi),
      toast: showToast,
    });
  }
}
