import { ok, pageOf, type RouteModule, type ServerContext } from '../context';
import { allBooks } from '../data/books';
import { fixture } from '../fixtures';

type Json = Record<string, unknown>;

interface SearchFixture {
  /** Further texts a book is found by, per book id: the simplified script of its title, other names. */
  aliases: Record<string, string[]>;
  pop_titles: string[];
  trend_size: number;
  hot_size: number;
  /** Numbered copies of a found book, so a result list has more than one page. */
  result_copies: number;
}

const search = () => fixture<SearchFixture>('search.json');

const SERIAL_TEXT: Record<number, string> = { 1: 'Completed', 2: 'Ongoing' };

const POP_FIRST_ID = 7001;
const COPY_FIRST_ID = 7101;

/** A pop list of `size`: the sample books first, then made-up ones. */
function popList(ctx: ServerContext, size: number): Json[] {
  const books = ctx.fixtures.books.map((b) => ({
    title: b.title,
    avatar: b.avatar,
    chapters: b.updated_chapters,
    display_num: b.display_num,
    // As the details page reads the status: 1 completed, 2 ongoing.
    serial_status_text: SERIAL_TEXT[Number(b.serial_status)] ?? '',
    id: b.id,
    discount_promotion_discount: b.discount_promotion_discount ?? 0,
    is_recommend: b.is_recommend === true ? 1 : 0,
  }));
  const made = search().pop_titles.map((title, i) => ({
    title,
    avatar: `/assets/covers/${101 + (i % 4)}.png`,
    chapters: 20 + i,
    display_num: 1000 * (i + 1),
    serial_status_text: i % 2 ? 'Completed' : 'Ongoing',
    id: POP_FIRST_ID + i,
    discount_promotion_discount: 0,
    is_recommend: i % 3 === 0 ? 1 : 0,
  }));
  return [...books, ...made].slice(0, size);
}

const folded = (text: unknown) => String(text ?? '').toLowerCase();

/** The texts a book is found by: title, author, alias and the fixture's aliases. */
function searchTexts(book: Json): string[] {
  const extra = search().aliases[String(book.id)] ?? [];
  return [book.title, book.author, book.alias_title, ...extra].map(folded);
}

const matches = (book: Json, key: string) => searchTexts(book).some((t) => t.includes(key));

function suggestions(ctx: ServerContext, key: string): Json[] {
  const out: Json[] = [];
  const seen = new Set<string>();
  const add = (type: number, id: number, value: unknown) => {
    const text = String(value ?? '');
    const name = `${type}:${text}`;
    if (!text || seen.has(name) || !folded(text).includes(key)) return;
    seen.add(name);
    out.push({ type, id, value: text });
  };
  for (const b of allBooks(ctx)) {
    add(1, Number(b.author_id ?? 0), b.author);
    const category = b.category as Json | undefined;
    add(2, Number(category?.id ?? 0), category?.name);
    for (const tag of (b.tags as string[] | undefined) ?? []) add(3, 0, tag);
    if (matches(b, key)) {
      seen.add(`4:${String(b.title)}`);
      out.push({ type: 4, id: b.id, value: b.title });
    }
  }
  return out;
}

/** The search page: its pop lists, the suggestions for a key and the books found. */
export const searchRoutes: RouteModule = (app, ctx) => {
  app.get('/mireo/search_book/pop', (c) => {
    const type = c.req.query('type');
    const size = type === '2' ? search().hot_size : search().trend_size;
    return c.json(ok(popList(ctx, size)));
  });

  app.get('/mireo/search_book/diversify', (c) => {
    const key = folded(c.req.query('key')).trim();
    return c.json(ok(key ? suggestions(ctx, key) : []));
  });

  app.get('/mireo/search_book/books', (c) => {
    const key = folded(c.req.query('key')).trim();
    const found = key ? allBooks(ctx).filter((b) => matches(b, key)) : [];
    const copies = found.flatMap((b, n) =>
      Array.from({ length: search().result_copies }, (_, i) => {
        const id = COPY_FIRST_ID + n * 100 + i;
        return { ...b, id, novel_id: id, title: `${String(b.title)} ${i + 2}` };
      }),
    );
    return c.json(ok(pageOf([...found, ...copies], c.req.query())));
  });
};
