/*
 * Drives sign-in, deletion and profile changes over HTTP, with a server started anew for each
 * test. A guest login yields a bearer token, the local provider route yields an access token for
 * an e-mail, and the social login takes both, so a test needs those calls in that order. Replies
 * are checked first, then the state behind them, partly by reaching into `server.ctx`, which
 * shares the process with the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCEPTED_NAMES, REFUSED_NAMES } from '../../src/test/name_cases';
import { providerAudience } from '../accounts/store';
import { ledgerOf, membersState, ownedBy, startTestServer, type TestServer } from '../testing';

interface LoginData {
  token: string;
  user_info: { id: number; login_type: number };
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

async function post(path: string, body: unknown, token?: string) {
  const reply = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // Only the parsed body comes back, so the `code` that tests compare is the one inside the JSON,
  // not the HTTP status. The provider's token route puts `access_token` at the top level, beside
  // no `data`, which is why one type carries both.
  return (await reply.json()) as { code?: number; data: LoginData; access_token?: string };
}

const guest = async () =>
  (await post('/mireo/user/login', { category_ids: [-1] })).data as LoginData;

/**
 * The audience defaults to Google's whatever `provider` is, so a Facebook token needs its audience
 * passed explicitly.
 */
async function providerToken(
  provider: string,
  email: string,
  clientId = providerAudience('google'),
) {
  return (await post(`/local-sign-in/${provider}/token`, { client_id: clientId, email }))
    .access_token as string;
}

/**
 * The bearer `token` tells the route which guest is signing in. `clientId` travels in the body,
 * but the route takes no notice of it.
 */
const signIn = (accessToken: string, token?: string, clientId = '') =>
  post(
    '/mireo/login_by_socialite',
    { driver: 'google', access_token: accessToken, client_id: clientId },
    token,
  );

describe('social sign-in on the local server', () => {
  it("turns the signing-in guest into the account, keeping that guest's coins and chapters", async () => {
    const first = await guest();
    // Coins and chapters are written straight into the state under the guest's id. They survive
    // the sign-in because the account takes over that id and nothing has to be copied.
    ledgerOf(server.ctx, first.user_info.id).coins = 77;
    ownedBy(server.ctx, first.user_info.id).add(501);
    const login = await signIn(await providerToken('google', 'Ann@Example.com'), first.token);
    expect(login.code).toBe(200);
    expect(login.data.user_info).toMatchObject({ id: first.user_info.id, login_type: 2 });

    // Another device: its own guest finds the same account, not a new one.
    const second = await guest();
    const again = await signIn(await providerToken('google', 'ann@example.com'), second.token);
    expect(again.data.user_info.id).toBe(first.user_info.id);
    expect(ledgerOf(server.ctx, again.data.user_info.id).coins).toBe(77);
    // The request carried the second guest's token, yet the new token belongs to the first user's
    // id.
    expect(server.ctx.tokens.get(again.data.token)).toBe(first.user_info.id);
  });

  // The last column is the `client_id` sent at sign-in. In the first row it matches the token's
  // foreign audience, which must not help.
  it.each([
    ['another app audience, even when the client names it', 'other-app', 'other-app'],
    ['a forged signature', 'forged', ''],
    ['a token of the other provider', 'facebook', ''],
  ])('refuses %s', async (_name, kind, clientId) => {
    const visitor = await guest();
    let token: string;
    // The Facebook token is properly issued for its own audience and fails only because `signIn`
    // sends the driver "google". The forged one is a good token with its last two characters
    // replaced by "xx".
    if (kind === 'facebook')
      token = await providerToken('facebook', 'b@example.com', providerAudience('facebook'));
    else if (kind === 'other-app')
      token = await providerToken('google', 'b@example.com', 'other-app');
    else token = `${(await providerToken('google', 'b@example.com')).slice(0, -2)}xx`;
    const reply = await signIn(token, visitor.token, clientId);
    expect(reply.code).toBe(400);
    // A refused sign-in must leave the visitor's guest session as it was.
    expect(server.ctx.tokens.get(visitor.token)).toBe(visitor.user_info.id);
  });
});

describe('the local provider token', () => {
  it.each(['null', '[]', '"ann@example.com"', '7', '{', ''])(
    'answers a body of %j with invalid_request',
    async (body) => {
      // Calls `fetch` directly because `post` would run the body through `JSON.stringify`, turning
      // a broken body such as "{" into a valid JSON string.
      const reply = await fetch(`${server.url}/local-sign-in/google/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect([reply.status, await reply.json()]).toEqual([400, { error: 'invalid_request' }]);
    },
  );
});

describe('account deletion and profile', () => {
  it("deletes the token's own account whatever member id the body names", async () => {
    const other = await guest();
    const other_login = await signIn(
      await providerToken('google', 'other@example.com'),
      other.token,
    );
    const mine = await guest();
    const login = await signIn(await providerToken('google', 'me@example.com'), mine.token);
    // The body names the other account while the bearer token is the caller's own; the route takes
    // the id from the token alone.
    const reply = await post(
      '/mireo/user/del',
      { member_id: String(other_login.data.user_info.id) },
      login.data.token,
    );
    expect(reply.code).toBe(200);
    expect(server.ctx.tokens.has(login.data.token)).toBe(false);
    expect(server.ctx.tokens.get(other_login.data.token)).toBe(other_login.data.user_info.id);
    // The provider identity is free again: signing in makes a new account.
    const fresh = await guest();
    const back = await signIn(await providerToken('google', 'me@example.com'), fresh.token);
    // Had the old identity survived the deletion, this sign-in would return the deleted account's
    // id instead of turning the fresh guest into the account.
    expect(back.data.user_info.id).toBe(fresh.user_info.id);
  });

  it('keeps a profile update for the user record', async () => {
    const g = await guest();
    await post('/mireo/user', { name: 'Neo', channel: 2, category_ids: [1, 4] }, g.token);
    const reply = await fetch(`${server.url}/mireo/user`, {
      headers: { authorization: `Bearer ${g.token}` },
    });
    const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
    // A login type of 0 shows that the user is still a guest: changing a profile needs no social
    // account.
    expect([user.name, user.channel, user.login_type]).toEqual(['Neo', 2, 0]);
    // The topic ids come back as the record's topics, as the settings name them.
    expect(user.preferences).toEqual([
      { id: 1, name: 'Romance', type: 2 },
      { id: 4, name: 'Werewolf', type: 2 },
    ]);
  });
});

/**
 * Gathers the fields a profile change can touch into one snapshot, so that comparing two of them
 * reveals a partly applied change. The bookcase switch is read from the members state, the rest
 * from the user route.
 */
async function record(token: string) {
  const reply = await fetch(`${server.url}/mireo/user`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
  const { name, email, channel, auto_add_library, preferences, gender } = user;
  const bookcase = membersState(server.ctx).publicBookcase.get(user.id as number);
  return { name, email, channel, auto_add_library, preferences, gender, bookcase };
}

describe('a profile change', () => {
  const tooLong = 'x'.repeat(21);
  const topics = [{ id: 1, name: 'Romance', type: 2 }];

  it.each(REFUSED_NAMES)('refuses a name of %s', async (_, name) => {
    const g = await guest();
    const before = await record(g.token);
    expect((await post('/mireo/user', { name }, g.token)).code).toBe(422);
    expect(await record(g.token)).toEqual(before);
  });

  it('keeps each name the app lets through, as sent', async () => {
    const g = await guest();
    // One guest takes all the names in turn, so each must replace the one before it.
    for (const name of [...ACCEPTED_NAMES]) {
      expect((await post('/mireo/user', { name }, g.token)).code).toBe(200);
      expect((await record(g.token)).name).toBe(name);
    }
  });

  // Each row puts at least one acceptable field beside a bad one. The route reads the whole change
  // before applying it, so a single bad field must keep the good ones from being stored too.
  it.each<[string, Record<string, unknown>]>([
    [
      'a too-long name beside the preference fields',
      { channel: 2, category_ids: [1], auto_add_library: false, name: tooLong },
    ],
    ['a too-long name beside the bookcase switch', { public_bookcase: 0, name: tooLong }],
    ['a blank name beside an e-mail', { name: ' ', email: 'neo@example.org' }],
    ['an unknown channel beside a name', { channel: 9, name: 'Neo' }],
    ['an auto-add that is no flag beside a name', { auto_add_library: 'no', name: 'Neo' }],
    ['a bookcase switch of 5 beside a channel', { public_bookcase: 5, channel: 1 }],
    ['a name that is no text beside a channel', { name: 7, channel: 1 }],
    ['malformed topics beside a name', { category_ids: ['x'], name: 'Neo' }],
    ['a topic the settings do not offer beside a name', { category_ids: [1, 99], name: 'Neo' }],
  ])('refuses %s whole', async (_, body) => {
    const g = await guest();
    const before = await record(g.token);
    expect((await post('/mireo/user', body, g.token)).code).toBe(422);
    expect(await record(g.token)).toEqual(before);
  });

  it('applies the bookcase switch and every field beside it', async () => {
    const g = await guest();
    const body = {
      public_bookcase: 0,
      name: 'Neo',
      channel: 2,
      category_ids: [1],
      auto_add_library: false,
    };
    expect((await post('/mireo/user', body, g.token)).code).toBe(200);
    // A partial match is enough, as the e-mail and gender were not sent. The switch goes in as 0
    // and reads back as false.
    expect(await record(g.token)).toMatchObject({
      name: 'Neo',
      channel: 2,
      preferences: topics,
      auto_add_library: false,
      bookcase: false,
    });
  });
});
