import type { Context } from 'hono';
import { fixture } from '../fixtures';

/** English name → language code → the name in that language (fixtures/localized_names.json). */
type NameTable = Record<string, Record<string, string>>;

const names = () => fixture<NameTable>('localized_names.json');

/** The fields whose text is a display name the server words for the reader's language. */
const NAMED_FIELDS = new Set([
  'name',
  'title',
  'desc',
  'activity_show_info',
  'top_products_title',
  'common_products_title',
  'product_text',
  'notice',
  'lucky_draw_desc',
]);

/** Books keep their own language: a book's title, synopsis and genre are the book's. */
const BOOK_FIELDS = new Set(['books', 'novel', 'novels']);

/** The language the app asks in ("x-lang"), its region and script left off: "zh" for both scripts. */
export function requestLanguage(c: Context): string {
  return (c.req.header('x-lang') ?? 'en').toLowerCase().split(/[-_]/)[0] ?? 'en';
}

/**
 * A copy of `value` whose display names are in `language`, as a real server words its tabs,
 * modules, genres and promotions for each market; a name the table lacks stays as it is, and
 * so does every other field (ids, and the books inside, which keep their own language). Chinese is answered in the
 * Simplified script: the app converts it for a Traditional reader, as for any text.
 */
export function localized<T>(value: T, language: string): T {
  if (language === 'en') return value;
  const table = names();
  const walk = (v: unknown, key?: string): unknown => {
    if (typeof v === 'string')
      return key && NAMED_FIELDS.has(key) ? (table[v]?.[language] ?? v) : v;
    if (Array.isArray(v)) return v.map((item) => walk(item));
    if (v && typeof v === 'object')
      return Object.fromEntries(
        Object.entries(v).map(([k, item]) => [k, BOOK_FIELDS.has(k) ? item : walk(item, k)]),
      );
    return v;
  };
  return walk(value) as T;
}
