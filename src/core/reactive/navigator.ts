import { Emitter } from '../../platform/emitter';
import { logError } from '../services/log';
import { container as appContainer, type Container } from './container';
import {
  type Binding,
  type PushRest,
  type Route,
  type RouteGuard,
  type RouteRequest,
  routeRequest,
  type Transition,
} from './route';
import type { Listener } from './rx';

export type { Binding, RouteGuard, Transition };

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteDefinition<P> {
  /** The route name, beginning with "/". */
  readonly name: string;
  readonly binding?: Binding;
  /**
   * The code the binding needs, loaded before the route is first entered: a promise
   * while it loads, nothing once it is there (the route then opens at once).
   */
  readonly prepare?: () => Promise<unknown> | undefined;
  readonly guards?: readonly RouteGuard[];
  readonly transition: Transition;
  /** False: the back-swipe gesture cannot close the page. */
  readonly backSwipe?: boolean;
  /** Builds a new page each time the route is entered. */
  readonly build: (route: AppRoute<P>) => P;
}

/** Answers false to keep the route: the back action stops there. */
export type BackHandler = () => boolean;

export interface NavigatorObserver<P> {
  didPush?(route: AppRoute<P>, previousRoute: AppRoute<P> | undefined): void;
  didPop?(route: AppRoute<P>, previousRoute: AppRoute<P> | undefined): void;
  didReplace?(newRoute: AppRoute<P>, oldRoute: AppRoute<P> | undefined): void;
  didRemove?(route: AppRoute<P>, previousRoute: AppRoute<P> | undefined): void;
}

let nextRouteId = 1;

/** One entry of the stack: a named page, or an unnamed dialog or sheet above the pages. */
export class AppRoute<P> {
  readonly id = nextRouteId++;
  /** The container scope of what the route's binding and page register. */
  readonly scope: string;
  content: P | undefined;
  private readonly backHandlers: BackHandler[] = [];
  private settle: ((value: unknown) => void) | undefined;
  readonly result: Promise<unknown>;
  private removed = false;

  constructor(
    readonly kind: RouteKind,
    /** The requested name with its query; undefined for dialogs and sheets. */
    readonly name: string | undefined,
    readonly args: unknown,
    readonly definition: RouteDefinition<P> | undefined,
  ) {
    // Read in messages ("wanted by page /book #12"), so it names the route.
    this.scope = `${kind}${name ? ` ${pathOf(name)}` : ''} #${this.id}`;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The route name without its query string. */
  get path(): string | undefined {
    if (this.name === undefined) return undefined;
    const cut = this.name.indexOf('?');
    return cut < 0 ? this.name : this.name.slice(0, cut);
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** Registers a handler asked on a system back action while this route is on top. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** @internal the latest handler is asked first; any false keeps the route. */
  allowsBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]?.() === false) return false;
    }
    return true;
  }

  /** @internal */
  complete(result: unknown): void {
    this.removed = true;
    this.settle?.(result);
    this.settle = undefined;
  }
}

export interface NavigatorOptions<P> {
  /** The route table: the definition for a route name without its query. */
  resolve: (path: string) => RouteDefinition<P> | undefined;
  container?: Container;
}

export interface PopupOptions {
  /** Whether a tap outside closes it (the back action is asked through back handlers). */
  dismissible?: boolean;
}

export interface PopupRoute<P> extends AppRoute<P> {
  readonly popup: Required<PopupOptions>;
}

/** What a system back action did. */
export type BackOutcome = 'popped' | 'refused' | 'root';

// A guard that sends a route to itself again and again would loop for ever.
const MAX_REDIRECTS = 8;

/**
 * The app's navigator: a stack of named routes with arguments. A push resolves
 * with the value its route is popped with; bindings fill the container when a
 * route is entered, and what they registered is closed and removed with it.
 */
export class Navigator<P> {
  private readonly routes: AppRoute<P>[] = [];
  private readonly observers = new Set<NavigatorObserver<P>>();
  private readonly changes = new Emitter();
  private readonly container: Container;
  private version = 0;

  constructor(private readonly options: NavigatorOptions<P>) {
    this.container = options.container ?? appContainer;
  }

  get stack(): readonly AppRoute<P>[] {
    return this.routes;
  }

  get current(): AppRoute<P> | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The topmost named page route, below any dialogs. */
  get currentPage(): AppRoute<P> | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route?.kind === 'page') return route;
    }
    return undefined;
  }

  /** A number that changes with every change of the stack. */
  get stackVersion(): number {
    return this.version;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  addObserver(observer: NavigatorObserver<P>): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Runs after every change of the stack. */
  subscribe(listener: Listener): () => void {
    return this.changes.subscribe(listener);
  }

  /** Opens a route on top; resolves with the value it is popped with. */
  push<A extends object, R>(
    route: Route<A, R>,
    ...options: PushRest<NoInfer<A>>
  ): Promise<R | undefined> {
    return this.open(routeRequest(route, ...options), 'push');
  }

  /** Replaces the top route; the old route resolves with nothing. */
  replace<A extends object, R>(
    route: Route<A, R>,
    ...options: PushRest<NoInfer<A>>
  ): Promise<R | undefined> {
    return this.open(routeRequest(route, ...options), 'replace');
  }

  /** Removes every route and opens one as the only route. */
  offAll<A extends object, R>(
    route: Route<A, R>,
    ...options: PushRest<NoInfer<A>>
  ): Promise<R | undefined> {
    return this.open(routeRequest(route, ...options), 'offAll');
  }

  /** Opens a request already made: pushed on top, replacing the top route, or alone. */
  open<R>(request: RouteRequest<R>, how: 'push' | 'replace' | 'offAll'): Promise<R | undefined> {
    const target = this.resolveGuards(request);
    if (!target) return Promise.resolve(undefined);
    const loading = target.definition.prepare?.();
    if (loading) {
      // The guards are asked again once the code is there: the state may have moved.
      return loading.then(
        () => this.open(request, how),
        (error: unknown) => {
          logError(`[Navigator] cannot load ${target.name}`, true, error);
          return undefined;
        },
      );
    }
    const previous = this.current;
    const removed =
      how === 'push' ? [] : how === 'replace' ? this.routes.splice(-1) : this.routes.splice(0);
    removed.reverse();
    // The old routes leave before the new one's binding runs, so a route replaced by
    // itself gets fresh controllers instead of the ones being closed.
    for (const gone of removed) this.dispose(gone, undefined);
    const route = this.enter(target);
    if (!route) {
      if (how !== 'push') this.changed();
      return Promise.resolve(undefined);
    }
    this.routes.push(route);
    this.notify((o) => {
      if (how === 'push') {
        o.didPush?.(route, previous);
      } else if (how === 'replace') {
        o.didReplace?.(route, removed[0]);
      } else {
        o.didPush?.(route, removed[0]);
        removed.forEach((gone, i) => {
          o.didRemove?.(gone, removed[i + 1]);
        });
      }
    });
    return route.result as Promise<R | undefined>;
  }

  /**
   * Closes the topmost page of a route with a result of the route's type, wherever
   * it stands; false when the route is not open (or is the last one).
   */
  close<R>(route: Route<object, R>, result: NoInfer<R>): boolean {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const open = this.routes[i] as AppRoute<P>;
      if (open.kind === 'page' && open.path === route.name) return this.removeRoute(open, result);
    }
    return false;
  }

  /** Pops the top route with a result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.routes.pop() as AppRoute<P>;
    this.dispose(route, result);
    this.notify((o) => o.didPop?.(route, this.current));
    return true;
  }

  /** Pops routes until the top one satisfies the predicate (or only one is left). */
  popUntil(predicate: (route: AppRoute<P>) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.current as AppRoute<P>)) this.pop();
  }

  /** Removes one route wherever it stands, as a pop would if it were on top. */
  removeRoute(route: AppRoute<P>, result?: unknown): boolean {
    const at = this.routes.indexOf(route);
    if (at < 0 || this.routes.length <= 1) return false;
    if (at === this.routes.length - 1) return this.pop(result);
    this.routes.splice(at, 1);
    this.dispose(route, result);
    this.notify((o) => o.didRemove?.(route, this.routes[at - 1]));
    return true;
  }

  /**
   * A tap outside a dialog or sheet: closes it as a back action would, so its back
   * handlers are asked first (they may keep it, or clean up before it goes).
   */
  dismiss(route: AppRoute<P>): boolean {
    if (!this.routes.includes(route) || !route.allowsBack()) return false;
    return this.removeRoute(route);
  }

  /**
   * The system back action (browser back, the Android back gesture): the top
   * route's back handlers may keep it; otherwise it is popped. At the last route
   * the answer is `root` and nothing changes.
   */
  back(): BackOutcome {
    const top = this.current;
    if (!top) return 'root';
    if (!top.allowsBack()) return 'refused';
    return this.pop() ? 'popped' : 'root';
  }

  /** Opens an unnamed dialog or sheet above the pages. */
  pushPopup<T = unknown>(
    kind: 'dialog' | 'sheet',
    build: (route: PopupRoute<P>) => P,
    options: PopupOptions = {},
  ): Promise<T | undefined> {
    const previous = this.current;
    const route = new AppRoute<P>(kind, undefined, undefined, undefined) as PopupRoute<P>;
    (route as { popup: Required<PopupOptions> }).popup = {
      dismissible: options.dismissible ?? true,
    };
    route.content = build(route);
    this.routes.push(route);
    this.notify((o) => o.didPush?.(route, previous));
    return route.result as Promise<T | undefined>;
  }

  /** Runs a registration in the scope of a route, so it is released with the route. */
  inRoute<T>(route: AppRoute<P>, register: () => T): T {
    return this.container.inScope(route.scope, register);
  }

  private resolveGuards(
    request: RouteRequest,
  ): { name: string; args: unknown; definition: RouteDefinition<P> } | undefined {
    let requested = request;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const definition = this.options.resolve(pathOf(requested.name));
      if (!definition) {
        logError(`[Navigator] unknown route ${requested.name}`, true);
        return undefined;
      }
      const guards = [...(definition.guards ?? [])].sort((a, b) => a.priority - b.priority);
      let answer: RouteRequest | null | undefined;
      for (const guard of guards) {
        answer = guard.redirect(requested.name, requested.arguments);
        if (answer) break;
      }
      if (!answer) return { name: requested.name, args: requested.arguments, definition };
      requested = answer;
    }
    logError(`[Navigator] too many redirects from ${request.name}`, true);
    return undefined;
  }

  private enter(target: {
    name: string;
    args: unknown;
    definition: RouteDefinition<P>;
  }): AppRoute<P> | undefined {
    const route = new AppRoute<P>('page', target.name, target.args, target.definition);
    try {
      this.container.inScope(route.scope, () => {
        target.definition.binding?.(target.args);
        route.content = target.definition.build(route);
      });
      return route;
    } catch (error) {
      logError(`[Navigator] cannot open ${target.name}`, true, error);
      this.container.releaseScope(route.scope);
      route.complete(undefined);
      return undefined;
    }
  }

  private dispose(route: AppRoute<P>, result: unknown): void {
    this.container.releaseScope(route.scope);
    route.complete(result);
  }

  private notify(call: (observer: NavigatorObserver<P>) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        logError('[Navigator] observer failed', true, error);
      }
    }
    this.changed();
  }

  private changed(): void {
    this.version++;
    this.changes.emit();
  }
}

export function pathOf(name: string): string {
  const cut = name.indexOf('?');
  return cut < 0 ? name : name.slice(0, cut);
}
