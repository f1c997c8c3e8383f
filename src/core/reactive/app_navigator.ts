import type { ReactNode } from 'react';
import { container, serviceKey } from './container';
import { Navigator, type RouteDefinition } from './navigator';
import type { RouteEntry } from './route';

export type PageDefinition = RouteDefinition<ReactNode>;

/** The pages by route name; the app root registers it before the first route opens. */
export interface RouteTable {
  resolve(path: string): PageDefinition | undefined;
}
export const RouteTable = serviceKey<RouteTable>('RouteTable');

/** The app's one navigator, holding every page, dialog and sheet. */
export const appNavigator = new Navigator<ReactNode>({
  // No route resolves before the app root registers its table.
  resolve: (path) => container.tryFind(RouteTable)?.resolve(path),
});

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
