import { prepareChapterAccess } from '../access/bindings';
import { accountRoutes } from '../account/routes';
import { bookRoutes } from '../book/routes';
import { type EntryDefinition, routeDefinition } from '../core/reactive/app_navigator';
import { querySource, type RouteEntry, type RouteRequest } from '../core/reactive/route';
import { discoveryRoutes } from '../discovery/routes';
import { readerRoutes } from '../reader/routes';
import { PlaceholderPage } from '../ui_kit/placeholder_page';
import { walletRoutes } from '../wallet/routes';
import { welfareRoutes } from '../welfare/routes';
import { developerRoutes } from './developer/routes';
import { frameRoutes, mainRoute } from './frame/routes';

/**
 * Every route of the app, list by list: the frame's, then each feature's. A
 * feature adds a route to its own list; a new feature adds its list here.
 * Lookups go by name, so nothing depends on the order.
 */
const featureRoutes: readonly (readonly RouteEntry[])[] = [
  frameRoutes,
  alsoPreparing(readerRoutes, prepareChapterAccess),
  bookRoutes,
  discoveryRoutes,
  walletRoutes,
  welfareRoutes,
  accountRoutes,
  developerRoutes,
];

/** Routes that load another feature's code before they first open, beside their own. */
function alsoPreparing(
  entries: readonly RouteEntry[],
  prepare: () => Promise<unknown> | undefined,
): readonly RouteEntry[] {
  return entries.map((entry) => ({
    ...entry,
    prepare: () => {
      const loading = [entry.prepare?.(), prepare()].filter((p) => p !== undefined);
      return loading.length > 0 ? Promise.all(loading) : undefined;
    },
  }));
}

const placeholder = () => <PlaceholderPage />;

let table: readonly EntryDefinition[] | undefined;
let byName: ReadonlyMap<string, EntryDefinition> | undefined;

/** The routes with their pages; built on first use, then shared. */
export function routeTable(): readonly EntryDefinition[] {
  table ??= Object.freeze(featureRoutes.flat().map((entry) => routeDefinition(entry, placeholder)));
  return table;
}

/** The entry for a route name without its query; development-only pages only in development. */
export function findRoute(path: string, dev: boolean = __DEV_PAGES__): EntryDefinition | undefined {
  byName ??= new Map(routeTable().map((e) => [e.name, e]));
  const found = byName.get(path);
  return found?.devOnly && !dev ? undefined : found;
}

/**
 * The request an address of the app makes, to open above the main page, when
 * such an address may open a route and its query decodes into the route's
 * arguments. The main page itself is already at the bottom, also when its
 * address carries a query ("/?utm_source=…").
 */
export function routeFromLocation(pathname: string, search: string): RouteRequest | undefined {
  const found = findRoute(pathname);
  if (!found?.linkable || found.name === mainRoute.name) return undefined;
  const query = new URLSearchParams(search);
  const own = found.decode ? found.decode(query) : {};
  if (own === undefined) return undefined;
  const args = { ...querySource(query), ...own };
  const name = query.size > 0 ? `${pathname}?${query}` : pathname;
  // The arguments are the route's decoder's, so they fit the route.
  return { name, arguments: Object.keys(args).length > 0 ? args : undefined } as RouteRequest;
}
