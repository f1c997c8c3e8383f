import type { ReactNode } from 'react';
import { Navigator, type RouteDefinition } from './navigator';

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
