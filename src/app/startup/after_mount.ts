/**
 * Start-up, phase 3 of 3: after the first render. The app root's first effect
 * starts this work, once phase 1 (`before_render.ts`) and phase 2
 * (`on_mount.ts`) have run.
 */
import { AdServices } from '../../access/contract';
import { refreshSupportChatIdentity } from '../../account/support/support_chat';
import { DeviceService } from '../../core/net/device_service';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { container, serviceKey } from '../../core/reactive/container';
import { logInfo } from '../../core/services/log';
import { ServerClock, serverClockTimeSource } from '../../core/services/server_clock';
import { ServerTimeSource } from '../../core/util/server_time';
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
import { getServerTime } from '../../models/api/app_api';
import { platformServices } from '../platform_services';
import { guardStep } from './guard';
import {
  initSupportChat,
  reportOpenApp,
  reportSecureStoreErrors,
  type TrackEvent,
} from './root_tasks';

/**
 * The app's first work once the root is ready. The attribution id and the unfinished
 * orders are settled by the launch flow (`startMainLaunch`, the cold start), once the
 * user is known; the other steps run here. A service that fills an entry registers the
 * steps with it in the container at start-up (`AppInitSteps`).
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
  /** Event tracking, as the secure-store report sends its events. */
  trackEvent: TrackEvent;
}

export const AppInitSteps = serviceKey<AppInitSteps>('AppInitSteps');

const builtSteps: AppInitSteps = {
  startServerClock() {
    container.replace(ServerTimeSource, serverClockTimeSource(), { permanent: true });
    ServerClock.instance.start(getServerTime);
    // The monotonic clock may stand still while the device sleeps; coming back recalibrates.
    appLifecycle.addObserver((state) => {
      if (state === 'resumed') ServerClock.instance.sync();
    });
  },
  setAttributionUserId() {},
  logAttributionEvent() {},
  reportOpenApp,
  initSupportChat: () =>
    initSupportChat(platformServices.supportChat, container.find(DeviceService)),
  refreshSupportChatIdentity: () => refreshSupportChatIdentity(),
  replenishUnfinishedOrders() {},
  // The app-open ad is loaded before the start may want it; without its configuration yet, false.
  preloadAppOpenAd: () => container.find(AdServices).preloadAd('openScreen'),
  // The registered steps' event tracking, as the secure-store report sends its events.
  reportSecureStoreErrors: () => reportSecureStoreErrors(appInitSteps().trackEvent),
  trackEvent() {},
};

/** The registered steps, or those built so far. */
// Tests register steps of their own; the app runs those built so far.
export const appInitSteps = (): AppInitSteps => container.tryFind(AppInitSteps) ?? builtSteps;

const run = (name: string, step: () => unknown) => guardStep(`[AppInit] ${name} failed`, step);

/** Starts the first work in order; no step waits for the work that an earlier one started. */
export function onAppInit(
  userId: () => number | undefined,
  use: AppInitSteps = appInitSteps(),
): void {
  void run('server clock', () => use.startServerClock());
  void run('attribution id', () =>
    use.setAttributionUserId(canonicalLanguage(currentLocale().languageCode), userId() ?? 0),
  );
  void run('app opened', () => use.logAttributionEvent('af_app_opened'));
  void run('open-app trace', () => use.reportOpenApp());
  void run('support chat', () =>
    use.initSupportChat().then(() => use.refreshSupportChatIdentity()),
  );
  void run('unfinished orders', () => use.replenishUnfinishedOrders());
  void run('app-open ad', () =>
    use.preloadAppOpenAd().then((result) => {
      logInfo(`[Queue] 提前创建开屏广告，结果${String(result)}`, true);
    }),
  );
  void run('secure-store errors', () => use.reportSecureStoreErrors());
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
