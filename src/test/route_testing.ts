import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { container, type Type } from '../core/reactive/container';
import type { Controller } from '../core/reactive/controller';
import { Navigator } from '../core/reactive/navigator';
import {
  defineRoute,
  type Route,
  type RouteEntry,
  routeDefinition,
  routeEntry,
} from '../core/reactive/route';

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

/** A controller type, with the tag it is registered under when several live at once. */
export type Registration = Type<Controller> | readonly [Type<Controller>, string];

/**
 * Opens a route, checks that its binding registered the controllers, started
 * and alive, then pops it and checks that each was closed and removed.
 */
export function expectRouteScoped(
  nav: Navigator<ReactNode>,
  open: () => unknown,
  registrations: readonly Registration[],
): void {
  const keys = registrations.map((r): readonly [Type<Controller>, string | undefined] =>
    Array.isArray(r)
      ? (r as readonly [Type<Controller>, string])
      : [r as Type<Controller>, undefined],
  );
  const depth = nav.stack.length;
  open();
  expect(nav.stack).toHaveLength(depth + 1);
  const found = keys.map(([type, tag]) => container.find(type, tag));
  expect(found.map((c) => c.isClosed)).toEqual(found.map(() => false));
  nav.pop();
  expect(found.map((c) => c.isClosed)).toEqual(found.map(() => true));
  expect(keys.map(([type, tag]) => container.tryFind(type, tag))).toEqual(
    keys.map(() => undefined),
  );
}

export interface ScopeCase {
  readonly route: Route<object>;
  readonly registers: readonly Registration[];
}

/** One test per route of a feature's list: its binding's controllers live while it is open. */
export function itScopesControllers(
  entries: readonly RouteEntry[],
  cases: readonly ScopeCase[],
): void {
  it.each(cases)('$route.name registers its controllers and closes them on pop', (c) => {
    const nav = testNavigator(entries);
    expectRouteScoped(nav, () => nav.push(c.route), c.registers);
  });
}
