/*
 * Ends a session by deletion and by sign-out, and checks the server, the device and the order of
 * what the user sees. The tests of both flows start from `signedInAccount`, then add their server
 * fault, since signing in goes through the guest login too. `ui.log` records the dialogs, toasts
 * and overlay, while `host.steps` records the refreshes. Together they show how far a flow got
 * before it stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountBook, issueProviderToken, providerAudience } from '../../../server/testing';
import { container } from '../../core/reactive/container';
import { kvGet } from '../../core/storage/kv';
import { translate } from '../../i18n/translate';
import { postSocialLogin } from '../../models/api/sign_in_api';
import { RecordingHost } from '../../test/login_refresh_testing';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { LoginRefreshHost } from '../contract';
import { guestLogin, mapLoginReply, refreshAfterLogin } from './guest_login';
import { checkTypedId, confirmLogout, deleteAccount, type SessionEndUi } from './session_end';
import { LAST_LOGIN_TYPE_KEY } from './user_update';

let net: TestNet;
let host: RecordingHost;
let ui: SessionEndUi & { log: string[] };
beforeEach(async () => {
  net = await startTestNet();
  host = new RecordingHost(net);
  container.replace(LoginRefreshHost, host);
  const log: string[] = [];
  ui = {
    log,
    // `finally` logs 'loaded' for a refused task as well, so whatever lies between the two entries
    // happened under the overlay.
    withLoading: async (task) => {
      log.push('loading');
      try {
        return await task();
      } finally {
        log.push('loaded');
      }
    },
    toast: (message) => log.push(`toast:${message}`),
    // Resolves at once, so `guestLoginUntilIn` tries again immediately; a login fault without a
    // limit would keep it looping.
    askRetry: async () => void log.push('retry?'),
    closeTop: () => log.push('close'),
  };
});
afterEach(async () => {
  container.delete(LoginRefreshHost, undefined, true);
  await net.close();
});

/** A guest signed in as a Google account on the local server. */
async function signedInAccount(email = 'ann@example.com') {
  await guestLogin(net.user);
  const token = issueProviderToken(net.server.ctx, {
    provider: 'google',
    sub: email,
    email,
    aud: providerAudience('google'),
  });
  // `mapLoginReply` only decodes; the Google token and user become current in `refreshAfterLogin`
  // on the next line, whose 'google' type also stores the last login type.
  const reply = await postSocialLogin(token, '', 'google', mapLoginReply);
  expect(await refreshAfterLogin(net.user, reply.data as never, 'google')).toBe(true);
  // Empties the host's own array, dropping the steps of both logins, so a later empty list means
  // the ending itself ran no refresh.
  host.steps.length = 0;
  return net.user.id as number;
}

describe('checkTypedId', () => {
  // The text is compared exactly, without trimming, so '7 ' does not match 7. With no user id
  // nothing can match.
  it.each([
    ['7', 7, 'match'],
    ['7 ', 7, 'invalid'],
    ['8', 7, 'invalid'],
    ['', 7, 'empty'],
    ['7', undefined, 'invalid'],
  ] as const)('"%s" against %s is %s', (typed, id, result) => {
    expect(checkTypedId(typed, id)).toBe(result);
  });
});

describe('deleteAccount', () => {
  it('deletes the account and goes on as a new guest on the personal centre', async () => {
    const id = await signedInAccount();
    expect(await deleteAccount(net.user, String(id), ui)).toBe(true);
    expect(accountBook(net.server.ctx).accounts.has(id)).toBe(false);
    expect(net.user.isGuest()).toBe(true);
    expect(net.user.id).not.toBe(id);
    expect(net.server.ctx.tokens.get(net.tokens.token ?? '')).toBe(net.user.id);
    // The new guest's own refreshes are recorded before these two, hence the slice.
    expect(host.steps.slice(-2)).toEqual(['reload', 'personal centre']);
    // `clearUser` leaves this key alone and a guest login does not write it.
    expect(kvGet(LAST_LOGIN_TYPE_KEY)).toBe('google');
  });

  it('keeps the account and shows the message of a 400 refusal', async () => {
    const id = await signedInAccount();
    net.server.faults.add({
      path: '/mireo/user/del',
      kind: 'reply',
      body: { code: 400, msg: 'Pending orders', data: null },
      times: 1,
    });
    expect(await deleteAccount(net.user, String(id), ui)).toBe(false);
    expect(net.user.id).toBe(id);
    // The toast is shown for code 400 with a message; other refusals return false silently.
    expect(ui.log).toEqual(['loading', 'toast:Pending orders', 'loaded']);
    expect(host.steps).toEqual([]);
  });

  it('asks to retry a failed guest login until a guest is in', async () => {
    const id = await signedInAccount();
    // Two failures, then a success: `guestLogin` gives false, false, true, so `askRetry` runs
    // twice. The account is already deleted by then, which is why the flow cannot simply give up.
    net.server.faults.add({ path: '/mireo/user/login', kind: 'status500', times: 2 });
    expect(await deleteAccount(net.user, String(id), ui)).toBe(true);
    expect(ui.log.filter((l) => l === 'retry?')).toHaveLength(2);
    expect(net.user.isGuest()).toBe(true);
    expect(net.tokens.token).toBeDefined();
  });
});

describe('confirmLogout', () => {
  it('signs out on the server, signs a new guest in and leaves the dialog and the settings', async () => {
    const id = await signedInAccount();
    const oldToken = net.tokens.token as string;
    await confirmLogout(net.user, ui);
    expect(net.server.ctx.tokens.has(oldToken)).toBe(false);
    expect(net.user.isGuest()).toBe(true);
    expect(net.user.id).not.toBe(id);
    // The first close is the dialog, before the overlay; the second is the page below it, once the
    // new guest is in.
    expect(ui.log).toEqual(['close', 'loading', 'close', 'loaded']);
    expect(host.steps).toContain('reload');
  });

  it('keeps the user signed in and says "failed" when the sign-out is refused', async () => {
    const id = await signedInAccount();
    // The guest login has already succeeded when this fault hits, so keeping the id depends on
    // `restoreSession` putting the snapshot back.
    net.server.faults.add({ path: '/mireo/user/logout', kind: 'status500', times: 1 });
    await confirmLogout(net.user, ui);
    expect(net.user.id).toBe(id);
    expect(ui.log).toEqual(['close', 'loading', `toast:${translate('failed')}`, 'loaded']);
  });
});
