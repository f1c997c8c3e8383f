import { usePageController } from '../../core/reactive/route_hooks';
import { translate } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { LoginController } from '../login/login_controller';
import { type LoginSheetProps, LoginSheetView } from '../login/login_views';
import styles from '../login/login_views.module.css';
import { DeleteAccountDialog, type DeleteAccountDialogProps } from './delete_account_dialog';

// The sheet's route holds it: the sheet's own controller goes when the sheet does.
const LOGIN_SHEET_TAG = 'bottom_sheet';

function LoginSheet({
  create,
  ...props
}: Omit<LoginSheetProps, 'controller'> & { create: () => LoginController }) {
  const controller = usePageController(LoginController, create, LOGIN_SHEET_TAG);
  return <LoginSheetView controller={controller} {...props} />;
}

/** The login sheet over a controller of its own; resolves true when the user signed in. */
export async function showLoginSheet(
  create: () => LoginController,
  options: { dark: boolean; showLoading: boolean; onBeforeLogin?: () => void },
): Promise<boolean> {
  const result = await showAppBottomSheet<boolean>((close) => (
    <ThemeScope dark={options.dark}>
      <LoginSheet
        create={create}
        showLoading={options.showLoading}
        onBeforeLogin={options.onBeforeLogin}
        close={(signedIn) => close(signedIn)}
      />
    </ThemeScope>
  ));
  return result === true;
}

export function showDeleteAccountDialog(
  props: Omit<DeleteAccountDialogProps, 'close'>,
): Promise<void> {
  return showAppDialog((close) => <DeleteAccountDialog {...props} close={close} />, {
    showClose: false,
  }).then(() => undefined);
}

/** Says that no guest could be signed in; its one button tries again. */
export function showGuestRetryDialog(): Promise<void> {
  return showAppDialog(
    (close) => (
      <div className={styles.sheet} data-testid="guest-retry-dialog">
        <p>{translate('pleaseCheckYourInternet')}</p>
        <button type="button" className={styles.button} onClick={() => close()}>
          {translate('refresh')}
        </button>
      </div>
    ),
    { showClose: false },
  ).then(() => undefined);
}
