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
} from './routes/ad_rewards';
/** What the reader's book actions left on a server: subscriptions, shelf, reports, ratings. */
export { bookActionsState } from './routes/book_actions';
export { bookcaseState, shelfIds } from './routes/bookcase';
export { pocketOf } from './routes/card_bag';
/** The check-in calendars, terms and clock of a server. */
export { type CheckInTerms, checkInState, checkInUser } from './routes/checkin';
/** Ratings, replies, likes, reports and blocks of a server. */
export { commentsState } from './routes/comments';
/** Follows, visits and bookcase privacy of members. */
export { membersState } from './routes/members';
export { COMPENSATION_COINS, NEWS_PER_TAB, newsOf, REWARD_COINS } from './routes/news';
/** The orders, order logs and refused checks of a server, and the local store's token format. */
export { cancelReasonsGiven } from './routes/order_recovery';
export { orderState, readStoreToken, storeToken } from './routes/orders';
/** Paragraph comments, their likes and reports. */
export { paragraphCommentsState } from './routes/paragraph_comments';
export { type PersonalState, personalState } from './routes/personal';
/** The start-up pop-up rewards each user received. */
export { startupClaimsOf } from './routes/promotions';
/** The coin ledger and owned chapters of a user, for tests that check what a purchase moved. */
export { pushTokensOf } from './routes/push_tokens';
export { realtimeState, writeRealtimeNode } from './routes/realtime';
export { type Ledger, ledgerOf, ownedBy } from './routes/unlock';
export { journalOf } from './routes/wallet_records';
export { type WelfareState, welfareState } from './routes/welfare';
export { welfareEmailState } from './routes/welfare_email';
export { luckyDrawState } from './routes/welfare_lucky_draw';
export { welfareProgress, welfareTaskState } from './routes/welfare_tasks';
