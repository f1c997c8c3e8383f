import { loginRoute, messageRoute } from '../account/contract';
import { bookDetailsRoute } from '../book/contract';
import { DeviceService } from '../core/net/device_service';
import { currentHttpService } from '../core/net/http_service';
import { appNavigator } from '../core/reactive/app_navigator';
import { container } from '../core/reactive/container';
import { navigateTo } from '../core/reactive/navigate';
import type { Route } from '../core/reactive/route';
import {
  type ActionExtra,
  type ActionPorts,
  ActionService,
  type PageHandler,
} from '../core/services/action_service';
import { logInfo } from '../core/services/log';
import { parsePositiveId, type UriValues } from '../core/services/url_service';
import { rankingRoute, storeMoreRoute, tagsRoute } from '../discovery/contract';
import { JsBridgeAction } from '../models/action';
import { postApiHook } from '../models/api/launch_api';
import type { ExternalLauncherPort } from '../platform/external_launcher';
import { LocalExternalLauncher } from '../platform/external_launcher';
import { readerRoute } from '../reader/contract';
import { withLoading } from '../ui_kit/loading';
import { showToast } from '../ui_kit/toast';
import { cardBagRoute, rechargeRoute } from '../wallet/contract';
import { welfareCenterRoute } from '../welfare/contract';
import { mainRoute, webPageRoute } from './frame/contract';
import { TeenModeController } from './frame/controllers';
import { MainController } from './home/main_controller';

/** The API paths a server-sent api_hook may POST to. */
export const API_HOOK_PATHS: ReadonlySet<string> = new Set([
  '/mireo/startups/reward',
  '/mireo/user/app_reply',
]);

/** The extra's tracking keys that travel into the opened page's arguments. */
const EXTRA_KEYS = ['source', 'source_id', 'link_url', 'popup_id', 'channel'] as const;

function withExtra<A extends object>(args: A, extra: ActionExtra): A {
  const merged: Record<string, unknown> = { ...(args as Record<string, unknown>) };
  for (const key of EXTRA_KEYS) {
    const value = extra[key];
    if (typeof value === 'string' || typeof value === 'number') merged[key] = value;
  }
  return merged as A;
}

class ActionParamError extends Error {
  override readonly name = 'ActionParamError';
}

/** A book or chapter id from an action: refused unless a positive whole number. */
function requiredId(params: Readonly<Record<string, unknown>>, key: string): number {
  const id = parsePositiveId(params[key]);
  if (id === undefined) throw new ActionParamError(`"${key}" is not a book id`);
  return id;
}

const textParam = (params: Readonly<Record<string, unknown>>, key: string): string =>
  typeof params[key] === 'string' ? (params[key] as string) : '';

function open<A extends object>(route: Route<A, unknown>, args: A, extra: ActionExtra) {
  // The arguments were built for this route above; only the extra's tracking keys were added.
  return (navigateTo as (r: Route<A, unknown>, o: object) => Promise<unknown>)(route, {
    arguments: withExtra(args, extra),
  });
}

function popToMain(): MainController | undefined {
  appNavigator.popUntil((route) => route.kind === 'page' && route.path === mainRoute.name);
  // An action that arrives before the main page has opened (a link at launch) opens no tab.
  return container.tryFind(MainController);
}

/** Opens a genre's book list; the discovery feature registers it with its sheet. */
export abstract class GenreBooksOpener {
  abstract open(genreId: number): void;
}

const noGenreSheet: GenreBooksOpener = {
  open: (id) => logInfo(`[Action] genre books ${id}: no sheet yet`, true),
};

/** The in-app pages an "app_page" action opens, by its "view". */
export const pageHandlers: Readonly<Record<string, PageHandler>> = {
  novel_info: (p, extra) => open(bookDetailsRoute, { novel_id: requiredId(p, 'id') }, extra),
  chapter_detail: (p, extra) => {
    const chapter = p.chapter_id === undefined ? undefined : requiredId(p, 'chapter_id');
    const args = { novelId: requiredId(p, 'id'), ...(chapter ? { chapterId: chapter } : {}) };
    void open(readerRoute, args, extra);
  },
  category: (p) => {
    const id = parsePositiveId(p.id);
    if (id === undefined) return;
    const main = popToMain();
    // Teen mode has no genres tab; the genre's books open over the current tab instead.
    if (main && !container.find(TeenModeController).isTeen) main.switchTab('genres');
    // The main page's binding registers the sheet; before it opens there is none.
    (container.tryFind(GenreBooksOpener) ?? noGenreSheet).open(id);
  },
  ranking: (p, extra) => moduleList(rankingRoute, p, extra),
  store_more: (p, extra) => moduleList(storeMoreRoute, p, extra),
  notice: (_p, extra) => open(messageRoute, {}, extra),
  library: () => {
    popToMain()?.switchTab('bookshelf');
  },
  selected_home: () => {
    popToMain()?.switchTab('home');
  },
  recharge: (_p, extra) => open(rechargeRoute, {}, extra),
  tags: (p, extra) => {
    const tags = textParam(p, 'tags');
    if (tags === '') throw new ActionParamError('"tags" is missing');
    const list = tags.split(',');
    const given =
      typeof p.initialIndex === 'string' && /^\d{1,4}$/.test(p.initialIndex)
        ? Number(p.initialIndex)
        : 0;
    const index = given < list.length ? given : 0;
    return open(
      tagsRoute,
      {
        tags: list,
        tagPageType: 'other',
        controllerTag: crypto.randomUUID(),
        moduleName: list[index],
        initialIndex: String(index),
      },
      extra,
    );
  },
  login: (_p, extra) => open(loginRoute, {}, extra),
  bonuscenter: (_p, extra) => open(welfareCenterRoute, {}, extra),
  discount_card: (_p, extra) => open(cardBagRoute, {}, extra),
  // Completes when the share sheet closes.
  share_dialog: (p) => {
    const novelId = requiredId(p, 'nid');
    // The share sheet is a chunk of its own, fetched when it first opens.
    return import('../reader/book_actions/app_book_actions').then((m) =>
      m.openBookShareSheet(novelId, m.SHARE_PAGE.jumpAction),
    );
  },
};

function moduleList(
  route: typeof rankingRoute,
  p: Readonly<Record<string, unknown>>,
  extra: ActionExtra,
) {
  const moduleId = textParam(p, 'moduleId');
  if (moduleId === '') return undefined;
  return open(route, { moduleName: textParam(p, 'moduleName'), moduleId }, extra);
}

/** The origins of the app's own web pages: the API's and the app's own. */
export function firstPartyOrigins(): Set<string> {
  const origins = new Set<string>();
  const api = currentHttpService();
  if (api) origins.add(api.apiOrigin());
  if (typeof location !== 'undefined') origins.add(location.origin);
  return origins;
}

/** What the app fills into the addresses of its web pages. */
export const appUriValues = (): UriValues => ({
  version: container.find(DeviceService).appVersion ?? '',
  firstPartyOrigins: firstPartyOrigins(),
});

export function actionPorts(launcher: ExternalLauncherPort = new LocalExternalLauncher()) {
  const ports: ActionPorts = {
    pages: pageHandlers,
    apiHookPaths: API_HOOK_PATHS,
    uriValues: appUriValues,
    openWebPage: (url) => {
      if (appNavigator.currentPage?.path === webPageRoute.name) return Promise.resolve(undefined);
      return appNavigator.push(webPageRoute, { arguments: { url } });
    },
    launchExternal: (url) => launcher.launch(url),
    post: postApiHook,
    toast: (message) => showToast(message),
    withLoading: (task) => withLoading(task),
    decodeRedirect: (text) => JsBridgeAction.fromJsonText(text),
  };
  return ports;
}

/** The process's dispatcher, which the app root's binding registers. */
export function actionService(): ActionService {
  return container.find(ActionService);
}
