import type { BaseResponse } from '../net/base_response';
import { logError, logInfo } from './log';
import { buildUri, isExternalLaunchAllowed, type UriValues } from './url_service';

/** The kinds of jump action, by the member names of the models' `ActionType`. */
export type ActionKind = 'appPage' | 'h5' | 'update' | 'apiHook' | 'unknow';

/** A jump action as the dispatcher reads it; the models' `JsBridgeAction` fits it. */
export interface JumpAction {
  readonly action: ActionKind;
  readonly params?: Readonly<Record<string, unknown>> | null;
  readonly redirect_action?: string | null;
}

/**
 * Who sent an action. Only `server` (banners, the splash, start-up pop-ups and
 * bulbs from the API's own replies) may make the app call the API; links,
 * copied texts, pushes, realtime messages and web pages only navigate.
 */
export type ActionOrigin = 'server' | 'link' | 'clipboard' | 'push' | 'realtime' | 'webpage';

export type ActionExtra = Readonly<Record<string, unknown>>;

export type PageHandler = (
  params: Readonly<Record<string, unknown>>,
  extra: ActionExtra,
) => unknown;

export interface ActionPorts {
  /** The in-app pages by the action's "view". */
  readonly pages: Readonly<Record<string, PageHandler>>;
  /** The relative API paths an api_hook may POST to. */
  readonly apiHookPaths: ReadonlySet<string>;
  uriValues(): UriValues;
  /** Pushes the web page for an address (no duplicate of the current one); its result. */
  openWebPage(url: string): Promise<unknown>;
  /** Hands an address to another app; true when it opened. */
  launchExternal(url: string): Promise<boolean>;
  post(path: string, body: unknown): Promise<BaseResponse<unknown>>;
  toast(message: string): void;
  /** Runs a task behind the loading overlay. */
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /** The action carried as JSON text in "redirect_action"; throws when it is not one. */
  decodeRedirect(text: string): JumpAction | null;
}

export interface DispatchOptions {
  origin: ActionOrigin;
  extra?: ActionExtra;
}

/** A relative API path: segments of letters, digits, "_" and "-", no dot segments, query or host. */
const API_PATH = /^\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** The api_hook target, when it is a listed relative path of the API. */
export function apiHookTarget(route: unknown, allowed: ReadonlySet<string>): string | undefined {
  if (typeof route !== 'string' || !API_PATH.test(route)) return undefined;
  return allowed.has(route) ? route : undefined;
}

/** Senders whose web-page actions stay on the app's own origins. */
const OWN_PAGES_ONLY: ReadonlySet<ActionOrigin> = new Set(['push', 'realtime']);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Turns a jump action into a page, a web page, an external launch or, for the
 * server's own actions, a call of a listed API path. Never throws: a refused
 * or failing action completes with false.
 */
export class ActionService {
  constructor(private readonly ports: ActionPorts) {}

  async dispatch(
    action: JumpAction | null | undefined,
    options: DispatchOptions,
  ): Promise<unknown> {
    if (!action) return false;
    const extra = options.extra ?? {};
    try {
      const first = await this.run(action, options.origin, extra);
      const redirect = action.redirect_action;
      if (redirect === undefined || redirect === null) return first;
      // One level only: the redirect's own redirect is not followed.
      return await this.run(this.ports.decodeRedirect(redirect), options.origin, extra);
    } catch (error) {
      logError(`ActionService: ${String(error)}`, true);
      return false;
    }
  }

  private async run(
    action: JumpAction | null,
    origin: ActionOrigin,
    extra: ActionExtra,
  ): Promise<unknown> {
    if (!action) return undefined;
    const params = action.params ?? {};
    switch (action.action) {
      case 'appPage': {
        const view = text(params.view);
        const handler =
          view !== undefined && Object.hasOwn(this.ports.pages, view)
            ? this.ports.pages[view]
            : undefined;
        return handler ? await handler(params, extra) : undefined;
      }
      case 'h5': {
        const values = this.ports.uriValues();
        const uri = buildUri(text(params.url), values, extra);
        if (!uri) return undefined;
        // A push or a realtime banner may open only the app's own pages.
        if (OWN_PAGES_ONLY.has(origin) && !values.firstPartyOrigins.has(uri.origin)) {
          logInfo(`[Action] web page from ${origin} refused: ${uri.origin}`, true);
          return undefined;
        }
        return await this.ports.openWebPage(uri.href);
      }
      case 'update': {
        const uri = buildUri(text(params.url), this.ports.uriValues(), extra);
        const raw = text(params.url);
        // A store link ("market://details?id=…") is no web page but may still be launched.
        const target = uri?.href ?? (raw?.startsWith('market://') ? raw : undefined);
        if (target === undefined || !isExternalLaunchAllowed(target)) return undefined;
        return await this.ports.launchExternal(target);
      }
      case 'apiHook':
        return await this.apiHook(params, origin);
      default:
        return undefined;
    }
  }

  private async apiHook(params: Readonly<Record<string, unknown>>, origin: ActionOrigin) {
    const route = text(params.route);
    if (route === undefined || route === '') {
      this.ports.toast('route cannot be empty');
      return false;
    }
    if (origin !== 'server') {
      logInfo(`[Action] api_hook from ${origin} refused: ${route.slice(0, 200)}`, true);
      return false;
    }
    const path = apiHookTarget(route, this.ports.apiHookPaths);
    if (path === undefined) {
      logInfo(`[Action] api_hook to an unlisted path refused: ${route.slice(0, 200)}`, true);
      return false;
    }
    const body = params.body;
    const response = await this.ports.withLoading(() =>
      this.ports.post(path, body !== null && typeof body === 'object' ? body : undefined),
    );
    const data = response.data;
    if (data === undefined || data === null) return false;
    if (typeof data === 'object') {
      const msg = (data as { msg?: unknown }).msg;
      if (typeof msg === 'string' && msg !== '') this.ports.toast(msg);
    }
    return true;
  }
}
