import { bodyOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { textOf } from '../read';
import { personalState } from '../state/personal';
import { userOf } from '../state/sessions';

/** The longest suggestion the feedback form lets through; the server holds the same line. */
const FEEDBACK_MAX_CHARS = 2000;

const FAQS = [
  {
    id: 1,
    category_name: 'Coins and purchases',
    faqs: [
      {
        id: 11,
        question: 'Why did my coins not arrive?',
        answer: 'Coins arrive once the store confirms the order. Pull to refresh your wallet.',
        answer_category_id: 1,
      },
      {
        id: 12,
        question: 'What are Free Coins?',
        answer: 'Free Coins are earned by tasks and check-ins and expire after a while.',
        answer_category_id: 1,
      },
    ],
  },
  {
    id: 2,
    category_name: 'Reading',
    faqs: [
      {
        id: 21,
        question: 'How do I read offline?',
        answer: 'Download the chapters from the reader menu while online.',
        answer_category_id: 2,
      },
    ],
  },
  { id: 3, category_name: 'Account', faqs: [] },
];

/**
 * The help centre's questions, feedback and the user's own profile fields (reading preference,
 * auto-add), which the user update keeps (server/accounts/profile_change.ts) and which are laid
 * over every user record the server sends back.
 */
export const personalRoutes: RouteModule = (app, ctx) => {
  const state = personalState(ctx);

  app.get('/api/faqs', (c) => c.json(ok({ list: FAQS })));

  app.post('/mireo/user/feedback', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const content = textOf(bodyOf(c).content);
    if (content === undefined || content.trim() === '') {
      return c.json(fail(422, 'The content field is required.'), 422);
    }
    if ([...content].length > FEEDBACK_MAX_CHARS) {
      return c.json(fail(422, 'The content is too long.'), 422);
    }
    state.feedback.push({ userId, content });
    return c.json(ok(null));
  });

  // Laid over the user record of whatever route answers it, so the record keeps what was set.
  app.use('/mireo/user', async (c, next) => {
    await next();
    if (c.req.method !== 'GET' || c.res.status !== 200) return;
    const id = userOf(c, ctx);
    const fields = id === undefined ? undefined : state.profiles.get(id);
    if (!fields) return;
    const body = (await c.res.clone().json()) as { data?: Record<string, unknown> };
    if (!body.data || typeof body.data !== 'object') return;
    c.res = new Response(JSON.stringify({ ...body, data: { ...body.data, ...fields } }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
};
