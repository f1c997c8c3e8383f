import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TimerPort } from '../../platform/timers';
import { appTimers } from './app_timers';
import { container, type Type } from './container';
import type { Controller } from './controller';
import type { AppRoute } from './navigator';
import type { Rx } from './rx';

/** The route a page or dialog belongs to. */
export const RouteContext = createContext<AppRoute<ReactNode> | undefined>(undefined);

/**
 * Runs a view's lookup as its route: a missing service names the page that wanted
 * it, and a lazy controller is built in the route that registered it.
 */
export function useRouteLookup(): <T>(find: () => T) => T {
  const route = useContext(RouteContext);
  return (find) => (route ? container.inScope(route.scope, find) : find());
}

/** Finds a controller and re-renders on every whole-controller update. */
export function useController<T extends Controller<string>>(type: Type<T>, tag?: string): T {
  const controller = useRouteLookup()(() => container.find(type, tag));
  useUpdates(controller);
  return controller;
}

export interface ServiceLookup {
  tag?: string;
  /**
   * Undefined instead of an error when nothing is registered: only for a service
   * that may really be absent (a feature turned off, one this platform lacks).
   */
  optional?: boolean;
  /** Closes and removes the registration when the view goes (a list owned by its view). */
  release?: boolean;
}

/**
 * The one way a view reaches a service or controller that start-up or a route's
 * binding registered. It does not subscribe; pair it with `useUpdates` to follow one.
 */
export function useService<T>(
  type: Type<T>,
  lookup: ServiceLookup & { optional: true },
): T | undefined;
export function useService<T>(type: Type<T>, lookup?: ServiceLookup): T;
export function useService<T>(type: Type<T>, lookup: ServiceLookup = {}): T | undefined {
  const { tag, release = false } = lookup;
  const asRoute = useRouteLookup();
  useEffect(
    () => () => {
      if (release) container.delete(type, tag);
    },
    [type, tag, release],
  );
  return asRoute(() =>
    // An optional lookup is the caller's word that the service may be absent.
    lookup.optional ? container.tryFind(type, tag) : container.find(type, tag),
  );
}

/** Re-renders when the controller updates the given part (or the whole, without an id). */
export function useUpdates<Id extends string = never>(controller: Controller<Id>, id?: Id): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange, id),
    [controller, id],
  );
  return useSyncExternalStore(subscribe, () => controller.version(id));
}

export function useRx<T>(value: Rx<T>): T {
  const subscribe = useCallback((onChange: () => void) => value.subscribe(onChange), [value]);
  return useSyncExternalStore(subscribe, () => value.value);
}

/** The timer port of a view, fixed for its life. */
export function useTimers(): TimerPort {
  const [timers] = useState(appTimers);
  return timers;
}
