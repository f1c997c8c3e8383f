import { useContext, useEffect, useRef, useState } from 'react';
import { appLifecycle } from '../core/pages/app_lifecycle';
import { appNavigator } from '../core/reactive/app_navigator';
import { useTimers } from '../core/reactive/hooks';
import { RouteContext } from '../core/reactive/route_hooks';
import { logError } from '../core/services/log';
import { type KvKey, kvGet, kvKey, kvSet } from '../core/storage/kv';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { TimerSlot } from '../platform/timers';
import { type RouteAware, routeObserver } from './route_observer';

/**
 * Route-aware set-up: the callbacks follow the route the view lives in, and the
 * subscription ends with the view.
 */
export function useRouteAware(callbacks: RouteAware): void {
  const route = useContext(RouteContext);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    if (!route) return;
    const listener: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(listener, route);
    return () => routeObserver.unsubscribe(listener);
  }, [route]);
}

/** Whether another route stands above the view's own. */
export function useRouteCovered(): boolean {
  const [covered, setCovered] = useState(false);
  useRouteAware({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  return covered;
}

/**
 * Whether a page stands above the view's own: a dialog or a sheet leaves the page in
 * sight, another page hides it.
 */
export function useCoveredByPage(): boolean {
  const route = useContext(RouteContext);
  const [covered, setCovered] = useState(false);
  const check = () => {
    const stack = appNavigator.stack;
    const at = route ? stack.indexOf(route) : -1;
    setCovered(at >= 0 && stack.slice(at + 1).some((above) => above.kind === 'page'));
  };
  useRouteAware({ didPushNext: check, didPopNext: check });
  return covered;
}

// ——— First-time rule bubbles ———

/** A stored JSON object of language code to true: the bubble was dismissed in that language. */
export const RECHECK_CARD_RULE_BUBBLE_KEY = kvKey('has_show_recheck_card_rule_bubble', 'text', '');
export const WELFARE_RULE_BUBBLE_KEY = kvKey('has_show_welfare_rule_bubble', 'text', '');

type BubbleKey = KvKey<string>;

/** The flags as stored; an unreadable entry counts as none (the bubble shows once more). */
function readFlags(key: BubbleKey): Record<string, unknown> {
  const text = kvGet(key);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch (error) {
    logError(`[RuleBubble] ${key.name} is not JSON`, true, error);
    return {};
  }
}

const bubbleLanguage = () => canonicalLanguage(currentLocale().languageCode);

export function ruleBubbleDismissed(key: BubbleKey): boolean {
  return readFlags(key)[bubbleLanguage()] === true;
}

/** Stores the current language as dismissed, keeping the other languages' flags. */
export function dismissRuleBubble(key: BubbleKey): Promise<void> {
  const flags = { ...readFlags(key), [bubbleLanguage()]: true };
  return kvSet(key, JSON.stringify(flags));
}

/**
 * A one-time hint per language: shown until dismissed, hidden while another page
 * covers the view, gone with the view.
 */
export function useFirstTimeRuleBubble(key: BubbleKey): { shown: boolean; dismiss: () => void } {
  const [pending, setPending] = useState(() => !ruleBubbleDismissed(key));
  const covered = useRouteCovered();
  return {
    shown: pending && !covered,
    dismiss: () => {
      setPending(false);
      void dismissRuleBubble(key);
    },
  };
}

// ——— Page storage ———

const pageStores = new WeakMap<object, Map<string, unknown>>();
const detachedStore = new Map<string, unknown>();

/**
 * A value kept for as long as the view's route stays open, so a view that is
 * rebuilt (a list row scrolled out and back) finds it again. `key` names the
 * view within its page.
 */
export function usePageStorage<T>(
  key: string,
  initial: T,
  accepts: (value: unknown) => value is T,
) {
  const route = useContext(RouteContext);
  let store = route ? pageStores.get(route) : detachedStore;
  if (!store) {
    store = new Map();
    if (route) pageStores.set(route, store);
  }
  const kept = store.get(key);
  const [value, setValue] = useState<T>(accepts(kept) ? kept : initial);
  const owner = store;
  const set = (next: T) => {
    owner.set(key, next);
    setValue(next);
  };
  return [value, set] as const;
}

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

// ——— Visible-time stopwatch ———

/** Elapsed time while running; stopped at zero at first. */
export class Stopwatch {
  private startedAt: number | undefined;
  private total = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get running(): boolean {
    return this.startedAt !== undefined;
  }

  start(): void {
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.total += this.now() - this.startedAt;
    this.startedAt = undefined;
  }

  reset(): void {
    this.total = 0;
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }

  get elapsedSeconds(): number {
    const running = this.startedAt === undefined ? 0 : this.now() - this.startedAt;
    return Math.floor((this.total + running) / 1000);
  }
}

/**
 * Counts the seconds a view is on screen: while visible, on top of the stack
 * and with the app in front. Each stretch is reported when it ends (covered,
 * the app sent back, hidden or released), then counting starts from zero.
 */
export class VisibleTimeTracker {
  private readonly watch: Stopwatch;
  private readonly flags = { visible: false, covered: false, front: true };

  constructor(
    private readonly report: (seconds: number) => void,
    now?: () => number,
  ) {
    this.watch = new Stopwatch(now);
  }

  set(flag: 'visible' | 'covered' | 'front', value: boolean): void {
    this.flags[flag] = value;
    const { visible, covered, front } = this.flags;
    if (visible && !covered && front) {
      this.watch.start();
      return;
    }
    if (!this.watch.running) return;
    this.watch.stop();
    this.report(this.watch.elapsedSeconds);
    this.watch.reset();
  }
}

/** The visible-time tracker of a view (the genre tab's exhibit timing). */
export function useVisibleTime(
  visible: boolean,
  report: (seconds: number) => void,
  now?: () => number,
): void {
  const latest = useRef(report);
  latest.current = report;
  const [tracker] = useState(() => new VisibleTimeTracker((s) => latest.current(s), now));
  useEffect(() => tracker.set('visible', visible), [tracker, visible]);
  useRouteAware({
    didPushNext: () => tracker.set('covered', true),
    didPopNext: () => tracker.set('covered', false),
  });
  useEffect(() => {
    const stop = appLifecycle.addObserver((state) => tracker.set('front', state === 'resumed'));
    return () => {
      stop();
      tracker.set('visible', false);
    };
  }, [tracker]);
}

// ——— Timers that end with their view ———

/** A periodic callback that stops when the view goes or `active` turns false. */
export function usePeriodicTimer(callback: () => void, intervalMs: number, active = true): void {
  const timers = useTimers();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!active) return;
    return timers.every(intervalMs, () => latest.current());
  }, [timers, intervalMs, active]);
}

/** A one-shot timer of the view (a long press, a fade): each start replaces the last; it ends with the view. */
export function useTimerSlot(): TimerSlot {
  const timers = useTimers();
  const [slot] = useState(() => new TimerSlot(timers));
  useEffect(() => () => slot.cancel(), [slot]);
  return slot;
}

/**
 * Closes the view's own route with a result, wherever it stands; once the route
 * has gone this does nothing, so a late timer can never pop another page.
 */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const route = useContext(RouteContext);
  return (result) => {
    if (route && appNavigator.stack.includes(route)) appNavigator.removeRoute(route, result);
  };
}

/**
 * A dialog's countdown in whole seconds that closes the dialog with `true` at zero
 * (the giveaways offer). The timer ends with the dialog however it closes.
 */
export function useClosingCountdown(startSeconds: number): number {
  const [seconds, setSeconds] = useState(startSeconds);
  const close = useCloseOwnRoute();
  usePeriodicTimer(
    () => {
      if (seconds > 0) setSeconds(seconds - 1);
      else close(true);
    },
    1000,
    startSeconds > 0,
  );
  return seconds;
}
