import type { CacheOptions } from './cache_options';

/** Endpoints with cache options of their own; every other GET uses the default (refresh). */
const ENDPOINTS: readonly (readonly [pattern: RegExp, options: CacheOptions])[] = [
  [/^\/mireo\/book_store$/, { policy: 'refreshForceCache' }],
  [/^\/mireo\/book_store\/[^/]+\/[^/]+\/novels$/, { policy: 'refreshForceCache' }],
  [/^\/mireo\/bookcase$/, { policy: 'refreshForceCache' }],
  [/^\/mireo\/book\/article_paragraph$/, { policy: 'refreshForceCache' }],
  [/^\/mireo\/book$/, { policy: 'refreshForceCache' }],
  [/^\/mireo\/splash$/, { policy: 'refreshForceCache' }],
  // The app's configuration is the same for every user; it stays across a change of user.
  [/^\/mireo\/settings$/, { policy: 'refreshForceCache', shared: true }],
  [/^\/mireo\/settings\/ad_options$/, { policy: 'refreshForceCache', shared: true }],
  [/^\/mireo\/book\/everyone_watching$/, { policy: 'request' }],
  [/^\/mireo\/book\/preview$/, { policy: 'noCache' }],
  [/^\/mireo\/book\/article$/, { policy: 'noCache' }],
  [/^\/mireo\/unlock\/check$/, { policy: 'noCache' }],
];

export const DEFAULT_CACHE_OPTIONS: CacheOptions = { policy: 'refresh' };

/** The cache options of a request path (relative to the API base URL; the query is ignored). */
export function endpointCacheOptions(path: string): CacheOptions | undefined {
  const bare = path.split('?', 1)[0] as string;
  for (const [pattern, options] of ENDPOINTS) if (pattern.test(bare)) return options;
  return undefined;
}
