import { bodyOf } from '../body';
import { fail, ok, type RouteModule, type ServerContext } from '../context';
import { intOf } from '../read';
import { fixture, pageOf } from './lists';
import { ledgerOf } from './unlock';
import { userOf } from './user';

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

const books = new WeakMap<ServerContext, Map<number, UserNews>>();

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

export function newsOf(ctx: ServerContext, userId: number): UserNews {
  let all = books.get(ctx);
  if (!all) {
    all = new Map();
    books.set(ctx, all);
  }
  let news = all.get(userId);
  if (!news) {
    news = seed(userId);
    all.set(userId, news);
  }
  return news;
}

const shown = ({ tab: _tab, ...message }: Json) => message;

const sampleNews = () => fixture<{ news: Json[]; not_read_count: number }>('member_lists.json');

/**
 * The user's own messages with a cursor: "last_id" gives the messages older than that one, so a
 * message that arrives between two pages shifts nothing. Claims and compensations credit the
 * ledger once per message, whatever number of times they are asked.
 */
export const newsRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/news', (c) => {
    const id = userOf(c, ctx);
    // A request without a user gets the sample list of the member lists' fixture.
    if (id === undefined) {
      const { news, not_read_count } = sampleNews();
      return c.json(ok(pageOf(news, c.req.query(), { not_read_count })));
    }
    const query = c.req.query();
    const tab = intOf(query.type) ?? 1;
    const perPage = Math.min(50, Math.max(1, intOf(query.per_page) ?? 20));
    const lastId = intOf(query.last_id);
    const page = Math.max(1, intOf(query.page) ?? 1);
    const all = newsOf(ctx, id).messages.filter((m) => m.tab === tab);
    const older = lastId === undefined ? all : all.filter((m) => (m.id as number) < lastId);
    // Without a cursor, "page" picks the slice; with one the cursor does.
    const start = lastId === undefined ? (page - 1) * perPage : 0;
    const list = older.slice(start, start + perPage).map(shown);
    return c.json(
      ok({
        current_page: page,
        per_page: perPage,
        total: all.length,
        list,
        not_read_count: all.filter((m) => !m.is_read).length,
      }),
    );
  });

  // The unread counts of the message centre's tabs: "info_num" the messages, "active_num" the
  // notifications.
  app.get('/mireo/news/stats', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const unread = (tab: number) =>
      newsOf(ctx, id).messages.filter((m) => m.tab === tab && !m.is_read).length;
    const info = unread(1);
    const active = unread(2);
    return c.json(
      ok({
        has_new_message: info + active > 0,
        num: info + active,
        info_num: info,
        active_num: active,
      }),
    );
  });

  app.post('/mireo/news/claim_rewards', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const body = bodyOf(c);
    const news = newsOf(ctx, id);
    const message = news.messages.find((m) => m.id === intOf(body.message_id));
    const rewardId = intOf(body.reward_id);
    if (!message || !rewardId || message.reward_id !== rewardId) {
      return c.json(fail(422, 'No such reward.'), 422);
    }
    if (!news.credited.has(message.id as number)) {
      news.credited.add(message.id as number);
      ledgerOf(ctx, id).coins += REWARD_COINS;
      message.reward_claim_status = 1;
    }
    return c.json(ok(null));
  });

  app.post('/mireo/news/compensate', (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const news = newsOf(ctx, id);
    const message = news.messages.find((m) => m.id === intOf(bodyOf(c).message_id));
    if (message?.message_type !== 3) {
      return c.json(fail(422, 'No such compensation.'), 422);
    }
    if (!news.credited.has(message.id as number)) {
      news.credited.add(message.id as number);
      ledgerOf(ctx, id).coins += message.recompense_amount as number;
      message.is_compensated = true;
    }
    return c.json(ok(null));
  });
};
