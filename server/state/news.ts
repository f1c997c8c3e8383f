import type { ServerContext } from '../context';
import { entryOf, perServer } from './per_server';

// Each user's messages and notifications, and which of their rewards were credited.

type Json = Record<string, unknown>;

/** Tab ids of the message centre: the messages and the notifications. */
export const NEWS_TABS = [1, 2] as const;
/** Messages per tab that every user starts with, newest first. */
export const NEWS_PER_TAB = 25;
/** What the claimable reward and the compensation of a user's first messages are worth. */
export const REWARD_COINS = 30;
export const COMPENSATION_COINS = 50;

interface UserNews {
  messages: Json[];
  /** Message ids whose reward or compensation was credited: each once. */
  credited: Set<number>;
}

const books = perServer(() => new Map<number, UserNews>());

function seed(userId: number): UserNews {
  const messages: Json[] = [];
  for (const tab of NEWS_TABS) {
    for (let n = NEWS_PER_TAB; n >= 1; n--) {
      const id = tab * 10_000 + n;
      const reward = tab === 1 && n === NEWS_PER_TAB;
      const recompense = tab === 1 && n === NEWS_PER_TAB - 1;
      messages.push({
        id,
        tab,
        task_id: 0,
        message_type: recompense ? 3 : 1,
        title: reward ? 'A gift for you' : recompense ? 'Sorry for the outage' : `Notice ${n}`,
        content: `Message ${n} for reader ${userId}`,
        image: null,
        recompense_type: recompense ? 1 : 0,
        recompense_amount: recompense ? COMPENSATION_COINS : 0,
        recompense_book_id: 0,
        is_compensated: false,
        is_read: false,
        reward_id: reward ? 7 : 0,
        reward_claim_status: reward ? 0 : -1,
        iso_created_at: new Date(Date.UTC(2026, 0, n)).toISOString(),
        // The gift leads on to the welfare centre once claimed.
        jsbridge: JSON.stringify(
          reward ? { action: 'app_page', params: { view: 'bonuscenter' } } : { action: 'no' },
        ),
      });
    }
  }
  return { messages, credited: new Set() };
}

/** The user's messages, seeded at their first look. */
export function newsOf(ctx: ServerContext, userId: number): UserNews {
  return entryOf(books(ctx), userId, () => seed(userId));
}
