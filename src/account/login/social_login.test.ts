/*
 * Runs socialLogin against a local test server with scripted provider answers and checks what each
 * outcome leaves behind: the session, the toasts, the log, the tracked events and the stored last
 * login type. Every test gets its own tracking set-up, which also holds the server and the user,
 * and an empty toast list. Outcomes that must not sign in are checked by comparing the token and
 * user id before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf, ownedBy } from '../../../server/testing';
import { LogService } from '../../core/services/log';
import { kvGet } from '../../core/storage/kv';
import { translate } from '../../i18n/translate';
import {
  type ConsentWindow,
  FacebookLoginPort,
  type FacebookLoginResult,
  LocalFacebookLogin,
  LocalGoogleSignIn,
  LocalProviderConsent,
} from '../../platform/sign_in';
import { eventually } from '../../test/eventually';
import { scriptedConsent } from '../../test/sign_in_testing';
import { startTestTracking, type TestTracking } from '../../test/tracking_testing';
import { guestLogin } from '../session/guest_login';
import { LAST_LOGIN_TYPE_KEY } from '../session/user_update';
import { socialLogin } from './social_login';

let tracking: TestTracking;
let toasts: string[];
beforeEach(async () => {
  tracking = await startTestTracking();
  toasts = [];
});
afterEach(() => tracking.close());

/**
 * Read through a function because tracking is replaced before each test; a value taken here would
 * be undefined.
 */
const net = () => tracking.net;
const consentOver = (window: ConsentWindow) =>
  new LocalProviderConsent(
    () => net().server.url,
    window,
    () => 'http://127.0.0.1:1',
  );
/**
 * Both providers share the scripted window. A test can pass its own Facebook port to replace that
 * one alone.
 */
const ports = (window: ConsentWindow, facebook?: FacebookLoginPort) => ({
  facebook: facebook ?? new LocalFacebookLogin(consentOver(window)),
  google: new LocalGoogleSignIn(consentOver(window)),
  toast: (message: string) => toasts.push(message),
});
const logs = () => LogService.instance.logger.history.map((r) => r.message.trim());
const loginErrors = () =>
  tracking
    .collected()
    .filter((e) => e.e === 'login_error')
    .map((e) => e.d?.error);

/**
 * Logging out works and only logIn throws, so the error comes from the login step itself.
 */
class ThrowingFacebook extends FacebookLoginPort {
  async logOut() {}
  async logIn(): Promise<FacebookLoginResult> {
    throw new Error('sdk crashed');
  }
  async appId() {
    return 'app';
  }
}

describe('socialLogin', () => {
  it("signs the guest in as the account, keeping the guest's coins and chapters", async () => {
    await guestLogin(net().user);
    const guestId = net().user.id as number;
    // The coins and the chapter are stored under the guest's id on the server. The account keeps
    // them because the sign-in must end with that same id, which is what the assertions check.
    ledgerOf(net().server.ctx, guestId).coins = 55;
    ownedBy(net().server.ctx, guestId).add(301);
    const consent = scriptedConsent('allow');

    expect(await socialLogin(net().user, 'google', ports(consent))).toBe(true);
    expect(net().user.state.user).toMatchObject({ id: guestId, login_type: 'google' });
    expect(net().server.ctx.tokens.get(net().tokens.token ?? '')).toBe(guestId);
    expect(new URL(consent.opened[0] as string).searchParams.get('client_id')).toBe(
      'mireo-local-google',
    );
    expect(kvGet(LAST_LOGIN_TYPE_KEY)).toBe('google');
    // socialLogin does not wait for its attribution events, so they may arrive after it has
    // returned.
    await eventually(() =>
      expect(tracking.attribution.events.map((e) => e.name)).toEqual([
        'af_login_start',
        'af_login',
      ]),
    );
    expect(tracking.attribution.events[1]?.values).toEqual({ af_platform: 'google' });
  });

  // Translated when a test calls it, not while the table below is being built.
  const verificationFailed = () => translate('verificationFailed');
  // The columns are the login type, the provider's answer, the expected login_error events and the
  // expected toasts. Facebook reports these answers as events without a toast; Google sends no
  // event and shows a toast for everything but a cancel.
  it.each([
    ['fb', 'cancel', ['cancel'], []],
    ['fb', 'fail', ['provider down'], []],
    ['fb', 'noToken', ['no_access_token'], []],
    ['google', 'cancel', [], []],
    ['google', 'fail', [], ['verificationFailed']],
    ['google', 'noToken', [], ['verificationFailed']],
  ] as const)('%s sign-in answered "%s" stays signed out', async (type, answer, events, shown) => {
    await guestLogin(net().user);
    const before = [net().tokens.token, net().user.id];
    // Counted before the sign-in, so that the wait below looks only at events collected after this
    // point.
    const from = tracking.collected().length;
    expect(await socialLogin(net().user, type, ports(scriptedConsent(answer)))).toBe(false);
    expect([net().tokens.token, net().user.id]).toEqual(before);
    expect(toasts).toEqual(shown.map(() => verificationFailed()));
    expect(logs().at(-1)).toBe(`[Login] ${type}登录已取消`);
    // Events arrive asynchronously, so the rows that expect one wait for it before comparing.
    if (events.length) await tracking.received(events.length, from);
    expect(loginErrors()).toEqual(events);
  });

  it('turns a Facebook exception into the verification toast and event', async () => {
    expect(
      await socialLogin(net().user, 'fb', ports(scriptedConsent('allow'), new ThrowingFacebook())),
    ).toBe(false);
    expect(toasts).toEqual([translate('verificationFailed')]);
    expect(logs()).toContain('[Login] Facebook Error: sdk crashed');
    await tracking.received(1);
    expect(loginErrors()).toEqual([translate('verificationFailed')]);
  });

  it('answers a server refusal with "Failed" and keeps the session', async () => {
    await guestLogin(net().user);
    const before = [net().tokens.token, net().user.id];
    // A token the provider issued to another app: the server checks its own audience.
    const consent = scriptedConsent('allow', { clientId: 'another-app' });
    expect(await socialLogin(net().user, 'google', ports(consent))).toBe(false);
    expect([net().tokens.token, net().user.id]).toEqual(before);
    expect(toasts).toEqual([translate('loggedFailed')]);
    // This line is logged once a credential exists, so it shows that the provider step passed and
    // the refusal came from the server.
    expect(logs()).toContain('[Login] google三方登录验证通过');
    expect(kvGet(LAST_LOGIN_TYPE_KEY)).toBeUndefined();
  });

  it.each(['guest', 'email', 'apple'] as const)('has no sign-in for %s', async (type) => {
    // The provider would allow the sign-in, so an empty list of opened windows shows that it was
    // never asked.
    const consent = scriptedConsent('allow');
    expect(await socialLogin(net().user, type, ports(consent))).toBe(false);
    expect(consent.opened).toEqual([]);
    expect(logs().at(-1)).toBe(`[Login] ${type}登录已取消`);
  });
});
