/*
 * Opens routes whose binding is fetched on demand and checks when the page appears, how often the
 * code is fetched and what a failed fetch leaves behind. Before each test there is a new
 * container, a zeroed count and a navigator standing on the main page. A test sets `fail` to steer
 * the fake chunk and reads `fetches` to see how often it was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../../test/eventually';
import { Container } from './container';
import { Controller } from './controller';
import { Navigator, type RouteDefinition } from './navigator';
import { type Binding, defineRoute, lazyBinding } from './route';

class BookController extends Controller {}

const main = defineRoute('/');
const book = defineRoute<{ id: number }>('/book');

let c: Container;
let fetches: number;
let fail: boolean;
let nav: Navigator<string>;

/** A route whose binding's code comes from a chunk, fetched as a dynamic import would be. */
function lazyTable(): Navigator<string> {
  const lazy = lazyBinding<unknown>(async (): Promise<Binding> => {
    fetches++;
    await Promise.resolve();
    if (fail) throw new Error('offline');
    return (args) => {
      // The id as tag keeps the controllers of two open book pages apart.
      c.put(BookController, new BookController(), { tag: String((args as { id: number }).id) });
    };
  });
  const defs: RouteDefinition<string>[] = [
    { name: '/', transition: 'none', build: () => 'main' },
    {
      name: '/book',
      transition: 'default',
      ...lazy,
      build: (r) => `book ${JSON.stringify(r.args)}`,
    },
  ];
  const byName = new Map(defs.map((d) => [d.name, d]));
  return new Navigator({ resolve: (path) => byName.get(path), container: c });
}

beforeEach(() => {
  c = new Container();
  fetches = 0;
  fail = false;
  nav = lazyTable();
  void nav.push(main);
});

describe('a route with a lazily loaded binding', () => {
  it('opens once its code is loaded, fetched once; later openings are immediate', async () => {
    const first = nav.push(book, { arguments: { id: 1 } });
    const second = nav.push(book, { arguments: { id: 2 } });
    // Both pushes still wait for the one fetch, so the main page stays on top.
    expect(nav.current?.content).toBe('main');
    await eventually(() => expect(nav.stack).toHaveLength(3));
    expect(fetches).toBe(1);
    expect(nav.stack.map((r) => r.content)).toEqual(['main', 'book {"id":1}', 'book {"id":2}']);
    expect(c.isRegistered(BookController, '1')).toBe(true);

    nav.pop();
    nav.pop();
    // The controller registered by the binding went away with its page.
    expect(c.isRegistered(BookController, '1')).toBe(false);
    void nav.push(book, { arguments: { id: 3 } });
    // No await is needed: with the binding loaded, `push` opens the page before it returns.
    expect(nav.current?.content).toBe('book {"id":3}');
    expect(fetches).toBe(1);
    nav.pop();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  it('opens nothing when the fetch fails, and fetches again on the next opening', async () => {
    fail = true;
    // A failed fetch settles the push with undefined instead of rejecting, and the stack keeps
    // just the main page.
    await expect(nav.push(book, { arguments: { id: 1 } })).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    fail = false;
    void nav.push(book, { arguments: { id: 1 } });
    await eventually(() => expect(nav.current?.content).toBe('book {"id":1}'));
    // A failure is not remembered: the first fetch failed, and the second one opened the page.
    expect(fetches).toBe(2);
  });
});
