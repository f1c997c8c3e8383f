/*
 * Turns a tap on a provider's button into a session in two steps: get a credential from Facebook
 * or Google, then post it to the server and commit the reply. The credential helpers return
 * undefined for a quiet stop, such as a cancel, and throw a PlatformSignInError when the user
 * should see a message. socialLogin turns both into false, so its callers need only the boolean.
 */
import { isSuccess } from '../../core/net/base_response';
import { logError, logInfo } from '../../core/services/log';
import { logAttributionEvent, trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { postSocialLogin } from '../../models/api/sign_in_api';
import type { LoginType } from '../../models/enums';
import {
  type FacebookLoginPort,
  type GoogleSignInPort,
  PlatformSignInError,
} from '../../platform/sign_in';
import { mapLoginReply, refreshAfterLogin } from '../session/guest_login';
import type { UserController } from '../session/user_controller';

/** A provider's token for the server, with the app's id at that provider. */
export interface SocialCredential {
  driver: 'facebook' | 'google';
  access_token: string;
  client_id?: string;
}

export interface SocialLoginDeps {
  facebook: FacebookLoginPort;
  google: GoogleSignInPort;
  toast(message: string): void;
}

/**
 * Built anew at each use, so the message is in the language current at that time. socialLogin
 * recognises the class and shows the message as a toast.
 */
const verificationFailed = () => new PlatformSignInError('0', translate('verificationFailed'));

const trackFacebookError = (error: string) =>
  trackEvent('login_error', { source: 'facebook', error });

/** The token, or null once a cancel or an error has been tracked. */
async function facebookAccessToken(facebook: FacebookLoginPort) {
  // A failed log-out is ignored, so it cannot block the new login.
  await facebook.logOut().catch(() => undefined);
  try {
    const result = await facebook.logIn(['public_profile', 'email']);
    if (result.status === 'cancelled') {
      trackFacebookError('cancel');
      return null;
    }
    if (result.status === 'failed') {
      trackFacebookError(result.errorDescription ?? '');
      return null;
    }
    return result.accessToken;
  } catch (error) {
    logError(`[Login] Facebook ${String(error)}`, true);
    throw error;
  }
}

async function facebookCredential(
  facebook: FacebookLoginPort,
): Promise<SocialCredential | undefined> {
  try {
    const token = await facebookAccessToken(facebook);
    // Null means the cancel or failure has been tracked already. Returning here keeps a cancel at
    // one "cancel" event, without a second "no_access_token" one.
    if (token === null) return undefined;
    if (!token) {
      trackFacebookError('no_access_token');
      return undefined;
    }
    const appId = await facebook.appId();
    // A limited login is proved by its authentication token, not by the ordinary access token.
    const accessToken = token.isLimited ? (token.authenticationToken ?? '') : token.token;
    return { driver: 'facebook', access_token: accessToken, client_id: appId };
  } catch {
    // Also reached when appId fails, so every exception in this function ends as one event and one
    // error type.
    trackFacebookError(translate('verificationFailed'));
    throw verificationFailed();
  }
}

async function googleCredential(google: GoogleSignInPort): Promise<SocialCredential | undefined> {
  try {
    await google.signOut().catch(() => undefined);
    let account: Awaited<ReturnType<GoogleSignInPort['signIn']>>;
    try {
      account = await google.signIn();
    } catch (error) {
      if (
        error instanceof PlatformSignInError &&
        error.code === 'sign_in_failed' &&
        error.message.includes('com.google.android.gms.common.api.ApiException: 16: ')
      ) {
        // This one error is treated like a cancel: no toast and no error log. Any other error goes
        // on to the outer catch.
        return undefined;
      }
      if (error instanceof PlatformSignInError) logError(`[Login] Google ${String(error)}`, true);
      throw error;
    }
    if (!account) return undefined;
    const { accessToken } = await account.authentication();
    // Thrown only to reach the catch below, which replaces it with the message for the user.
    if (!accessToken) throw new Error('no access token');
    return { driver: 'google', access_token: accessToken, client_id: google.serverClientId };
  } catch {
    throw verificationFailed();
  }
}

/**
 * Signs in with Facebook or Google: the provider's credential is exchanged for a session,
 * which is committed only when the login passed. Apple is a login type without a sign-in on
 * this platform; guest and e-mail have none either.
 */
export async function socialLogin(
  user: UserController,
  loginType: LoginType,
  deps: SocialLoginDeps,
): Promise<boolean> {
  // Sent before the type is looked at, so types without a sign-in count as a start too. It is not
  // awaited, so tracking does not delay the login.
  void logAttributionEvent('af_login_start');
  let credential: SocialCredential | undefined;
  try {
    // Guest and e-mail match no branch and leave the credential undefined without a toast, while
    // Apple throws and gets one.
    if (loginType === 'fb') credential = await facebookCredential(deps.facebook);
    else if (loginType === 'google') credential = await googleCredential(deps.google);
    else if (loginType === 'apple') throw verificationFailed();
  } catch (error) {
    if (!(error instanceof PlatformSignInError)) throw error;
    // There is no return here: the credential is still undefined, so the check below logs the
    // cancel and answers false.
    if (error.message) deps.toast(error.message);
  }
  if (!credential) {
    logInfo(`[Login] ${loginType}登录已取消`, true);
    return false;
  }
  logInfo(`[Login] ${loginType}三方登录验证通过`, true);
  const reply = await postSocialLogin(
    credential.access_token,
    credential.client_id,
    credential.driver,
    mapLoginReply,
  );
  // A successful reply without data counts as a failure. The result of refreshAfterLogin decides
  // the rest, so "loggedFailed" covers both a refused login and a refresh that did not pass.
  const ok =
    isSuccess(reply) && reply.data !== undefined
      ? await refreshAfterLogin(user, reply.data, loginType)
      : false;
  if (ok) void logAttributionEvent('af_login', { af_platform: loginType });
  else deps.toast(translate('loggedFailed'));
  return ok;
}
