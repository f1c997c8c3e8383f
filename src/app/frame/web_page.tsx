import { useEffect, useRef } from 'react';
import { showRewardedAdFromWeb } from '../../access/ads/full_screen_ads';
import { loginRoute } from '../../account/contract';
import { UserController } from '../../account/user_controller';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { useController } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { useRoute } from '../../core/reactive/route_hooks';
import type { BridgePorts } from '../../core/services/bridge_actions';
import { cssColor, isLaunchableUrl } from '../../core/services/web_bridge';
import { AuthTokenStore } from '../../core/storage/token_store';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { JsBridgeAction } from '../../models/action';
import { buildAppBar } from '../../ui_kit/app_bar';
import { showToast } from '../../ui_kit/toast';
import { actionService, firstPartyOrigins } from '../action_services';
import { runAppUpdateCheck } from './app_update_dialogs';
import { webPageRoute } from './contract';
import styles from './web_page.module.css';
import { WebPageController, type WebPageDeps } from './web_page_controller';

const allowList = (): readonly string[] => [...firstPartyOrigins()];

function deviceInfo(): Record<string, string> {
  const locale = currentLocale();
  return {
    'package-type': '3001',
    platform: 'android',
    locale: canonicalLanguage(locale.languageCode),
    'lang-script': locale.scriptCode ?? '',
    token: AuthTokenStore.instance.token ?? '',
  };
}

/** The bridge's actions over the app's services; those of features not built yet answer "failed". */
export function appBridgePorts(page: () => WebPageController | undefined): BridgePorts {
  return {
    toast: (message) => showToast(message),
    setNavBar: (title, background) => page()?.setNavBar(title, background),
    setBackground: (background) => page()?.setBackground(background),
    setOnBack: (callback) => page()?.setOnBack(callback),
    back: () => page()?.back(),
    close: () => appNavigator.close(webPageRoute, undefined),
    checkUpdate: () => void runAppUpdateCheck('aboutUpgrade'),
    // An app page through the jump-action dispatcher, as a web page may ask for one.
    openAppPage: (params, source) =>
      actionService().dispatch(
        { ...JsBridgeAction.empty(), action: 'appPage', params },
        { origin: 'webpage', extra: { source } },
      ),
    loadInFrame: (url) => page()?.load(url),
    openWebPage: (url) => {
      void navigateTo(webPageRoute, { arguments: { url }, preventDuplicates: false });
    },
    launchExternal: async (url) =>
      isLaunchableUrl(url) && window.open(url, '_blank', 'noopener,noreferrer') !== null,
    showRewardedAd: (position, extra) => showRewardedAdFromWeb(position, extra),
    shareToFacebook: async () => false,
    copyLink: async () => false,
    shareToOthers: async () => false,
    login: async () => {
      await navigateTo(loginRoute);
      const user = container.tryFind(UserController);
      return user?.hasUser() === true && !user.isGuest();
    },
    refreshBulbs: () => {},
    purchase: async () => ({ code: -1, message: 'failed' }),
    queryPrices: async () => undefined,
  };
}

/** The web page's binding: its controller over the app's services. */
export function webPageDeps(page: () => WebPageController | undefined): WebPageDeps {
  return {
    allowList,
    deviceInfo,
    ports: appBridgePorts(page),
    closePage: () => appNavigator.close(webPageRoute, undefined),
  };
}

/** "/webpage": an address in a frame, a first-party page with the bridge, under an app bar and a toolbar. */
export function WebPage() {
  const controller = useController(WebPageController);
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const listen = (event: MessageEvent) => void controller.onMessage(event);
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [controller]);
  const url = controller.url;
  const firstParty = controller.firstParty;
  const background =
    controller.background === undefined ? undefined : cssColor(controller.background);
  return (
    <div className={styles.page} data-testid="web-page" data-route-id={route.id}>
      {buildAppBar({ title: controller.title ?? '', backgroundColor: background })}
      <div className={styles.body}>
        {url && (
          <iframe
            key={controller.loadKey}
            ref={(element) => {
              frame.current = element;
              controller.attachFrame(element?.contentWindow ?? undefined);
            }}
            className={styles.frame}
            src={url}
            title={controller.title ?? url}
            // Other origins run without the app's origin, cookies or the bridge.
            sandbox={
              firstParty
                ? 'allow-scripts allow-same-origin allow-forms allow-popups'
                : 'allow-scripts allow-forms'
            }
            referrerPolicy="strict-origin-when-cross-origin"
            data-first-party={firstParty}
            onLoad={() => {
              controller.attachFrame(frame.current?.contentWindow ?? undefined);
              controller.onPageFinished();
            }}
            onError={() => controller.onMainFrameError()}
          />
        )}
        {controller.status !== 'normal' && (
          <div
            className={styles.overlay}
            data-testid="web-page-status"
            data-status={controller.status}
          >
            {controller.status === 'error' && (
              <button type="button" onClick={() => controller.reload()}>
                ↻
              </button>
            )}
          </div>
        )}
      </div>
      <nav className={styles.toolbar} aria-label="web page">
        <button
          type="button"
          aria-label="web back"
          className={styles.tool}
          disabled={!controller.canGoBack}
          onClick={() => controller.back()}
        >
          <span className={styles.mirror}>‹</span>
        </button>
        <button
          type="button"
          aria-label="web forward"
          className={styles.tool}
          disabled={!controller.canGoForward}
          onClick={() => controller.forward()}
        >
          <span className={styles.mirror}>›</span>
        </button>
        <button
          type="button"
          aria-label="reload"
          className={styles.tool}
          disabled={controller.status === 'loading'}
          onClick={() => controller.reload()}
        >
          ↻
        </button>
      </nav>
    </div>
  );
}
