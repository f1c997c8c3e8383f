/*
 * Draws the sign-in buttons in two shapes, a full page and a sheet, both over a LoginController. A
 * tap goes through runSignIn to the controller's signIn, and a result of false leaves the screen
 * open for another try. After a sign-in the page closes through leaveLogin, which also decides the
 * next route, while the sheet only tells its owner through a callback. Both end with the same
 * terms line, whose links open the agreement pages.
 */
import { appNavigator } from '../../core/reactive/app_navigator';
import { useService, useUpdates } from '../../core/reactive/hooks';
import { translate, translateWithParams } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { withLoading } from '../../ui_kit/loading';
import { loginRoute } from '../contract';
import { LoginController, type LoginMethod } from './login_controller';
import { leaveLogin } from './login_guard';
import { openPrivacyPolicyPage, openUserAgreementPage } from './login_links';
import styles from './login_views.module.css';

/** The terms line: its two links are buttons in the text's flow. */
export function LoginTermsLine({ underline }: { underline: boolean }) {
  // The translation marks the links with colour tags; the links are drawn here.
  const text = translate('loginPolicyAndTerms').replace(/<[^>]*>/g, '');
  const link = (name: 'terms' | 'policy', run: () => void) => (
    <button
      key={name}
      type="button"
      className={`${styles.link} ${underline ? styles.underline : ''}`}
      onClick={run}
    >
      {translate(name)}
    </button>
  );
  return (
    <p className={styles.terms} data-testid="login-terms">
      {text.split(/(@terms|@policy)/).map((part, i) => {
        if (part === '@terms') return link('terms', openUserAgreementPage);
        if (part === '@policy') return link('policy', openPrivacyPolicyPage);
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
        return <span key={i}>{part}</span>;
      })}
    </p>
  );
}

function LastLoginBadge() {
  return <span className={styles.badge}>{translate('lastLoginType')}</span>;
}

/** Runs one sign-in under the overlay when asked; false when it did not sign in. */
function runSignIn(
  controller: LoginController,
  method: LoginMethod,
  showLoading: boolean,
): Promise<boolean> {
  // Wrapped in a function so that the sign-in has not started yet when withLoading receives it.
  const run = () => controller.signIn(method);
  return showLoading ? withLoading(run) : run();
}

/** The login page's buttons, one per method, the last one used marked. */
export function LoginButtonList({ controller }: { controller: LoginController }) {
  // The methods are a plain field that the controller fills asynchronously after it is created.
  // Without this subscription a first render with an empty list would not be followed by one with
  // the buttons.
  useUpdates(controller, 'methods');
  // This is an element of controller.methods itself, so the identity check below finds its button.
  // It is undefined when no listed method was the last one used, and then no button gets the
  // badge.
  const last = controller.lastLoginMethod();
  const onTap = async (method: LoginMethod) => {
    // Only a true result leaves the page. The failure toast is shown during the sign-in, so
    // nothing more is reported here.
    if (await runSignIn(controller, method, true)) leaveLoginPage();
  };
  return (
    <div>
      {controller.methods.map((method) => (
        <div
          key={method.label}
          className={styles.row}
          data-testid={`k_login_button_${method.label}`}
        >
          <button
            type="button"
            className={`${styles.button} ${method.loginType === 'fb' ? styles.facebook : ''}`}
            onClick={() => void onTap(method)}
          >
            <AssetImageView
              path={method.icon}
              width="calc(32 * var(--w))"
              height="calc(32 * var(--w))"
            />
            {translateWithParams('signinWith', { platform: method.label })}
          </button>
          {method === last && <LastLoginBadge />}
        </div>
      ))}
      <LoginTermsLine underline={false} />
    </div>
  );
}

/** The login page's own route closes with true; the guard's refused route opens after it. */
function leaveLoginPage(): void {
  leaveLogin(appNavigator, true);
}

/** The "/login" page, over the process's login controller. */
export function LoginPage() {
  const controller = useService(LoginController);
  return <LoginPageView controller={controller} />;
}

/**
 * The close button closes the route directly with false instead of going through leaveLogin, so
 * giving up never leads on to a refused route.
 */
export function LoginPageView({ controller }: { controller: LoginController }) {
  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.hero}>
        <button
          type="button"
          className={styles.close}
          aria-label={translate('close')}
          onClick={() => appNavigator.close(loginRoute, false)}
        >
          <AssetImageView
            path="assets/images/common/ic_close_cross.svg"
            width="calc(20 * var(--w))"
            height="calc(20 * var(--w))"
          />
        </button>
        <h1 className={styles.title}>
          {translateWithParams('welcomeApp', { appName: translate('appName') })}
        </h1>
      </div>
      <div className={styles.panel}>
        <LoginButtonList controller={controller} />
      </div>
    </div>
  );
}

export interface LoginSheetProps {
  controller: LoginController;
  showLoading: boolean;
  /**
   * Runs on every tap before the sign-in starts, whatever its outcome, so it must not assume that
   * the user will be signed in.
   */
  onBeforeLogin?: () => void;
  /**
   * The view calls this with true only, after a successful sign-in; a dismissal without one is for
   * the sheet's owner to handle.
   */
  close: (signedIn: boolean) => void;
}

/** The login sheet: a row of provider icons, the title and the terms line. */
export function LoginSheetView({ controller, showLoading, onBeforeLogin, close }: LoginSheetProps) {
  useUpdates(controller, 'methods');
  const last = controller.lastLoginMethod();
  const onTap = async (method: LoginMethod) => {
    onBeforeLogin?.();
    if (await runSignIn(controller, method, showLoading)) close(true);
  };
  return (
    <div
      className={`${styles.sheet} ${controller.dark ? styles.dark : ''}`}
      data-testid="login-sheet"
    >
      <h2 className={styles.sheetTitle}>{translate('signInToReadMore')}</h2>
      <div className={styles.icons}>
        {controller.methods.map((method) => (
          <button
            key={method.label}
            type="button"
            className={styles.iconButton}
            aria-label={translateWithParams('signinWith', { platform: method.label })}
            data-testid={`k_login_button_${method.label}`}
            onClick={() => void onTap(method)}
          >
            <AssetImageView
              path={method.sheetIcon}
              width="calc(44 * var(--w))"
              height="calc(44 * var(--w))"
            />
            {method === last && <LastLoginBadge />}
          </button>
        ))}
      </div>
      <LoginTermsLine underline={true} />
    </div>
  );
}
