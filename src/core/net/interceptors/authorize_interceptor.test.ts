/*
 * Drives the 401 handling through real requests to a test server, started afresh for each test and
 * closed after it. Each case sets the current user and usually a token the server no longer
 * accepts, sends through httpGet, and then compares the reply with the number of guest logins and
 * login page visits. In these cases login_type 0 takes the guest path and login_type 2 the login
 * page path. Faults added to the server force a given answer for a limited number of requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../../server/testing';
import { startForeignOrigin } from '../../../test/foreign_origin';
import { startTestNet, type TestNet } from '../../../test/net_testing';
import { httpGet } from '../api';
import { isSuccess } from '../base_response';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

/**
 * Filters on every call, so it sees the requests recorded up to that moment.
 */
const userRequests = () => net.server.ctx.requests.filter((r) => r.path === '/mireo/user');

describe('AuthorizeInterceptor', () => {
  it('renews ten concurrent 401s with one guest login and repeats each once with the new token', async () => {
    net.setUser({ id: 1, login_type: 0 });
    net.tokens.setToken('expired');
    const replies = await Promise.all(Array.from({ length: 10 }, () => httpGet('/mireo/user')));

    expect(replies.map(isSuccess)).toEqual(Array(10).fill(true));
    expect(net.logins()).toBe(1);
    const fresh = net.tokens.token;
    expect(fresh).not.toBe('expired');
    const sent = userRequests().map((r) => r.headers.authorization);
    // Twenty requests in all: ten refused with the old token and ten repeats with the new one. A
    // 401 that arrives after the renewal has ended finds a token other than the one it sent and
    // goes straight to its repeat.
    expect(sent.filter((h) => h === 'Bearer expired')).toHaveLength(10);
    expect(sent.filter((h) => h === `Bearer ${fresh}`)).toHaveLength(10);
    // The new guest is the current user now.
    expect(net.user.id).toBe((replies[0]?.data as { id?: number } | undefined)?.id);
  });

  it("fails a guest's request whose repeat gets 401 again, without a second login", async () => {
    net.setUser({ id: 1, login_type: 0 });
    // Two refusals cover the first request and its repeat. The repeat carries the renewed mark, so
    // its 401 is passed on instead of starting another login; with a single refusal the repeat
    // would get past this fault.
    net.server.faults.add({ path: '/mireo/probe', kind: 'unauthorized', times: 2 });
    const reply = await httpGet('/mireo/probe');
    expect([reply.code, isSuccess(reply)]).toEqual([401, false]);
    expect(net.logins()).toBe(1);
  });

  it('fails cleanly when the guest login itself fails', async () => {
    net.setUser({ id: 1, login_type: 0 });
    net.server.faults.add({ path: '/mireo/probe', kind: 'unauthorized', times: 1 });
    net.server.faults.add({ path: '/mireo/user/login', kind: 'unauthorized', times: 1 });
    const reply = await httpGet('/mireo/probe');
    expect([reply.code, isSuccess(reply)]).toEqual([401, false]);
    // The refused login still counts as one attempt, and no further one follows it.
    expect(net.logins()).toBe(1);
  });

  it('sends a registered user to the login page instead of making a guest of them', async () => {
    net.setUser({ id: 5, login_type: 2 });
    net.tokens.setToken('expired');
    net.loginPage.onOpen = async () => {
      // The user signs in again on the login page.
      net.server.ctx.tokens.set('signed-in', 5);
      // The token has to change before this promise settles: the renewal compares the token from
      // before the page opened with the one after it, here "expired" with "signed-in".
      net.tokens.setToken('signed-in');
    };
    const replies = await Promise.all([httpGet('/mireo/user'), httpGet('/mireo/user')]);
    expect(replies.map(isSuccess)).toEqual([true, true]);
    expect(net.logins()).toBe(0);
    // Both requests wait on the same renewal, so there is one page and one toast for the two of
    // them.
    expect(net.loginPage.opened).toBe(1);
    expect(net.toasts).toEqual(['sessionExpired']);
    expect(net.user.id).toBe(5);
  });

  it('fails the request of a registered user who leaves the login page without signing in', async () => {
    net.setUser({ id: 5, login_type: 2 });
    net.tokens.setToken('expired');
    const reply = await httpGet('/mireo/user');
    // The token is "expired" before and after the visit, so the renewal counts as failed although
    // a user is still present, and the original 401 comes back.
    expect([reply.code, isSuccess(reply)]).toEqual([401, false]);
    expect([net.logins(), net.loginPage.opened]).toEqual([0, 1]);
    expect(net.user.id).toBe(5);
  });

  it('fails the request, and leaves no rejection unhandled, when the login page cannot open', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Registered before the request goes out, so that a rejection from the renewal or from the
    // clean-up chained to it is caught in the list.
    process.on('unhandledRejection', onUnhandled);
    try {
      net.setUser({ id: 5, login_type: 2 });
      net.tokens.setToken('expired');
      net.loginPage.onOpen = async () => {
        throw new Error('no navigator yet');
      };
      const reply = await httpGet('/mireo/user');
      expect([reply.code, isSuccess(reply)]).toEqual([401, false]);
      // Node reports an unhandled rejection once the microtasks run out, before the next turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process and would otherwise stay on during later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('leaves alone a 401 from another origin that a redirect of the API led to', async () => {
    const foreign = await startForeignOrigin();
    try {
      net.setUser({ id: 1, login_type: 0 });
      net.tokens.setToken('tok-1');
      // The request itself is addressed to the API, so only the address that finally answered
      // shows that the 401 came from elsewhere.
      net.server.faults.add({
        path: '/mireo/user',
        kind: 'redirect',
        location: `${foreign.url}/landing?status=401`,
        times: 1,
      });
      const reply = await httpGet('/mireo/user');
      expect([reply.code, reply.msg]).toEqual([401, 'foreign']);
      expect(net.logins()).toBe(0);
      // One visit shows that the request was not repeated after the foreign 401.
      expect(foreign.seen).toHaveLength(1);
      expect(net.tokens.token).toBe('tok-1');
    } finally {
      await foreign.close();
    }
  });

  it('leaves a 401 from another host alone', async () => {
    const other = await startTestServer();
    try {
      net.setUser({ id: 1, login_type: 0 });
      // Here the full address already names another origin, so the check fails on the request's
      // own address, without any redirect.
      const reply = await httpGet(`${other.url}/mireo/user`);
      expect(reply.code).toBe(401);
      expect(net.logins()).toBe(0);
    } finally {
      await other.close();
    }
  });
});
