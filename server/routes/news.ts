import { bodyOf } from '../body';
import { fail, ok, pageOf, type RouteModule } from '../context';
import { fixture } from '../fixtures';
import { intOf } from '../read';
import { ledgerOf } from '../state/ledger';
import { newsOf, REWARD_COINS } from '../state/news';
import { userOf } from '../state/sessions';
import { recorded } from '../state/wallet_records';

type Json = Record<string, unknown>;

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
      recorded(ctx, id, 'Message reward', () => {
        ledgerOf(ctx, id).coins += REWARD_COINS;
      });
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
      recorded(ctx, id, 'Compensation', () => {
        ledgerOf(ctx, id).coins += message.recompense_amount as number;
      });
      message.is_compensated = true;
    }
    return c.json(ok(null));
  });
};
