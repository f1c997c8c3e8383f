import { Emitter } from './emitter';

/** Links the system hands the app: the one that opened it and those that arrive while it runs. */
export interface AppLinksPort {
  initialLink(): string | undefined;
  readonly links: Pick<Emitter<[string]>, 'subscribe'>;
}

/** The link an address of the app carries in its "#link=" fragment. */
const fragmentLink = (hash: string): string | undefined => {
  const value = new URLSearchParams(hash.replace(/^#/, '')).get('link');
  return value || undefined;
};

/**
 * Local adapter: in the browser an address opened from outside is an app link.
 * The address that opened the app is the first link when its first path segment
 * names an action ("/app_page?view=novel_info&id=12"); while the app runs, an
 * address whose fragment is "#link=<link>" hands it a further link.
 */
export class LocalAppLinks implements AppLinksPort {
  readonly links = new Emitter<[string]>();
  private readonly first: string | undefined;

  constructor(
    win: Pick<Window, 'location' | 'addEventListener' | 'history'> | undefined,
    actionHosts: readonly string[],
  ) {
    if (!win) return;
    const { location } = win;
    const segment = location.pathname.split('/')[1] ?? '';
    this.first = actionHosts.includes(segment) ? location.href : fragmentLink(location.hash);
    // The event's own address: the navigator's history mirror may have rewritten the
    // location's fragment by the time it arrives.
    win.addEventListener('hashchange', (event) => {
      const link = fragmentLink(new URL((event as HashChangeEvent).newURL).hash);
      if (!link) return;
      if (win.location.hash !== '') {
        win.history.replaceState(
          win.history.state,
          '',
          win.location.pathname + win.location.search,
        );
      }
      this.links.emit(link);
    });
  }

  initialLink(): string | undefined {
    return this.first;
  }
}
