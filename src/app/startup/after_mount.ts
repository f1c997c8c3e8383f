/**
 * Start-up, phase 3 of 3: after the first render. The app root's first effect
 * starts this work, once phase 1 (`before_render.ts`) and phase 2
 * (`on_mount.ts`) have run.
 */
import { logError, logInfo } from '../../core/services/log';
import {
  canonicalLanguage,
  currentLocale,
  type Locale,
  localeText,
  parseLocaleTag,
  supportedLocales,
} from '../../i18n/locale';
import { setToolkitLocale } from '../../i18n/locale_resources';
import { toolkitLocale } from '../../i18n/translate';

/**
 * The app's first work once the root is ready. Each step belongs to a service
 * that is not built yet; the service replaces its entry with `setAppInitSteps`.
 */
export interface AppInitSteps {
  startServerClock(): void;
  setAttributionUserId(languageCode: string, userId: number): void;
  logAttributionEvent(name: string): void;
  reportOpenApp(): unknown;
  initSupportChat(): Promise<void>;
  refreshSupportChatIdentity(): unknown;
  replenishUnfinishedOrders(): unknown;
  preloadAppOpenAd(): Promise<unknown>;
  reportSecureStoreErrors(): void;
}

const steps: AppInitSteps = {
  startServerClock() {},
  setAttributionUserId() {},
  logAttributionEvent() {},
  reportOpenApp() {},
  async initSupportChat() {},
  refreshSupportChatIdentity() {},
  replenishUnfinishedOrders() {},
  async preloadAppOpenAd() {
    return false;
  },
  reportSecureStoreErrors() {},
};

export function setAppInitSteps(next: Partial<AppInitSteps>): void {
  Object.assign(steps, next);
}

/** A step's failure, thrown or rejected, is logged and never stops the steps after it. */
function run(name: string, step: () => unknown): Promise<unknown> | undefined {
  try {
    const result = step();
    if (result instanceof Promise) {
      return result.catch((error: unknown) => {
        logError(`[AppInit] ${name} failed`, true, error);
        return undefined;
      });
    }
    return undefined;
  } catch (error) {
    logError(`[AppInit] ${name} failed`, true, error);
    return undefined;
  }
}

/** Starts the first work in order; no step waits for the work that an earlier one started. */
export function onAppInit(userId: () => number | undefined, use: AppInitSteps = steps): void {
  run('server clock', () => use.startServerClock());
  run('attribution id', () =>
    use.setAttributionUserId(canonicalLanguage(currentLocale().languageCode), userId() ?? 0),
  );
  run('app opened', () => use.logAttributionEvent('af_app_opened'));
  run('open-app trace', () => use.reportOpenApp());
  void run('support chat', () =>
    use.initSupportChat().then(() => use.refreshSupportChatIdentity()),
  );
  run('unfinished orders', () => use.replenishUnfinishedOrders());
  void run('app-open ad', () =>
    use.preloadAppOpenAd().then((result) => {
      logInfo(`[Queue] 提前创建开屏广告，结果${String(result)}`, true);
    }),
  );
  run('secure-store errors', () => use.reportSecureStoreErrors());
}

const listText = (locales: readonly Locale[]) => `[${locales.map(localeText).join(', ')}]`;

/**
 * The device's and the supported locale lists, logged; the UI keeps the app's own locale, applied
 * once its texts are in. Never rejects.
 */
export async function logLocaleLists(deviceLocales: readonly string[]): Promise<void> {
  const current = currentLocale();
  const device = deviceLocales.flatMap((tag) => parseLocaleTag(tag) ?? []);
  logInfo(`[Locate] 本机语言列表: ${listText(device)}`, true);
  logInfo(`[Locate] 支持语言列表: ${listText(supportedLocales)}`, true);
  if (toolkitLocale.value !== current) await setToolkitLocale(current);
}
