import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { appNavigator } from './app_navigator';
import { container, type Type } from './container';
import type { Controller } from './controller';
import { RouteContext, useUpdates } from './hooks';
import type { AppRoute } from './navigator';

export { RouteContext };

export function useRoute(): AppRoute<ReactNode> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * Keeps the page on a system back action while the handler answers false (the
 * handler may do something instead, such as leaving an edit mode).
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => route?.addBackHandler(() => latest.current()), [route]);
}

/**
 * A controller that the page creates itself, registered in the page's route so
 * that it is closed and removed with the route; an instance already registered
 * under the type and tag is used as it is.
 */
export function usePageController<T extends Controller<string>>(
  type: Type<T>,
  create: () => T,
  tag?: string,
): T {
  const route = useContext(RouteContext);
  // The page makes the controller itself unless a binding (or a test) registered one.
  const found = container.tryFind(type, tag);
  const register = () => container.put(type, create(), tag === undefined ? {} : { tag });
  const controller = found ?? (route ? appNavigator.inRoute(route, register) : register());
  useUpdates(controller);
  return controller;
}
