/*
 * Drives `navigateTo` against the shared `appNavigator` and reads the stack that results. The
 * first group covers source arguments, names with parameters, duplicates, replacement and results.
 * The second registers a fake `BookOpening` in the shared container and checks which page a book
 * ends up on. Navigator and container outlive a single test, so the stack goes back to the main
 * page before navigation starts, and the fake is removed after each book test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test/eventually';
import { installRouteTable } from '../../test/route_testing';
import { appNavigator, type PageDefinition } from './app_navigator';
import { container } from './container';
import { BookOpening, navigateTo, registerOpenReader } from './navigate';
import { defineRoute } from './route';

const main = defineRoute('/');
const search = defineRoute<{ keyword?: string }, string>('/search');
const details = defineRoute<{ novel_id: number }>('/bookdetails');

const defs = [main, search, details].map(
  ({ name }): PageDefinition => ({ name, transition: 'default', build: () => name }),
);
installRouteTable((path) => defs.find((d) => d.name === path));

const top = () => appNavigator.current;

describe('navigateTo', () => {
  it('adds the source without overriding the caller’s, and puts parameters in the name', async () => {
    void appNavigator.offAll(main);
    const args = { novel_id: 7, source: 'banner' };
    // The `source` inside the arguments, 'banner', wins over 'store', while `sourceId` meets no
    // rival and is added as `source_id`.
    void navigateTo(details, {
      arguments: args,
      parameters: { tab: 'new books' },
      source: 'store',
      sourceId: 3,
    });
    expect(top()?.name).toBe('/bookdetails?tab=new+books');
    expect(top()?.args).toEqual({ novel_id: 7, source: 'banner', source_id: 3 });
    // The caller's object is left as it was.
    expect(args).toEqual({ novel_id: 7, source: 'banner' });

    void navigateTo(search, { source: 'shelf' });
    expect(top()?.args).toEqual({ source: 'shelf' });
  });

  it('skips the route already on top unless told, and replaces with off', async () => {
    void appNavigator.offAll(main);
    void navigateTo(search);
    const first = top();
    // The search page is already on top, so the call opens nothing and settles with undefined.
    await expect(navigateTo(search)).resolves.toBeUndefined();
    expect(top()).toBe(first);
    void navigateTo(search, { preventDuplicates: false });
    expect(appNavigator.stack).toHaveLength(3);
    // `off` replaces just the top page: of '/', '/search', '/search' the last one gives way to the
    // details.
    void navigateTo(details, { arguments: { novel_id: 1 }, off: true });
    expect(appNavigator.stack.map((r) => r.path)).toEqual(['/', '/search', '/bookdetails']);
    const result = navigateTo(search);
    appNavigator.close(search, 'done');
    await expect(result).resolves.toBe('done');
  });

  it('checks arguments and results against the route when compiling', () => {
    // Never run: the expected errors are the test, and `tsc` fails when one is missing.
    const unused = async () => {
      // @ts-expect-error the required novel_id is missing
      await navigateTo(details);
      // @ts-expect-error a misspelt argument
      await navigateTo(details, { arguments: { novel_id: 1, sorce: 'x' } });
      // @ts-expect-error an argument of the wrong type
      await navigateTo(details, { arguments: { novel_id: '1' } });
      // @ts-expect-error the route's result is text
      appNavigator.close(search, true);
      // @ts-expect-error the route takes no novel_id
      await appNavigator.push(main, { arguments: { novel_id: 1 } });
      const keyword: string | undefined = await navigateTo(search, { arguments: { keyword: 'x' } });
      return keyword;
    };
    expect(unused).toBeTypeOf('function');
  });
});

describe('navigateTo opening books', () => {
  // The readers take `novelId` and the details pages `novel_id`, so opening one in place of the
  // other means renaming the argument.
  const reader = defineRoute<{ novelId: number; chapterId?: number }>('/chapterdetails');
  const readerPop = defineRoute<{ novelId: number }>('/chapterdetails_pop');
  const detailsPop = defineRoute<{ novel_id: number }>('/bookdetails_pop');
  const bookDefs = [reader, readerPop, detailsPop].map(
    ({ name }): PageDefinition => ({ name, transition: 'default', build: () => name }),
  );
  const all = [...defs, ...bookDefs];

  // Registers a fake `BookOpening` and returns a record of what was asked of it. A member given in
  // `over` replaces the recording one, so a test with its own `fetchNavigation` finds nothing in
  // `fetched`.
  function hooks(over: Partial<BookOpening> = {}) {
    const seen = { fetched: [] as number[], replaced: [] as unknown[][], loading: 0 };
    const h: BookOpening = {
      readerRoute: reader.name,
      readerPopRoute: readerPop.name,
      detailsRoute: details.name,
      detailsPopRoute: detailsPop.name,
      navigationEnabled: () => true,
      fetchNavigation: async (id) => {
        seen.fetched.push(id);
        // Book 7 has been replaced by book 70, to open at chapter 701; any other id is answered
        // with itself.
        return id === 7 ? { novel_id: 70, chapter_id: 701 } : { novel_id: id };
      },
      hasReadingPosition: async (id) => id === 5,
      bookReplaced: (...a) => seen.replaced.push(a),
      withLoading: async (task) => {
        // Counts the tasks in progress, not the calls, so 0 afterwards means that each one ended,
        // failed ones included.
        seen.loading++;
        try {
          return await task();
        } finally {
          seen.loading--;
        }
      },
      ...over,
    };
    container.replace(BookOpening, h);
    return seen;
  }

  const paths = () => appNavigator.stack.map((r) => r.path);

  beforeEach(() => {
    installRouteTable((path) => all.find((d) => d.name === path));
    void appNavigator.offAll(main);
  });
  afterEach(() => container.delete(BookOpening));

  it('swaps a replaced book once, with its chapter, and never one given a chapter', async () => {
    const seen = hooks();
    // Awaiting `navigateTo` alone would hang, because it settles when the page closes; the race
    // with `settle` gives the asynchronous steps time to finish.
    await Promise.race([
      navigateTo(details, { arguments: { novel_id: 7 }, source: 'banner' }),
      settle(),
    ]);
    expect(top()?.args).toEqual({ novel_id: 70, chapter_id: 701, source: 'banner' });
    expect(seen.replaced).toEqual([[7, 70, 'banner']]);
    expect(seen.loading).toBe(0);
    void navigateTo(reader, { arguments: { novelId: 7, chapterId: 2 } });
    await settle();
    expect(top()?.args).toEqual({ novelId: 7, chapterId: 2 });
    // One entry only: neither the successor 70 nor the opening with a chapter led to another
    // question.
    expect(seen.fetched).toEqual([7]);
  });

  it('opens the reader for a book with a reading position, but the details from the reader', async () => {
    hooks({ navigationEnabled: () => false });
    // Book 5 has a reading position, so the request for its details opens the reader, and
    // `novel_id: 5` arrives there as `novelId: 5`.
    void navigateTo(details, { arguments: { novel_id: 5, source: 'shelf' } });
    await settle();
    expect(top()?.path).toBe('/chapterdetails');
    expect(top()?.args).toEqual({ novelId: 5, source: 'shelf' });
    // The reader is on top now, so the same request leads to the details instead of back to the
    // reader.
    void navigateTo(details, { arguments: { novel_id: 5 } });
    await settle();
    expect(top()?.path).toBe('/bookdetails');
    void navigateTo(detailsPop, { arguments: { novel_id: 5 } });
    await settle();
    // From the details page the pop-up form opens the pop-up reader.
    expect(top()?.path).toBe('/chapterdetails_pop');
  });

  it('reuses the open reader of the same book at the asked chapter, and replaces another book’s', async () => {
    hooks({ navigationEnabled: () => false });
    const shown: (number | undefined)[] = [];
    const unregister = registerOpenReader(3, (chapter) => shown.push(chapter));
    void navigateTo(reader, { arguments: { novelId: 3 } });
    await settle();
    void navigateTo(search);
    // The reader of book 3 lies below the search page: the search page goes, the registered
    // callback gets chapter 9, and no second reader opens.
    await expect(
      navigateTo(reader, { arguments: { novelId: 3, chapterId: 9 } }),
    ).resolves.toBeUndefined();
    expect(paths()).toEqual(['/', '/chapterdetails']);
    expect(shown).toEqual([9]);
    unregister();

    void navigateTo(search);
    // The stack holds main, the reader of book 3 and search; the upper two give way to the reader
    // of book 4.
    void navigateTo(reader, { arguments: { novelId: 4 } });
    await settle();
    expect(paths()).toEqual(['/', '/chapterdetails']);
    expect(top()?.args).toEqual({ novelId: 4 });
    // The pop-up reader never reuses or removes one.
    void navigateTo(readerPop, { arguments: { novelId: 4 } });
    await settle();
    expect(paths()).toEqual(['/', '/chapterdetails', '/chapterdetails_pop']);
  });

  // Book 5 is answered with itself, so one look at the position is enough. Book 7 is answered with
  // 70, whose position is then read as well; it has none, so the details open.
  it.each([
    { name: 'the asked book', asked: 5, opened: '/chapterdetails', looked: [5] },
    {
      name: 'a replaced book, by its successor',
      asked: 7,
      opened: '/bookdetails',
      looked: [7, 70],
    },
  ])('reads the position of $name while the server is asked which book opens', async (c) => {
    let answer: () => void = () => undefined;
    const looked: number[] = [];
    hooks({
      fetchNavigation: (id) =>
        new Promise((resolve) => {
          answer = () => resolve(id === 7 ? { novel_id: 70 } : { novel_id: id });
        }),
      hasReadingPosition: async (id) => {
        looked.push(id);
        return id === 5;
      },
    });
    void navigateTo(details, { arguments: { novel_id: c.asked } });
    await settle();
    // The position of the asked book has been read before any answer came, and no page has opened
    // yet.
    expect([looked, top()?.path]).toEqual([[c.asked], '/']);
    answer();
    await settle();
    expect([looked, top()?.path]).toEqual([c.looked, c.opened]);
  });

  it('opens the asked book when the server cannot say', async () => {
    // The rejection does not stop the opening: the details of book 8 appear, and the loading count
    // is back at 0.
    const seen = hooks({ fetchNavigation: () => Promise.reject(new Error('offline')) });
    void navigateTo(details, { arguments: { novel_id: 8 } });
    await settle();
    expect(top()?.args).toEqual({ novel_id: 8 });
    expect(seen.loading).toBe(0);
  });
});
