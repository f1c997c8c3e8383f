import type { ReactNode } from 'react';
import { Navigator, type RouteDefinition } from './navigator';
import type { RouteEntry } from './route';

export type PageDefinition = RouteDefinition<ReactNode>;

let table: ((path: string) => PageDefinition | undefined) | undefined;

/** Installs the route table; the app root does it once before the first route opens. */
export function installRouteTable(resolve: (path: string) => PageDefinition | undefined): void {
  table = resolve;
}

/** The app's one navigator, holding every page, dialog and sheet. */
export const appNavigator = new Navigator<ReactNode>({ resolve: (path) => table?.(path) });

/** Closes the topmost dialog, sheet or page without a result. */
export function closeDialogAction(): void {
  appNavigator.pop();
}

/** A route's definition for the navigator: its entry and the page it builds. */
export type EntryDefinition = RouteEntry & PageDefinition;

/** The navigator's definition of an entry; `placeholder` stands in for a page not built yet. */
export function routeDefinition(entry: RouteEntry, placeholder: () => ReactNode): EntryDefinition {
  const page = entry.page;
  return Object.freeze({
    ...entry,
    name: entry.route.name,
    build: (route: { args: unknown }) => (page ? page(route.args) : placeholder()),
  });
}
