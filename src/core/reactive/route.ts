import type { ReactNode } from 'react';
import { container } from './container';
import type { Controller } from './controller';

/**
 * A route guard: asked before a named route opens, it may send the request to
 * another route. Guards of one route run in ascending priority; the first that
 * answers decides.
 */
export interface RouteGuard {
  readonly priority: number;
  /** Given the requested name (with its query) and arguments. */
  redirect(name: string, args?: unknown): RouteRequest | null | undefined;
}

/** Registers a route's controllers in the route's scope, with the route's arguments. */
export type Binding<A = unknown> = (args: A) => void;

export type Transition = 'none' | 'bottomToTop' | 'default';
declare const argsType: unique symbol;
declare const resultType: unique symbol;

/** The arguments of a route that takes none of its own. */
export type NoArgs = Record<never, never>;

/** Where a navigation came from; `navigateTo` adds it to any route's arguments. */
export interface SourceArgs {
  source?: string;
  source_id?: string | number;
}

/** What a route's page and binding get: the route's own arguments and the source. */
export type RouteArgs<A> = [keyof A] extends [never] ? SourceArgs : A & SourceArgs;

/**
 * A named route with the types of its arguments and of the value it is popped
 * with. It is a token: the types ride on it, only the name exists at run time.
 */
export interface Route<A extends object = NoArgs, R = void> {
  readonly name: string;
  readonly [argsType]?: A;
  readonly [resultType]?: R;
}

export function defineRoute<A extends object = NoArgs, R = void>(name: string): Route<A, R> {
  return Object.freeze({ name });
}

export interface PushOptions<A> {
  /** Required when the route has a required argument. */
  arguments?: RouteArgs<A>;
  /** Becomes the route name's query string when not empty. */
  query?: Readonly<Record<string, string>>;
}

/** A push's options: to be given, with arguments, when the route has a required argument. */
export type PushRest<A> = NoArgs extends A
  ? [options?: PushOptions<A>]
  : [options: PushOptions<A> & { arguments: RouteArgs<A> }];

declare const requestType: unique symbol;

/**
 * A route name (with its query) and arguments that fit the route. It is made
 * from a typed route by `routeRequest`, or from an address by the route's
 * decoder, so the page and binding that receive the arguments can trust them.
 */
export interface RouteRequest<R = unknown> {
  readonly name: string;
  readonly arguments: unknown;
  readonly [requestType]: R | undefined;
}

export function routeRequest<A extends object, R>(
  route: Route<A, R>,
  ...[options]: PushRest<NoInfer<A>>
): RouteRequest<R> {
  const query = new URLSearchParams(options?.query ?? {});
  const name = query.size > 0 ? `${route.name}?${query}` : route.name;
  return { name, arguments: options?.arguments } as RouteRequest<R>;
}

/**
 * Reads the query of an address typed or linked into the browser into a route's
 * arguments. Lenient and never throwing: a bad optional value is left out;
 * undefined when a required one is missing, and the route is not opened.
 */
export type ArgsDecoder<A> = (query: URLSearchParams) => A | undefined;

/** An address's whole-number argument, or undefined when it is not one. */
export function queryInt(query: URLSearchParams, key: string): number | undefined {
  const text = query.get(key)?.trim();
  if (!text || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** An address's text argument, or undefined when it is absent or empty. */
export function queryText(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) || undefined;
}

/** The source arguments an address may carry, for any route. */
export function querySource(query: URLSearchParams): SourceArgs {
  const source = queryText(query, 'source');
  const sourceId = queryText(query, 'source_id');
  return {
    ...(source === undefined ? {} : { source }),
    ...(sourceId === undefined ? {} : { source_id: sourceId }),
  };
}

/**
 * How an address reaches a route: a route with a required argument is linkable
 * only with a decoder for it.
 */
type Linking<A> = NoArgs extends A
  ? { readonly linkable?: boolean; readonly decode?: ArgsDecoder<A> }
  :
      | { readonly linkable: false; readonly decode?: undefined }
      | { readonly linkable?: true; readonly decode: ArgsDecoder<A> };

/** A route of a feature's list: what it shows, registers and allows. */
export type RouteSpec<A extends object, R> = {
  readonly route: Route<A, R>;
  /** Builds the page each time the route is entered; a placeholder until it exists. */
  readonly page?: (args: RouteArgs<A>) => ReactNode;
  /** Registers the route's controllers in its scope; they go when it is popped. */
  readonly binding?: Binding<RouteArgs<A>>;
  /** Loads what the binding needs before the first entry (see `lazyBinding`). */
  readonly prepare?: () => Promise<unknown> | undefined;
  readonly guards?: readonly RouteGuard[];
  readonly transition?: Transition;
  /** False: the back-swipe gesture cannot close the page. */
  readonly backSwipe?: boolean;
  /** Exists only in development builds. */
  readonly devOnly?: boolean;
} & Linking<A>;

/**
 * The binding of a route whose controllers need nothing from its arguments:
 * each is registered in the route's scope and made at its first lookup.
 */
export function lazyControllers(...types: (new () => Controller<string>)[]): Binding {
  return () => {
    for (const type of types) container.lazyPut(type, () => new type());
  };
}

/**
 * A binding whose code is a chunk of its own, fetched when its route is first opened
 * (or earlier, by `prepare`), so the entry bundle carries none of it. The navigator
 * awaits `prepare` before it runs the binding.
 */
export function lazyBinding<A>(load: () => Promise<Binding<A>>): {
  readonly binding: Binding<A>;
  readonly prepare: () => Promise<unknown> | undefined;
} {
  let loaded: Binding<A> | undefined;
  let loading: Promise<unknown> | undefined;
  const prepare = () => {
    if (loaded) return undefined;
    loading ??= load().then(
      (binding) => {
        loaded = binding;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const binding = (args: A) => {
    if (!loaded) throw new Error('the binding is used before its code is loaded');
    loaded(args);
  };
  return { binding, prepare };
}

/** A route entry with its types erased, as the route table holds it. */
export interface RouteEntry {
  readonly route: Route<object, unknown>;
  readonly page?: (args: unknown) => ReactNode;
  readonly binding?: Binding;
  readonly prepare?: () => Promise<unknown> | undefined;
  /** Reads an address's query; absent for a route without arguments of its own. */
  readonly decode?: ArgsDecoder<object>;
  readonly guards?: readonly RouteGuard[];
  readonly transition: Transition;
  readonly backSwipe?: boolean;
  /** May be opened from an address typed or linked into the browser. */
  readonly linkable: boolean;
  readonly devOnly?: boolean;
}

/**
 * Erases a route's types for the table. Sound because arguments reach the page
 * and the binding only through `routeRequest`, which checks them against the
 * route, or through the route's own decoder.
 */
export function routeEntry<A extends object, R>(spec: RouteSpec<A, R>): RouteEntry {
  return Object.freeze({
    ...spec,
    transition: spec.transition ?? 'default',
    linkable: spec.linkable ?? true,
  }) as unknown as RouteEntry;
}
