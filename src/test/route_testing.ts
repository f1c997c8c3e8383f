import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { container, type Type } from '../core/reactive/container';
import type { Controller } from '../core/reactive/controller';
import { Navigator } from '../core/reactive/navigator';
import { type RouteEntry, routeDefinition } from '../core/reactive/route';

/** A navigator over route entries, on the process container; its pages render nothing. */
export function testNavigator(entries: readonly RouteEntry[]): Navigator<ReactNode> {
  const byName = new Map(entries.map((e) => [e.route.name, routeDefinition(e, () => null)]));
  return new Navigator<ReactNode>({ resolve: (path) => byName.get(path) });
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
