import type { ReactNode } from 'react';
import { appNavigator } from '../core/reactive/app_navigator';
import type { AppRoute, Navigator } from '../core/reactive/navigator';

/** What a view learns of its route's place in the stack. */
export interface RouteAware {
  /** Its route was pushed; told at once on the first subscription (then `didPushNext` if covered). */
  didPush?(): void;
  didPop?(): void;
  /** Another route (a page, a dialog or a sheet) was pushed above it. */
  didPushNext?(): void;
  /** The route above it was popped: it is on top again. */
  didPopNext?(): void;
}

type Route = AppRoute<ReactNode>;

/** Tells route-aware views when their route is covered and uncovered. */
export class AppRouteObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();
  private detach: (() => void) | undefined;

  constructor(private readonly navigator: Navigator<ReactNode> = appNavigator) {}

  subscribe(listener: RouteAware, route: Route): void {
    this.attach();
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(listener)) return;
    set.add(listener);
    listener.didPush?.();
    // A view that mounts under another route (a page opened by a link lands above the main
    // page in one go) would otherwise never hear that it is covered, and keep animating.
    const stack = this.navigator.stack;
    const at = stack.indexOf(route);
    if (at >= 0 && at < stack.length - 1) listener.didPushNext?.();
  }

  unsubscribe(listener: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private each(route: Route | undefined, call: (listener: RouteAware) => void): void {
    if (!route) return;
    for (const listener of [...(this.listeners.get(route) ?? [])]) call(listener);
  }

  private attach(): void {
    this.detach ??= this.navigator.addObserver({
      didPush: (_route, previous) => this.each(previous, (l) => l.didPushNext?.()),
      didPop: (route, previous) => {
        this.each(route, (l) => l.didPop?.());
        this.listeners.delete(route);
        this.each(previous, (l) => l.didPopNext?.());
      },
      didReplace: (_route, old) => {
        this.each(old, (l) => l.didPop?.());
        if (old) this.listeners.delete(old);
      },
      didRemove: (route) => {
        this.each(route, (l) => l.didPop?.());
        this.listeners.delete(route);
      },
    });
  }
}

/** The app's one route observer, made on first use. */
export const routeObserver = new AppRouteObserver();
