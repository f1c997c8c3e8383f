import { LanguageSwitchHost } from '../account/contract';
import { refreshSupportChatIdentity } from '../account/support/support_chat';
import { currentHttpService } from '../core/net/http_service';
import { appNavigator } from '../core/reactive/app_navigator';
import { appTimers } from '../core/reactive/app_timers';
import { container } from '../core/reactive/container';
import { logInfo } from '../core/services/log';
import { syncServerClock } from '../core/services/server_clock';
import { BookshelfController, GenresController, StoreController } from '../discovery/controllers';
import type { Locale } from '../i18n/locale';
import { setToolkitLocale } from '../i18n/locale_resources';
import { AppConfigController } from '../models/app_config';
import { sleep } from '../platform/timers';
import { MainController } from './home/main_controller';

export interface LanguageHostOptions {
  /** The server clock's recalibration. */
  syncServerClock?: () => Promise<unknown>;
  /** Resolves once the UI has re-rendered; a frame in the browser. */
  rendered?: () => Promise<void>;
}

// A frame, not a timer: the switch is done once the new texts are drawn.
const nextFrame = (): Promise<void> =>
  typeof requestAnimationFrame === 'function'
    ? new Promise((resolve) => requestAnimationFrame(() => resolve()))
    : sleep(appTimers(), 0);

/** Logs a reload that failed: each service keeps what it had and its page retries. */
function unawaited(step: string, run: (() => Promise<unknown> | undefined) | undefined): void {
  run?.()?.catch((error: unknown) => logInfo(`[Locale] ${step} 刷新失败：${String(error)}`, true));
}

/** The language switch as the app runs it: the features' reloads and the main page's home tab. */
export class AppLanguageSwitchHost extends LanguageSwitchHost {
  constructor(private readonly options: LanguageHostOptions = {}) {
    super();
  }

  async applyLocale(locale: Locale): Promise<void> {
    await setToolkitLocale(locale);
    await (this.options.rendered ?? nextFrame)();
  }

  async refreshAfterLanguageSwitch(): Promise<void> {
    await currentHttpService()?.reinit();
    const config = container.find(AppConfigController);
    unawaited('settings', () => config.loadRemoteConfig());
    // The main page's tabs register these when it first opens; none to reload before.
    const shelf = container.tryFind(BookshelfController);
    unawaited('bookshelf', shelf && (() => shelf.refreshAll()));
    // As above.
    const genres = container.tryFind(GenresController);
    unawaited('genres', genres && (() => genres.loadCategories()));
    unawaited('clock', this.options.syncServerClock ?? (async () => syncServerClock()));
    // As above.
    await container.tryFind(StoreController)?.reloadAll();
    unawaited('support chat', refreshSupportChatIdentity);
  }

  returnHome(): void {
    appNavigator.popUntil((route) => route.path === '/');
    // The main page registers its controller when it first opens.
    container.tryFind(MainController)?.switchTab('home');
  }
}
