import type { AppRoute, Navigator } from './navigator';

/** What the mirror needs of the browser's history. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  mireoNav: string;
  index: number;
  key: string;
}

const FLOOR = 'floor';

function readState(state: unknown, session: string): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = state as Partial<EntryState>;
  if (entry.mireoNav !== session || typeof entry.index !== 'number') return undefined;
  return entry as EntryState;
}

/**
 * Mirrors the navigator's stack in the browser's history so that the browser's
 * back (and the Android back gesture) is the app's system back action.
 *
 * History holds one entry per route above a "floor" entry: with n routes the
 * browser stands on entry n. A back lands one entry lower; the navigator then
 * pops the top route, or its back handlers keep it and the entry is pushed again.
 * The main page keeps itself, so a back on it stays in the app as well.
 */
export class HistoryMirror<P> {
  private readonly session = Math.random().toString(36).slice(2);
  /** Keys of our entries from the floor up to the one the browser stands on. */
  private entries: string[] = [];
  /** The entry index a traversal we started is heading for. */
  private pending: number | undefined;
  /** True while a user's back is being turned into back actions. */
  private handlingBack = false;
  private detachers: (() => void)[] = [];

  constructor(
    private readonly navigator: Navigator<P>,
    private readonly history: HistoryPort,
    private readonly events: PopStateSource,
    private readonly urlOf: (route: AppRoute<P>) => string = defaultUrl,
  ) {}

  attach(): () => void {
    const bottom = this.navigator.stack[0];
    this.history.replaceState(this.stateFor(0, FLOOR), '', bottom ? this.urlOf(bottom) : undefined);
    this.entries = [FLOOR];
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    this.events.addEventListener('popstate', onPopState);
    this.detachers = [
      () => this.events.removeEventListener('popstate', onPopState),
      this.navigator.subscribe(() => this.sync()),
    ];
    this.sync();
    return () => this.detach();
  }

  detach(): void {
    for (const detach of this.detachers) detach();
    this.detachers = [];
  }

  private stateFor(index: number, key: string): EntryState {
    return { mireoNav: this.session, index, key };
  }

  private target(): { key: string; url: string }[] {
    const stack = this.navigator.stack;
    const rows: { key: string; url: string }[] = [];
    const floorUrl = stack[0] ? this.urlOf(stack[0]) : '/';
    rows.push({ key: FLOOR, url: floorUrl });
    let url = floorUrl;
    for (const route of stack) {
      // Dialogs and sheets keep the address of the page below them.
      if (route.kind === 'page') url = this.urlOf(route);
      rows.push({ key: `r${route.id}`, url });
    }
    return rows;
  }

  /** Brings history in line with the stack, one traversal at a time. */
  private sync(): void {
    if (this.pending !== undefined || this.handlingBack) return;
    const target = this.target();
    const known = this.entries.length - 1;
    let common = 0;
    while (
      common < this.entries.length &&
      common < target.length &&
      this.entries[common] === target[common]?.key
    ) {
      common++;
    }
    if (common === this.entries.length && common === target.length) return;
    if (common === target.length) {
      this.traverse(common - 1);
      return;
    }
    if (common < known) {
      this.traverse(common);
      return;
    }
    let at = common;
    if (at === known) {
      const row = target[at] as { key: string; url: string };
      this.history.replaceState(this.stateFor(at, row.key), '', row.url);
      this.entries[at] = row.key;
      at++;
    }
    for (; at < target.length; at++) {
      const row = target[at] as { key: string; url: string };
      this.history.pushState(this.stateFor(at, row.key), '', row.url);
      this.entries.push(row.key);
    }
  }

  private traverse(index: number): void {
    const steps = this.entries.length - 1 - index;
    if (steps <= 0) return;
    this.pending = index;
    this.history.go(-steps);
  }

  private onPopState(raw: unknown): void {
    // A change of the address's fragment (a link handed in as "#link=…") adds an entry
    // with no state above ours: no back, so step back onto the entry we stand on.
    if (raw === null && this.pending === undefined) {
      this.pending = this.entries.length - 1;
      this.history.go(-1);
      return;
    }
    // An entry of an earlier page load, or one we did not write, counts as the floor.
    const index = readState(raw, this.session)?.index ?? 0;
    const known = this.entries.length - 1;
    if (this.pending !== undefined) {
      this.pending = undefined;
      this.entries.length = Math.min(this.entries.length, index + 1);
      this.sync();
      return;
    }
    if (index < known) {
      this.entries.length = index + 1;
      this.handlingBack = true;
      try {
        for (let step = 0; step < known - index; step++) {
          if (this.navigator.back() !== 'popped') break;
        }
      } finally {
        this.handlingBack = false;
      }
    } else if (index > known) {
      // A forward move to entries the stack no longer has: walk back to where it is.
      while (this.entries.length <= index) this.entries.push('');
    }
    this.sync();
  }
}

function defaultUrl<P>(route: AppRoute<P>): string {
  return route.name ?? '/';
}
