import type { HomePageType } from '../pages/main_tabs';
import { container, serviceKey } from '../reactive/container';
import type { NavigatorObserver } from '../reactive/navigator';
import { Rx } from '../reactive/rx';
import { QvUploader, trackingPorts } from './tracking';

/** The main tab that "/" stands for; the main page writes it, the names below read it. */
export const currentTab = new Rx<HomePageType>('home');

/** Normalised names of the open pages, oldest first; a name may occur more than once. */
export const pageNameStack: string[] = [];
const pageTimers = new Map<string, number>();

/** The stopwatches' clock in ms; `performance.now()` unless one is registered (tests). */
export interface PageClock {
  now(): number;
}
export const PageClock = serviceKey<PageClock>('PageClock');

// Only tests register a clock.
const clock = (): number => container.tryFind(PageClock)?.now() ?? performance.now();

/** Empties the stack and the stopwatches. */
export function resetPageTracking(): void {
  pageNameStack.length = 0;
  pageTimers.clear();
  currentTab.value = 'home';
}

const debugLine = (text: string) => console.debug(text);

const READER_PAGES = new Set(['chapterdetails', 'chapterdetails_pop']);
const HOME_PAGE = 'home';

/** "/bookdetails?x=1" gives "bookdetails"; "/" gives the shown tab's name. */
export function normalizePageName(routeName: string): string {
  const name = routeName.replaceAll('/', '').split('?')[0] ?? '';
  return name === '' ? currentTab.value : name;
}

/** "previous" and the route name's own query fields (not decoded; spaces become "_"). */
export function buildPageParams(routeName: string, previousName?: string): Record<string, string> {
  const params: Record<string, string> = {};
  if (previousName) params.previous = normalizePageName(previousName);
  const parts = routeName.replaceAll('/', '').split('?');
  if (parts.length < 2) return params;
  for (const piece of (parts[1] ?? '').split('&')) {
    const at = piece.indexOf('=');
    // A piece without "=" names no field.
    if (at < 0) continue;
    const key = piece.slice(0, at);
    if (key in params) continue;
    params[key] = piece.slice(at + 1).replaceAll(' ', '_');
  }
  return params;
}

/** The route's own arguments as texts, after the fields already there; empty values go. */
export function mergeRouteArguments(args: unknown, params: Record<string, string>): void {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
  for (const [key, value] of Object.entries(args)) {
    if (key in params) continue;
    params[key] =
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  for (const key of Object.keys(params)) if (params[key] === '') delete params[key];
}

export function trackPageView(name: string, params: Record<string, string>): void {
  void trackingPorts()
    ?.analytics.logScreenView(name)
    .catch(() => undefined);
  if (pageTimers.has(name)) {
    debugLine(`QV: track start error ${name}`);
    return;
  }
  pageTimers.set(name, clock());
  QvUploader.instance().enqueue({ name: `${name}-mireopage-view`, params });
}

export function trackPageTime(name: string): void {
  const started = pageTimers.get(name);
  if (started === undefined) {
    debugLine(`QV: track stop error ${name}`);
    return;
  }
  pageTimers.delete(name);
  const time = Math.max(0, Math.trunc(clock() - started));
  QvUploader.instance().enqueue({ name: `${name}-mireopage-timing`, params: { time } });
}

/** A main-tab switch ends the old tab's time and starts the new tab's view. */
export function trackTabSwitch(from: HomePageType, to: HomePageType): void {
  trackPageTime(from);
  currentTab.value = to;
  trackPageView(to, { previous: from });
}

/** The last five page names joined by "/", "home" read as the shown tab. */
export function pageTrail(): string {
  return pageNameStack.slice(-5).join('/').replaceAll('/home', `/${currentTab.value}`);
}

interface NamedRoute {
  readonly name: string | undefined;
  readonly args: unknown;
}

function pageParams(route: NamedRoute & { name: string }, previousName?: string) {
  const name = normalizePageName(route.name);
  const params = buildPageParams(route.name, previousName);
  if (READER_PAGES.has(name)) mergeRouteArguments(route.args, params);
  else if (name === HOME_PAGE) {
    mergeRouteArguments({ isTeen: trackingPorts()?.sources.teenMode() ? '1' : '0' }, params);
  }
  return { name, params };
}

const named = <R extends NamedRoute>(route: R | undefined): route is R & { name: string } =>
  route?.name !== undefined;

/**
 * Follows the navigator: the stack of page names, a view event when a page shows and
 * its time when it stops showing. Unnamed routes (dialogs, sheets) are ignored.
 */
export class AppRouteObserver implements NavigatorObserver<unknown> {
  didPush(route: NamedRoute, previous: NamedRoute | undefined): void {
    if (named(previous) && named(route)) trackPageTime(normalizePageName(previous.name));
    if (named(route)) {
      const { name, params } = pageParams(route, previous?.name);
      pageNameStack.push(name);
      trackPageView(name, params);
    }
    debugLine(
      `RouteObservers didPush: [current] ${route.name}, [previous]: ${previous?.name ?? ''}`,
    );
  }

  /**
   * A replaced page stops showing and its successor starts: both are tracked, or the old
   * page's stopwatch would run on and drop that page's next view. The name takes the old
   * one's place, at the first position too.
   */
  didReplace(route: NamedRoute, old: NamedRoute | undefined): void {
    const oldName = named(old) ? normalizePageName(old.name) : undefined;
    const index = oldName === undefined ? -1 : pageNameStack.indexOf(oldName);
    if (named(route)) {
      const { name, params } = pageParams(route, old?.name);
      if (index >= 0) pageNameStack[index] = name;
      else pageNameStack.push(name);
      if (oldName !== undefined) trackPageTime(oldName);
      trackPageView(name, params);
    }
    debugLine(`RouteObservers didReplace: [current] ${route.name}, [previous]: ${old?.name ?? ''}`);
  }

  didRemove(route: NamedRoute): void {
    if (!named(route)) return;
    const at = pageNameStack.indexOf(normalizePageName(route.name));
    if (at >= 0) pageNameStack.splice(at, 1);
  }

  /**
   * The revealed page's view, then the popped page's time; when both have one name the
   * time goes first, so the revealed page gets a stopwatch of its own.
   */
  didPop(route: NamedRoute, previous: NamedRoute | undefined): void {
    const popped = named(route) ? normalizePageName(route.name) : undefined;
    const endPopped = () => {
      if (popped === undefined) return;
      const at = pageNameStack.indexOf(popped);
      if (at >= 0) pageNameStack.splice(at, 1);
      trackPageTime(popped);
    };
    const revealed = named(previous) && named(route) ? pageParams(previous, route.name) : undefined;
    if (revealed && revealed.name === popped) endPopped();
    if (revealed) trackPageView(revealed.name, revealed.params);
    if (!revealed || revealed.name !== popped) endPopped();
    debugLine(
      `RouteObservers didPop: [current] ${route.name}, [previous]: ${previous?.name ?? ''}`,
    );
  }
}

export const appRouteObserver = new AppRouteObserver();
