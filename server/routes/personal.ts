import { bodyOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { intOf, textOf } from '../read';
import { type ProfileFields, personalState } from '../state/personal';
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

const PREFERENCE_CODES = new Set([0, 1, 2, 3]);

/** A topic list as the user update sends it, or undefined when any entry is malformed. */
function topicsOf(value: unknown): ProfileFields['preferences'] {
  if (!Array.isArray(value)) return undefined;
  const topics: NonNullable<ProfileFields['preferences']> = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return undefined;
    const entry = item as Record<string, unknown>;
    const id = intOf(entry.id);
    const type = intOf(entry.type);
    const name = textOf(entry.name);
    if (id === undefined || type === undefined || name === undefined) return undefined;
    topics.push({ id, name, type });
  }
  return topics;
}

/**
 * The help centre's questions, feedback and the user's own profile fields (reading preference,
 * auto-add). The profile fields are laid over every user record the server sends back.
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

  // Takes its own fields and lets the account's update take the rest of the same body.
  app.use('/mireo/user', async (c, next) => {
    if (c.req.method !== 'POST') return next();
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    const body = bodyOf(c);
    const fields: ProfileFields = { ...state.profiles.get(id) };
    if ('channel' in body) {
      const channel = intOf(body.channel);
      if (channel === undefined || !PREFERENCE_CODES.has(channel)) {
        return c.json(fail(422, 'invalid channel'), 422);
      }
      fields.channel = channel;
    }
    if ('preferences' in body) {
      const topics = topicsOf(body.preferences);
      if (!topics) return c.json(fail(422, 'invalid preferences'), 422);
      fields.preferences = topics;
    }
    if ('auto_add_library' in body) {
      if (typeof body.auto_add_library !== 'boolean') {
        return c.json(fail(422, 'invalid auto_add_library'), 422);
      }
      fields.auto_add_library = body.auto_add_library;
    }
    state.profiles.set(id, fields);
    return next();
  });
};
