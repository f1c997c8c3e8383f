import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, beforeEach, vi } from 'vitest';
import { createApp, type ServerOptions } from './app';
import { verificationSignature } from './state/ad_rewards';
import { storeToken } from './state/orders';

/** Starts the local API server in-process on a free port; tests stop it with `close`. */
export async function startTestServer(options: ServerOptions = {}) {
  const { app, ctx } = createApp(options);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    ctx,
    faults: ctx.faults,
    close: () =>
      new Promise<void>((resolve) => {
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface Envelope {
  code: number;
  status: number;
  msg: string;
  data: unknown;
}

/** A test's calls to a test server as the app makes them, and the ad network's signed call. */
export function apiClient(serverOf: () => TestServer) {
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const server = serverOf();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const reply = await fetch(`${server.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Envelope;
  };
  return {
    call,
    get: (path: string, token?: string) => call('GET', path, token),
    post: (path: string, token?: string, body?: unknown) => call('POST', path, token, body),
    /** A new guest: its token and user id. */
    async login() {
      const { data } = (await call('POST', '/mireo/user/login')) as {
        data: { token: string; user_info: { id: number } };
      };
      return { token: data.token, id: data.user_info.id };
    },
    /**
     * Orders a store product (with `extra`, as the app sends it: a coupon) and checks the
     * store's signed receipt for `gcode`: the order check's reply.
     */
    async buy(token: string, productId: number, gcode: string, extra?: object) {
      const order = await call('POST', '/mireo/order_create', token, {
        product_id: productId,
        ...(extra ? { extra } : {}),
      });
      if (order.code !== 200) return order;
      const orderId = String((order.data as { id: number }).id);
      const accountId = Buffer.from(orderId, 'utf8').toString('base64');
      const receipt = storeToken({ purchaseId: `GPA.${orderId}`, productId: gcode, accountId });
      return call('POST', '/mireo/order_check', token, { order_id: orderId, receipt });
    },
    /** The ad network's verified-reward call for a view at `position`; `custom` as sent. */
    async verified(userId: number, position: number, custom: object, transaction: string) {
      const params = {
        user_id: String(userId),
        custom_data: JSON.stringify({ member_id: userId, ad_position: position, ...custom }),
        transaction_id: transaction,
      };
      const signature = verificationSignature('local-ad-network', params);
      const query = new URLSearchParams({ ...params, signature });
      const reply = await fetch(`${serverOf().url}/mireo/ad/reward_verify?${query}`);
      return reply.status;
    },
  };
}

/**
 * A fresh server for each test of the file that calls it, and a client of it; after each test
 * the server closes and a faked clock is real again.
 */
export function eachTestServer() {
  let current: TestServer | undefined;
  const server = () => {
    if (!current) throw new Error('the test server runs only within a test');
    return current;
  };
  beforeEach(async () => {
    current = await startTestServer();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await current?.close();
    current = undefined;
  });
  return { server, api: apiClient(server) };
}

/** `count` calls sent at once. */
export const atOnce = <T>(count: number, send: (n: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, n) => send(n)));

/** The accounts, profiles and provider tokens of the local sign-in. */
export { accountBook, issueProviderToken, providerAudience } from './accounts/store';
/** The verified rewards and tickets of the ad network's verification, and its terms. */
export {
  adRewardState,
  redeemAdTicket,
  setAdUnlockTerms,
  verificationSignature,
} from './state/ad_rewards';
/** What the reader's book actions left on a server: subscriptions, shelf, reports, ratings. */
export { bookActionsState } from './state/book_actions';
export { bookcaseState, shelfIds } from './state/bookcase';
/** The card bag of a user, and the re-check-in cards in it that a make-up can spend. */
export { pocketOf, recheckCardsOf } from './state/card_bag';
/** The check-in calendars, terms and clock of a server. */
export { type CheckInTerms, checkInState, checkInUser } from './state/checkin';
/** Ratings, replies, likes, reports and blocks of a server. */
export { commentsState } from './state/comments';
/** The coin ledger and owned chapters of a user, for tests that check what a purchase moved. */
export { grantCoupons } from './state/coupons';
export { type Ledger, ledgerOf, ownedBy } from './state/ledger';
/** Follows, visits and bookcase privacy of members. */
export { membersState } from './state/members';
export { COMPENSATION_COINS, NEWS_PER_TAB, newsOf, REWARD_COINS } from './state/news';
/** The orders, order logs and refused checks of a server, and the local store's token format. */
export { cancelReasonsGiven, orderState, readStoreToken, storeToken } from './state/orders';
/** Paragraph comments, their likes and reports. */
export { paragraphCommentsState } from './state/paragraph_comments';
export { type PersonalState, personalState } from './state/personal';
/** The start-up pop-up rewards each user received. */
export { startupClaimsOf } from './state/promotions';
export { pushTokensOf } from './state/push_tokens';
export { realtimeState, writeRealtimeNode } from './state/realtime';
export { journalOf } from './state/wallet_records';
export {
  type WelfareState,
  welfareProgress,
  welfareState,
  welfareTaskState,
} from './state/welfare';
export { welfareEmailState } from './state/welfare_email';
export { luckyDrawState } from './state/welfare_lucky_draw';
