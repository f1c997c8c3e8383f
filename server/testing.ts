import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp, type ServerOptions } from './app';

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
export { pocketOf } from './state/card_bag';
/** The check-in calendars, terms and clock of a server. */
export { type CheckInTerms, checkInState, checkInUser } from './state/checkin';
/** Ratings, replies, likes, reports and blocks of a server. */
export { commentsState } from './state/comments';
/** The coin ledger and owned chapters of a user, for tests that check what a purchase moved. */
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
