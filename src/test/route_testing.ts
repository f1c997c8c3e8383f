import type { ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { type PageDefinition, RouteTable, routeDefinition } from '../core/reactive/app_navigator';
import { container, type LazyOptions, type Type } from '../core/reactive/container';
import { Controller } from '../core/reactive/controller';
import { Navigator } from '../core/reactive/navigator';
import {
  defineRoute,
  type RouteEntry,
  type RouteRequest,
  routeEntry,
} from '../core/reactive/route';

/** Makes `resolve` the app navigator's route table, as the app root does with the real one. */
export function installRouteTable(resolve: (path: string) => PageDefinition | undefined): void {
  container.replace(RouteTable, { resolve }, { permanent: true });
}

const ground = defineRoute('/__ground');

/**
 * A navigator over a feature's route entries, on the process container, with a
 * bare route at the bottom so that the routes under test can be popped. Its
 * pages render nothing.
 */
export function testNavigator(entries: readonly RouteEntry[]): Navigator<ReactNode> {
  const all = [routeEntry({ route: ground }), ...entries];
  const byName = new Map(all.map((e) => [e.route.name, routeDefinition(e, () => null)]));
  const nav = new Navigator<ReactNode>({ resolve: (path) => byName.get(path) });
  void nav.push(ground);
  return nav;
}

const realPut = container.put.bind(container);
const realLazyPut = container.lazyPut.bind(container);

interface Registered {
  readonly type: Type<unknown>;
  readonly options: LazyOptions;
}

/** Opens a request and notes every registration its binding makes. */
function openRecording(nav: Navigator<ReactNode>, request: RouteRequest): Registered[] {
  const made: Registered[] = [];
  const record = (type: Type<unknown>, options: LazyOptions = {}) => {
    made.push({ type, options });
  };
  const put = vi.spyOn(container, 'put').mockImplementation((...args) => {
    record(args[0], args[2]);
    return realPut(...args);
  });
  const lazyPut = vi.spyOn(container, 'lazyPut').mockImplementation((...args) => {
    record(args[0], args[2]);
    realLazyPut(...args);
  });
  try {
    void nav.open(request, 'push');
  } finally {
    put.mockRestore();
    lazyPut.mockRestore();
  }
  return made;
}

/**
 * One test per route of a feature's list that has a binding: what the binding
 * registers is started while the route is open; when it is popped, a route's
 * controller is closed and removed, a re-creatable one closed and kept for its
 * next lookup, a permanent one left alone. `args` gives a route's arguments by
 * name, for a binding or guard that reads them.
 */
export function itScopesEveryBinding(
  entries: readonly RouteEntry[],
  args: Readonly<Record<string, object>> = {},
): void {
  const bound = entries.filter((e) => e.binding !== undefined).map((e) => e.route.name);
  it.each(bound)('%s registers its controllers for as long as it is open', async (name) => {
    // A binding that is a chunk of its own is loaded first, as the navigator does.
    await entries.find((e) => e.route.name === name)?.prepare?.();
    const nav = testNavigator(entries);
    const request = { name, arguments: args[name] } as RouteRequest;
    const made = openRecording(nav, request);
    expect(nav.currentPage?.path).toBe(name);
    expect(made.length).toBeGreaterThan(0);
    const found = made.map(({ type, options }) => container.find(type, options.tag));
    for (const instance of found) {
      if (instance instanceof Controller) expect(instance.isClosed).toBe(false);
    }
    nav.pop();
    made.forEach(({ type, options }, i) => {
      const instance = found[i];
      const closed = instance instanceof Controller && instance.isClosed;
      expect(closed, `${type.name} closed`).toBe(!options.permanent);
      expect(container.isRegistered(type, options.tag), `${type.name} kept`).toBe(
        Boolean(options.permanent || options.recreate),
      );
    });
  });
}
