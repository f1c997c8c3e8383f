/**
 * Hands a link to the app on this device that handles its scheme (a social network's own
 * app), as the system does. A class so that it is its own key in the container.
 */
export abstract class AppLinkLauncher {
  /** Whether an app on this device takes links of this kind. */
  abstract canOpen(link: string): Promise<boolean>;
  /** Hands the link to that app; false when none took it. */
  abstract open(link: string): Promise<boolean>;
}

/** The scheme of a link, lower case without its colon; undefined when it does not parse. */
function schemeOf(link: string): string | undefined {
  try {
    return new URL(link).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Local adapter: the apps "installed" are the schemes it was given. A browser cannot tell
 * whether a native app would take a link, so the app's own adapter has none and every link
 * goes to its fallback; tests and the developer page install schemes. A link handed on is
 * recorded, and a scheme marked as failing throws as a broken app would.
 */
export class LocalAppLinkLauncher extends AppLinkLauncher {
  readonly opened: string[] = [];
  private readonly installed: Set<string>;

  constructor(
    installed: readonly string[] = [],
    private readonly failing: readonly string[] = [],
  ) {
    super();
    this.installed = new Set(installed.map((s) => s.toLowerCase()));
  }

  async canOpen(link: string): Promise<boolean> {
    const scheme = schemeOf(link);
    return scheme !== undefined && this.installed.has(scheme);
  }

  async open(link: string): Promise<boolean> {
    if (!(await this.canOpen(link))) return false;
    if (this.failing.includes(schemeOf(link) ?? '')) throw new Error(`no app opened ${link}`);
    this.opened.push(link);
    return true;
  }
}
