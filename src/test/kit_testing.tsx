import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { appNavigator, routeDefinition } from '../core/reactive/app_navigator';
import { defineRoute, routeEntry } from '../core/reactive/route';
import { RouteContext } from '../core/reactive/route_hooks';
import { type Locale, MemoryLocaleStorage, makeLocale, saveLocale } from '../i18n/locale';
import { toolkitLocale } from '../i18n/translate';
import { configureLocaleService } from './locale_testing';
import { installRouteTable } from './route_testing';

export interface KitFrameProps {
  children: ReactNode;
  arabic?: boolean;
  dark?: boolean;
}

/**
 * The frame the app root gives every view, at the 375 x 667 design size: one
 * design unit per pixel, the language's direction and primary colour.
 */
export function KitFrame({ children, arabic = false, dark = false }: KitFrameProps) {
  const style = {
    '--w': '1px',
    '--h': '1px',
    '--u': '1px',
    '--sp': '1px',
    '--primary': arabic ? '#f26101' : '#f92500',
    width: '375px',
    height: '667px',
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
    overflow: 'hidden',
    background: dark ? '#131313' : '#f5f5f5',
    colorScheme: dark ? 'dark' : 'light',
  } as CSSProperties;
  return (
    <div dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={style} data-kit-frame>
      {children}
    </div>
  );
}

/** The locale a kit test reads, from a memory store, and the texts' lookup locale with it. */
export function setKitLocale(locale: Locale = makeLocale('en')): void {
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  saveLocale(locale);
  toolkitLocale.value = locale;
}

export function resetKitLocale(): void {
  toolkitLocale.value = undefined;
  configureLocaleService({ storage: new MemoryLocaleStorage() });
}

const kitGround = defineRoute('/__kit_ground');

/**
 * The navigator's stack as the app root shows it, over a bare ground page, for
 * tests of dialogs, sheets and route-aware views.
 */
export function KitStack({ ground }: { ground?: ReactNode }) {
  useSyncExternalStore(
    (change) => appNavigator.subscribe(change),
    () => appNavigator.stackVersion,
  );
  return (
    <>
      {appNavigator.stack.map((route, index) => (
        <div key={route.id} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <RouteContext.Provider value={route}>
            {index === 0 ? ground : (route.content as ReactNode)}
          </RouteContext.Provider>
        </div>
      ))}
    </>
  );
}

/** A navigator holding only the ground page. */
export async function resetKitNavigator(): Promise<void> {
  installRouteTable((path) =>
    path === kitGround.name
      ? routeDefinition(routeEntry({ route: kitGround }), () => null)
      : undefined,
  );
  void appNavigator.offAll(kitGround);
  await Promise.resolve();
}
