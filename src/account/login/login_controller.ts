import { Controller } from '../../core/reactive/controller';
import type { LoginType } from '../../models/enums';
import type { FacebookLoginPort, GoogleSignInPort } from '../../platform/sign_in';
import { showToast } from '../../ui_kit/toast';
import type { UserController } from '../session/user_controller';
import { readLastLoginType } from '../session/user_update';
import { socialLogin } from './social_login';

/** One sign-in button. */
export interface LoginMethod {
  label: 'Facebook' | 'Apple' | 'Google';
  loginType: LoginType;
  /** The page's icon and the sheet's. */
  icon: string;
  sheetIcon: string;
}

const FACEBOOK: LoginMethod = {
  label: 'Facebook',
  loginType: 'fb',
  icon: 'assets/images/login/facebook.svg',
  sheetIcon: 'assets/images/common/ic_share_facebook.svg',
};
const GOOGLE: LoginMethod = {
  label: 'Google',
  loginType: 'google',
  icon: 'assets/images/login/google.svg',
  sheetIcon: 'assets/images/login/ic_dialog_google.svg',
};

/** The user a sign-in makes current and the providers it signs in with. */
export interface LoginDeps {
  user: UserController;
  facebook: FacebookLoginPort;
  google: GoogleSignInPort;
}

/** Apple sign-in is a login type without a sign-in service on this platform. */
export const isAppleSignInAvailable = async (): Promise<boolean> => false;

/**
 * The login page's and the login sheet's buttons and their sign-in. The page's controller
 * lives for the process; each sheet has its own under the tag "bottom_sheet".
 */
export class LoginController extends Controller<'methods'> {
  methods: readonly LoginMethod[] = [];
  appleAvailable = false;

  readonly isSheet: boolean;
  readonly dark: boolean;

  constructor(
    private readonly deps: LoginDeps,
    options: { isSheet?: boolean; dark?: boolean } = {},
  ) {
    super();
    this.isSheet = options.isSheet ?? false;
    this.dark = options.dark ?? false;
  }

  override async onInit(): Promise<void> {
    await this.loadLoginMethods();
  }

  async loadLoginMethods(): Promise<void> {
    this.appleAvailable = await isAppleSignInAvailable();
    // Apple is never listed here, since it is never available.
    this.methods = [FACEBOOK, GOOGLE];
    this.update(['methods']);
  }

  /** The method signed in with last, marked on its button. */
  lastLoginMethod(): LoginMethod | undefined {
    const last = readLastLoginType();
    return this.methods.find((m) => m.loginType === last);
  }

  /** Runs the sign-in of a method; true when the user signed in. */
  signIn(method: LoginMethod): Promise<boolean> {
    const { user, facebook, google } = this.deps;
    return socialLogin(user, method.loginType, { facebook, google, toast: showToast });
  }
}
