/*
 * Drives a real navigator and history mirror against an in-memory browser, and checks after each
 * step that the route stack and the browser's entries still agree. Entry 0 is the floor the mirror
 * writes on attaching, so a stack of n routes should leave the browser on entry n. Pushes reach
 * the fake history at once, but traversals are only queued, so a test must call `settle` before it
 * checks the outcome of a back or of a shrunken stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container } from './container';
import { Navigator, type RouteDefinition } from './navigator';
import { HistoryMirror, type HistoryPort, type PopStateSource } from './navigator_history';
import { defineRoute } from './route';

/** A browser history: traversals arrive later as popstate events, as they do in a browser. */
class FakeBrowser implements HistoryPort, PopStateSource {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();
  private queued: number[] = [];

  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }
  pushState(state: unknown, _: string, url?: string): void {
    // A push drops the entries ahead of the current one, so after a back from entry 3 to 2 the
    // next push becomes entry 3 again.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url: url ?? this.url });
    this.index++;
  }
  replaceState(state: unknown, _: string, url?: string): void {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  /** Setting `location.hash`: a new entry without state, announced like a traversal. */
  fragment(hash: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url: `${this.url}#${hash}` });
    this.index++;
    for (const listener of [...this.listeners]) listener({ state: null } as PopStateEvent);
  }
  /** The user's back button. */
  back(): void {
    this.queued.push(-1);
  }
  /** Delivers queued traversals, and any they cause, until history is quiet. */
  settle(): void {
    // The mirror may answer a popstate with another `go`, which joins this queue; the cap of 50
    // ends the loop if the two never come to rest.
    for (let guard = 0; this.queued.length > 0 && guard < 50; guard++) {
      const delta = this.queued.shift() as number;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // At either end of the list the clamped move goes nowhere, and no popstate is sent.
      if (next === this.index) continue;
      this.index = next;
      // Iterates over a copy, so a listener may be added or removed during delivery.
      for (const listener of [...this.listeners]) {
        listener({ state: this.state } as PopStateEvent);
      }
    }
  }
  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}

const R = {
  main: defineRoute('/'),
  search: defineRoute('/search'),
  bookdetails: defineRoute('/bookdetails'),
  login: defineRoute('/login'),
};

let browser: FakeBrowser;
let nav: Navigator<string>;

beforeEach(() => {
  const defs = ['/', '/search', '/bookdetails', '/login'].map(
    (name): RouteDefinition<string> => ({ name, transition: 'default', build: () => name }),
  );
  nav = new Navigator({
    resolve: (path) => defs.find((d) => d.name === path),
    container: new Container(),
  });
  // The first route is pushed before the mirror attaches, so attaching must also record a stack
  // that already exists: floor at 0, "/" at 1.
  void nav.push(R.main);
  browser = new FakeBrowser();
  new HistoryMirror(nav, browser, browser).attach();
});

const paths = () => nav.stack.map((r) => r.path);

describe('HistoryMirror', () => {
  it('turns the browser back into a pop and keeps one entry per route', () => {
    void nav.push(R.search);
    void nav.push(R.bookdetails, { query: { novelId: '7' } });
    expect(browser.url).toBe('/bookdetails?novelId=7');
    expect(browser.index).toBe(3);
    browser.back();
    browser.settle();
    expect(paths()).toEqual(['/', '/search']);
    expect(browser.url).toBe('/search');
    expect(browser.index).toBe(2);
  });

  it('stays in the app when the first route keeps itself on back', () => {
    let backs = 0;
    nav.current?.addBackHandler(() => {
      backs++;
      return false;
    });
    // The second round proves that the entry was pushed again: left on the floor, the browser
    // could not move back and `backs` would stay at 1.
    for (let i = 0; i < 2; i++) {
      browser.back();
      browser.settle();
    }
    expect(backs).toBe(2);
    expect(paths()).toEqual(['/']);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/');
  });

  it('pushes the entry again when a page refuses the back', () => {
    void nav.push(R.search);
    // The handler holds the route only until `release` is called, so the same back first fails and
    // then pops.
    const release = nav.current?.addBackHandler(() => false);
    browser.back();
    browser.settle();
    expect(paths()).toEqual(['/', '/search']);
    expect(browser.index).toBe(2);
    release?.();
    browser.back();
    browser.settle();
    expect(paths()).toEqual(['/']);
  });

  it('follows pops, replacements and a cleared stack made by the app', () => {
    void nav.push(R.search);
    void nav.push(R.login);
    // The pop queues a traversal to entry 2, and the push below happens while that is still
    // pending. The mirror ignores it until the popstate arrives, then adds "/bookdetails" as entry
    // 3.
    nav.pop();
    void nav.push(R.bookdetails);
    browser.settle();
    // Starts at 1 to leave out the floor, which has the first route's address too.
    expect(browser.entries.slice(1, browser.index + 1).map((e) => e.url)).toEqual([
      '/',
      '/search',
      '/bookdetails',
    ]);

    void nav.replace(R.login);
    expect(browser.url).toBe('/login');
    expect(browser.index).toBe(3);

    // Only the floor still matches, so the mirror goes back two entries, from 3 to 1, and rewrites
    // entry 1 in place.
    void nav.offAll(R.search);
    browser.settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/search');
    browser.back();
    browser.settle();
    // "/search" alone cannot be popped: the app stays on it.
    expect(paths()).toEqual(['/search']);
    expect(browser.index).toBe(1);
  });

  it('keeps every page when a link arrives in the fragment, and back still pops one', () => {
    void nav.push(R.search);
    void nav.push(R.bookdetails);
    // Adds entry 4 with a null state; the mirror steps back to 3 without asking the navigator to
    // pop.
    browser.fragment('link=x');
    browser.settle();
    expect(paths()).toEqual(['/', '/search', '/bookdetails']);
    expect(browser.index).toBe(3);
    expect(browser.url).toBe('/bookdetails');
    void nav.push(R.login);
    browser.back();
    browser.settle();
    expect(paths()).toEqual(['/', '/search', '/bookdetails']);
    expect(browser.url).toBe('/bookdetails');
  });

  it('gives a dialog its own entry so that back closes it first', () => {
    void nav.push(R.search);
    const closed = nav.pushPopup('dialog', () => 'dialog');
    expect(browser.index).toBe(3);
    // The dialog has an entry but no address of its own, so the URL stays that of the page below.
    expect(browser.url).toBe('/search');
    browser.back();
    browser.settle();
    expect(paths()).toEqual(['/', '/search']);
    return expect(closed).resolves.toBeUndefined();
  });
});
