/*
 * Turns the home fixture into the app's home, book store and book list answers. Modules and labels
 * name their books by id; the routes swap those ids for book records, localize the layouts, tabs
 * and stores, and cut the longer lists into pages with pageOf. The home answer and "more_books"
 * both build a module's books through moduleBooks, so the two agree on order and ids.
 */
import { fail, ok, pageOf, type RouteModule, type ServerContext } from '../context';
import { booksByIds } from '../data/books';
import { localized, requestLanguage } from '../data/localized';
import { liveSaleTimes } from '../data/sale_times';
import { fixture } from '../fixtures';
import { intParam, own } from '../read';

type Json = Record<string, unknown>;

interface FixtureModule extends Json {
  book_ids?: number[];
  /** An endless grid: this many books, its own first, then the sample books again under new ids. */
  grid_size?: number;
  tags: (Json & { book_ids?: number[] })[];
}

interface FixtureLabel extends Json {
  id: number;
  book_ids: number[];
}

interface HomeFixture {
  tabs: Json[];
  layouts: Record<string, FixtureModule[]>;
  store: (Json & { id: number; labels: FixtureLabel[] })[];
}

const home = () => fixture<HomeFixture>('home.json');

const GRID_FIRST_ID = 5001;
/** The home answer holds one page of a grid; the rest comes from "more_books". */
const GRID_PAGE = 10;

/** The books of a module; a grid's are its own books followed by numbered copies of the samples. */
function moduleBooks(ctx: ServerContext, m: FixtureModule): Json[] {
  // Ids win over books written out in the module, and a module with neither has none. Inside this
  // function the name hides the imported helper "own".
  const own = m.book_ids ? booksByIds(ctx, m.book_ids) : ((m.books as Json[] | undefined) ?? []);
  const size = m.grid_size ?? own.length;
  const samples = ctx.fixtures.books;
  // With 3 own books and a grid_size of 25 this makes 22 copies, ids 5001 to 5022, going round the
  // samples as often as needed. Ids depend on position alone, so a copy keeps its id from one
  // request to the next.
  const copies = Array.from({ length: Math.max(0, size - own.length) }, (_, i) => {
    const sample = samples[i % samples.length] as Json;
    const id = GRID_FIRST_ID + i;
    return { ...sample, id, novel_id: id, title: `${String(sample.title)} ${i + 2}` };
  });
  return [...own, ...copies];
}

function countdownJson(countdown: Json | null | undefined, startedAt: number): Json | null {
  return countdown ? liveSaleTimes(countdown, startedAt) : null;
}

/** A module with its books filled in from the book fixtures. */
function moduleJson(ctx: ServerContext, m: FixtureModule, startedAt: number): Json {
  // Takes the two fixture fields out of what is sent; the app gets the resolved books instead.
  const { book_ids, grid_size, ...rest } = m;
  const books = moduleBooks(ctx, m);
  return {
    ...rest,
    countdown: countdownJson(m.countdown as Json | null | undefined, startedAt),
    books: grid_size ? books.slice(0, GRID_PAGE) : books,
    tags: m.tags.map(({ book_ids: ids, ...tag }) => ({
      ...tag,
      books: booksByIds(ctx, ids ?? []),
    })),
  };
}

const labelJson = ({ book_ids: _ids, ...label }: FixtureLabel) => label;

/** Home tabs and layouts, the book store and the book lists around them. */
export const storeRoutes: RouteModule = (app, ctx) => {
  // Read once, when the routes are registered, and in seconds. Each home answer hands this same
  // start to liveSaleTimes, so the countdowns do not start anew with every request.
  const startedAt = Math.floor(Date.now() / 1000);
  app.get('/mireo/home_tabs', (c) =>
    c.json(ok({ tabs: localized(home().tabs, requestLanguage(c)) })),
  );

  app.get('/mireo/home', (c) => {
    const modules = own(home().layouts, c.req.query('tab_id'));
    if (!modules) return c.json(fail(404, 'tab not found'), 404);
    const layouts = modules.map((m) => moduleJson(ctx, m, startedAt));
    return c.json(ok({ layouts: localized(layouts, requestLanguage(c)) }));
  });

  app.get('/mireo/book_store', (c) => {
    const stores = home().store.map((s) => ({ ...s, labels: s.labels.map(labelJson) }));
    return c.json(ok(localized(stores, requestLanguage(c))));
  });

  app.get('/mireo/book_store/:store_id/:label_id/novels', (c) => {
    // The label is searched within its store, so a label id from another store does not match. An
    // unknown store leaves the label undefined too, and the one 404 below covers both cases.
    const store = home().store.find((s) => s.id === intParam(c.req.param('store_id')));
    const label = store?.labels.find((l) => l.id === intParam(c.req.param('label_id')));
    if (!label) return c.json(fail(404, 'label not found'), 404);
    return c.json(ok(pageOf(booksByIds(ctx, label.book_ids), c.req.query())));
  });

  app.get('/mireo/books_by_category', (c) => {
    const id = intParam(c.req.query('category'));
    // Without a category every sample book passes; a book that has no category fails any given id.
    const books = ctx.fixtures.books.filter(
      (b) => id === undefined || (b.category as Json | undefined)?.id === id,
    );
    // "hot": the most viewed first.
    const ordered =
      c.req.query('order_by') === 'hot'
        ? [...books].sort((a, b) => Number(b.display_num ?? 0) - Number(a.display_num ?? 0))
        : books;
    return c.json(ok(pageOf(ordered, c.req.query())));
  });

  app.get('/mireo/books_by_tag', (c) => {
    const tag = c.req.query('tag');
    const books = ctx.fixtures.books.filter(
      (b) => tag === undefined || (b.tags as string[] | undefined)?.includes(tag),
    );
    return c.json(ok(pageOf(books, c.req.query())));
  });

  app.get('/mireo/home/more_books', (c) => {
    const id = intParam(c.req.query('module_id'));
    // Searches the modules of all tabs together and takes the first match, so module ids have to
    // be unique across layouts, not just within one.
    const found = Object.values(home().layouts)
      .flat()
      .find((m) => m.id === id);
    // A tag chip's tab: that tag's books within the module.
    const tagId = intParam(c.req.query('tag_tab_id'));
    const tag =
      tagId === undefined
        ? undefined
        : ((found?.tags as Json[] | undefined) ?? []).find((t) => t.id === tagId);
    // Falls back step by step: the tag's books, then the whole module if the tag is absent or
    // unknown, then the sample books if the module is unknown. None of these cases is an error.
    const books = tag
      ? booksByIds(ctx, (tag.book_ids as number[] | undefined) ?? [])
      : found
        ? moduleBooks(ctx, found)
        : ctx.fixtures.books;
    return c.json(ok(pageOf(books, c.req.query())));
  });
};
