import { appNavigator } from './app_navigator';
import type { NoArgs, PushOptions, PushRest, Route, RouteArgs } from './route';
import { routeRequest } from './route';

export type NavigateOptions<A> = Omit<PushOptions<A>, 'query'> & {
  /** Becomes the route name's query string when not empty. */
  parameters?: Readonly<Record<string, string>>;
  /** Where the navigation came from, added to the arguments as "source". */
  source?: string;
  sourceId?: string | number;
  /** Replaces the current route instead of pushing. */
  off?: boolean;
  /** Skips a navigation to the route already on top; true when not given. */
  preventDuplicates?: boolean;
};

/** The options of `navigateTo`: to be given, with arguments, when the route has a required one. */
export type NavigateRest<A> = NoArgs extends A
  ? [options?: NavigateOptions<A>]
  : [options: NavigateOptions<A> & { arguments: RouteArgs<A> }];

/**
 * Opens a route with the tracking source in its arguments. Resolves with the
 * value the opened page is popped with, or nothing when nothing was opened.
 * Reader reuse and the book-opening redirects join here with the reader.
 */
export function navigateTo<A extends object, R>(
  route: Route<A, R>,
  ...[given]: NavigateRest<NoInfer<A>>
): Promise<R | undefined> {
  const options: NavigateOptions<A> = given ?? {};
  let args = options.arguments;
  if (options.source !== undefined || options.sourceId !== undefined) {
    const tracked = { ...args } as RouteArgs<A>;
    if (options.source !== undefined && !('source' in tracked)) tracked.source = options.source;
    if (options.sourceId !== undefined && !('source_id' in tracked)) {
      tracked.source_id = options.sourceId;
    }
    args = tracked;
  }
  // The options were checked against the route by the signature; only the source was added.
  const push = [{ arguments: args, query: options.parameters }] as PushRest<A>;
  const request = routeRequest(route, ...push);
  const current = appNavigator.currentPage?.path;
  if (options.off) {
    if (route.name === current) return Promise.resolve(undefined);
    return appNavigator.open(request, 'replace');
  }
  if ((options.preventDuplicates ?? true) && route.name === current) {
    return Promise.resolve(undefined);
  }
  return appNavigator.open(request, 'push');
}
