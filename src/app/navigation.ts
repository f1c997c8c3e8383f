import { appNavigator } from '../core/reactive/app_navigator';

export interface NavigateOptions {
  arguments?: Record<string, unknown>;
  /** Becomes the route name's query string when not empty. */
  parameters?: Record<string, string>;
  /** Where the navigation came from, added to the arguments as "source". */
  source?: string;
  sourceId?: string | number;
  /** Replaces the current route instead of pushing. */
  off?: boolean;
  /** Skips a navigation to the route already on top; true when not given. */
  preventDuplicates?: boolean;
}

/**
 * Opens a named route with the tracking source in its arguments. Resolves with
 * the value the opened page is popped with, or nothing when nothing was opened.
 * Reader reuse and the book-opening redirects join here with the reader.
 */
export function navigateTo<T = unknown>(
  route: string,
  options: NavigateOptions = {},
): Promise<T | undefined> {
  const query = new URLSearchParams(options.parameters ?? {});
  let args = options.arguments;
  if (options.source !== undefined || options.sourceId !== undefined) {
    args ??= {};
    if (options.source !== undefined && !('source' in args)) args.source = options.source;
    if (options.sourceId !== undefined && !('source_id' in args)) args.source_id = options.sourceId;
  }
  const current = appNavigator.currentPage?.name;
  const name = query.size > 0 ? `${route}?${query}` : route;
  if (options.off) {
    if (route === current) return Promise.resolve(undefined);
    return appNavigator.replace<T>(name, { arguments: args });
  }
  if ((options.preventDuplicates ?? true) && route === current) return Promise.resolve(undefined);
  return appNavigator.push<T>(name, { arguments: args });
}
