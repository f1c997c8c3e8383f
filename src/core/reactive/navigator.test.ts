/*
 * Exercises the navigator against a real container, with plain strings standing in for built
 * pages. Each test starts from a new container, builds a navigator over a small route table, and
 * then checks the stack, the promises that opens return, and which controllers were closed. No
 * route in the table has a `prepare` step, so opening finishes within the call itself and
 * expectations can follow without waiting. An open's promise settles only when its route leaves
 * the stack or fails to open, so awaiting it earlier would hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../services/log';
import { Container } from './container';
import { Controller } from './controller';
import {
  type AppRoute,
  Navigator,
  type NavigatorObserver,
  type RouteDefinition,
  type RouteGuard,
} from './navigator';
import { defineRoute, type RouteRequest, routeRequest } from './route';

/**
 * Records its own closing, so a test holding an instance can still tell whether it was released
 * after the container has forgotten it.
 */
class Tracked extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class UserService extends Tracked {}
class ShellController extends Tracked {}
class ShelfController extends Tracked {}
class SearchController extends Tracked {}
class ListController extends Tracked {
  constructor(readonly shelf?: ShelfController) {
    super();
  }
}

/**
 * Bindings read this variable when they run, but a navigator takes its container when constructed.
 * `table()` therefore has to be called inside a test, after `beforeEach` has assigned the new
 * container.
 */
let c: Container;

/**
 * The second type argument of `login` is the type of the value its page closes with. Each name
 * must equal a name in the table below, because routes are looked up by that string.
 */
const R = {
  main: defineRoute('/'),
  search: defineRoute<{ q?: string }>('/search'),
  coupon: defineRoute('/coupon'),
  login: defineRoute<{ fromPage?: string }, string>('/login'),
  splash: defineRoute('/splash'),
};

/**
 * Only the "/" entry of `guards` is read; guards given under another name have no effect.
 */
function table(guards: Record<string, RouteGuard[]> = {}): Navigator<string> {
  const defs: RouteDefinition<string>[] = [
    {
      name: '/',
      transition: 'none',
      guards: guards['/'],
      binding: () => {
        // Runs each time "/" is entered, yet the first instance stays the registered one, as the
        // `offAll` test below checks.
        c.put(ShellController, new ShellController(), { permanent: true });
        c.lazyPut(ShelfController, () => new ShelfController(), { recreate: true });
      },
      build: () => 'main',
    },
    {
      name: '/search',
      transition: 'default',
      // Registers a factory only: the controller counts as registered before the first `find`
      // creates it.
      binding: () => c.lazyPut(SearchController, () => new SearchController()),
      // Without arguments the text is "search undefined", since the optional chaining tolerates a
      // missing object.
      build: (route) => `search ${(route.args as { q?: string } | undefined)?.q}`,
    },
    {
      name: '/coupon',
      transition: 'default',
      // Two instances of one class live side by side here, told apart by their tags.
      binding: () => {
        c.put(ListController, new ListController(), { tag: 'coupon_0' });
        c.put(ListController, new ListController(), { tag: 'coupon_1' });
      },
      build: () => 'coupon',
    },
    { name: '/login', transition: 'default', build: () => 'login' },
    { name: '/splash', transition: 'default', build: () => 'splash' },
  ];
  const byName = new Map(defs.map((d) => [d.name, d]));
  return new Navigator({ resolve: (path) => byName.get(path), container: c });
}

beforeEach(() => {
  c = new Container();
  c.put(UserService, new UserService(), { permanent: true });
});

describe('Navigator bindings', () => {
  it('creates the binding controllers on push and closes and deletes them on pop', async () => {
    const nav = table();
    void nav.push(R.main);
    void nav.push(R.coupon);
    // Fetched while the page is open, because after the pops the container no longer returns them.
    const lists = [c.find(ListController, 'coupon_0'), c.find(ListController, 'coupon_1')];
    void nav.push(R.search, { arguments: { q: 'cats' } });
    expect(c.isRegistered(SearchController)).toBe(true);
    const search = c.find(SearchController);
    expect(nav.current?.content).toBe('search cats');

    nav.pop();
    expect(search.closed).toBe(true);
    expect(c.tryFind(SearchController)).toBeUndefined();
    expect(c.isRegistered(SearchController)).toBe(false);
    // These belong to the scope of "/coupon", which is still on the stack, so popping the page
    // above leaves them alone.
    expect(lists.some((l) => l.closed)).toBe(false);

    nav.pop();
    expect(lists.every((l) => l.closed)).toBe(true);
    expect(c.tryFind(ListController, 'coupon_0')).toBeUndefined();

    // Permanent services stay; the last route is never popped.
    expect(nav.pop()).toBe(false);
    expect(c.find(UserService).closed).toBe(false);
    expect(c.find(ShellController).closed).toBe(false);
  });

  it('gives a route replaced by itself fresh controllers', () => {
    const nav = table();
    void nav.push(R.main);
    void nav.push(R.search);
    const first = c.find(SearchController);
    void nav.replace(R.search);
    expect(first.closed).toBe(true);
    const second = c.find(SearchController);
    expect(second).not.toBe(first);
    nav.pop();
    expect(second.closed).toBe(true);
  });

  it('re-creates the main page controllers each time the stack is replaced by "/"', () => {
    const nav = table();
    void nav.push(R.main);
    const shell = c.find(ShellController);
    const shelves: ShelfController[] = [c.find(ShelfController)];
    // One shelf from the push and one from each of two rounds make three; only the last belongs to
    // a route still open.
    for (let i = 0; i < 2; i++) {
      void nav.offAll(R.main);
      shelves.push(c.find(ShelfController));
    }
    expect(new Set(shelves).size).toBe(3);
    expect(shelves.map((s) => s.closed)).toEqual([true, true, false]);
    expect(c.find(ShellController)).toBe(shell);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('Navigator results', () => {
  it('resolves an awaited push with the value it is popped with', async () => {
    const nav = table();
    void nav.push(R.main);
    const answer = nav.push(R.login);
    nav.pop('signed-in');
    await expect(answer).resolves.toBe('signed-in');
  });

  it('closes a route’s page with a result, also from under a dialog', async () => {
    const nav = table();
    void nav.push(R.main);
    const answer = nav.push(R.login);
    const dialog = nav.pushPopup('dialog', () => 'dialog');
    // The stack is "/", "/login", dialog. The search from the top passes over the dialog because
    // it is not a page, then takes "/login" out of the middle, leaving the dialog's promise
    // pending.
    expect(nav.close(R.login, 'signed-in')).toBe(true);
    await expect(answer).resolves.toBe('signed-in');
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(nav.close(R.login, 'again')).toBe(false);
    nav.pop();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('resolves replaced and removed routes with nothing', async () => {
    const nav = table();
    void nav.push(R.main);
    const search = nav.push(R.search);
    const login = nav.replace(R.login);
    await expect(search).resolves.toBeUndefined();
    const coupon = nav.push(R.coupon);
    void nav.offAll(R.main);
    await expect(Promise.all([login, coupon])).resolves.toEqual([undefined, undefined]);
  });

  it('pops until the predicate holds, never past the first route', () => {
    const nav = table();
    void nav.push(R.main);
    void nav.push(R.search);
    void nav.push(R.coupon);
    void nav.push(R.login);
    nav.popUntil((r) => r.path === '/search');
    expect(nav.stack.map((r) => r.path)).toEqual(['/', '/search']);
    // The predicate never holds, so the loop ends only because one route is left.
    nav.popUntil(() => false);
    expect(nav.stack.map((r) => r.path)).toEqual(['/']);
  });

  it('does not open a route whose binding misses a service, and says which and where', async () => {
    const nav = new Navigator<string>({
      resolve: () => ({
        name: '/coupon',
        transition: 'default',
        // Nothing has registered the shelf controller, so `find` throws inside the binding. The
        // navigator catches that, releases the route's scope and resolves the push with nothing
        // instead of rejecting.
        binding: () => c.put(ListController, new ListController(c.find(ShelfController))),
        build: () => 'coupon',
      }),
      container: c,
    });
    await expect(nav.push(R.coupon)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(0);
    const logged = LogService.instance.logger.history.at(-1)?.error;
    // The number is matched loosely because route ids come from one counter shared by all
    // navigators in the module, so it depends on how many routes were created before.
    expect(String(logged)).toMatch(
      /ShelfController is not registered, wanted by page \/coupon #\d+/,
    );
  });

  it('ignores a route name outside the table', async () => {
    const nav = table();
    void nav.push(R.main);
    await expect(nav.push(defineRoute('/nowhere'))).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });
});

describe('Navigator guards', () => {
  const guard = (
    priority: number,
    answer: (name: string) => RouteRequest | null,
    seen: string[],
  ): RouteGuard => ({
    priority,
    redirect(name) {
      seen.push(`${priority}:${name}`);
      return answer(name);
    },
  });

  // The guards are listed as 2, 0, 1 but asked as 0, 1, 2. On the first push, 0 passes and 1
  // answers with "/splash", so 2 is never asked.
  it('asks guards in priority order and opens the first answer', () => {
    const seen: string[] = [];
    let splashShown = false;
    const nav = table({
      '/': [
        guard(2, (name) => routeRequest(R.login, { arguments: { fromPage: name } }), seen),
        guard(0, () => null, seen),
        guard(
          1,
          () => {
            if (splashShown) return null;
            splashShown = true;
            return routeRequest(R.splash);
          },
          seen,
        ),
      ],
    });
    void nav.push(R.main);
    expect(seen).toEqual(['0:/', '1:/']);
    expect(nav.current?.path).toBe('/splash');
    // The binding that runs is the chosen route's: "/" registered nothing.
    expect(c.isRegistered(ShellController)).toBe(false);

    // Guard 1 now passes because its flag is set, so guard 2 gets its turn and sends the user to
    // "/login" with the name it was asked about.
    void nav.offAll(R.main);
    expect(nav.current?.path).toBe('/login');
    expect(nav.current?.args).toEqual({ fromPage: '/' });
  });

  it('stops a guard that keeps sending a route back to itself', () => {
    // The guard answers "/" for "/", so the navigator gives up after its redirect limit and opens
    // nothing.
    const nav = table({ '/': [{ priority: 0, redirect: () => routeRequest(R.main) }] });
    void nav.push(R.main);
    expect(nav.stack).toHaveLength(0);
  });
});

describe('Navigator observers and the back action', () => {
  it('reports push, pop, replace and remove with the routes around them', () => {
    const nav = table();
    const log: string[] = [];
    const name = (r: AppRoute<string> | undefined) => r?.path ?? '-';
    const observer: NavigatorObserver<string> = {
      didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
      didReplace: (r, o) => log.push(`replace ${name(o)} by ${name(r)}`),
      didRemove: (r, p) => log.push(`remove ${name(r)} above ${name(p)}`),
    };
    nav.addObserver(observer);
    void nav.push(R.main);
    void nav.push(R.search);
    void nav.replace(R.coupon);
    nav.pop();
    void nav.push(R.login);
    // Here the stack is "/", "/login". The new route is reported first, over the old top, and then
    // the removed ones from the top down, each with the route that was beneath it.
    void nav.offAll(R.splash);
    expect(log).toEqual([
      'push / over -',
      'push /search over /',
      'replace /search by /coupon',
      'pop /coupon to /',
      'push /login over /',
      'push /splash over /login',
      'remove /login above /',
      'remove / above -',
    ]);
  });

  it('lets the top route keep itself on a back action', () => {
    const nav = table();
    void nav.push(R.main);
    let editing = true;
    nav.current?.addBackHandler(() => {
      const wasEditing = editing;
      editing = false;
      return !wasEditing && false;
    });
    // Back handlers are asked before the stack's size is looked at, so even the only route answers
    // "refused" and not "root".
    expect(nav.back()).toBe('refused');
    expect(editing).toBe(false);
    expect(nav.back()).toBe('refused');

    void nav.push(R.search);
    // Only the top route's handlers are asked, so the one on "/" plays no part until this page is
    // gone.
    const release = nav.current?.addBackHandler(() => false);
    expect(nav.back()).toBe('refused');
    release?.();
    expect(nav.back()).toBe('popped');
    expect(nav.current?.path).toBe('/');
  });

  it('dismisses a dialog as a back action: its handlers run and may keep it', async () => {
    const nav = table();
    void nav.push(R.main);
    const cleanups: string[] = [];
    void nav.pushPopup('dialog', () => 'kept');
    const keptRoute = nav.current as AppRoute<string>;
    keptRoute.addBackHandler(() => false);
    expect(nav.dismiss(keptRoute)).toBe(false);
    expect(nav.current).toBe(keptRoute);

    const closed = nav.pushPopup('dialog', () => 'timed');
    const timedRoute = nav.current as AppRoute<string>;
    // Returning true lets the dialog close, so the handler serves as a cleanup hook that runs
    // before the route is removed.
    timedRoute.addBackHandler(() => {
      cleanups.push('timer cancelled');
      return true;
    });
    expect(nav.dismiss(timedRoute)).toBe(true);
    expect(cleanups).toEqual(['timer cancelled']);
    await expect(closed).resolves.toBeUndefined();
    // The route has already left the stack, so the call returns before asking handlers and the
    // cleanup does not run twice.
    expect(nav.dismiss(timedRoute)).toBe(false);
    expect(nav.current).toBe(keptRoute);
  });

  it('closes a dialog on back before the page below it', async () => {
    const nav = table();
    void nav.push(R.main);
    void nav.push(R.search);
    const closed = nav.pushPopup('dialog', () => 'dialog');
    // The current page ignores the dialog above it, whereas `current` would return the dialog.
    expect(nav.currentPage?.path).toBe('/search');
    expect(nav.back()).toBe('popped');
    await expect(closed).resolves.toBeUndefined();
    expect(nav.current?.path).toBe('/search');
  });
});
