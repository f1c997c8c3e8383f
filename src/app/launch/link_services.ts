import { setTodayLaunchCount, todayLaunchCount } from '../../access/ads/launch_count';
import { UserController } from '../../account/session/user_controller';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { container } from '../../core/reactive/container';
import { type IncomingLink, linkHolders, referrerLink } from '../../core/services/links';
import { logInfo } from '../../core/services/log';
import { linkPromotionBook } from '../../discovery/promotion/link_book';
import type { PromotionBook } from '../../discovery/promotion/promotion_book';
import { currentLocale } from '../../i18n/locale';
import { getBookShortInfo } from '../../models/api/book_api';
import type { WebToApp } from '../../models/deep_link';
import { type AppLinksPort, LocalAppLinks } from '../../platform/app_links';
import { LocalAttributionSdk, localAttributionPlugin } from '../../platform/attribution';
import { LocalClipboard } from '../../platform/clipboard';
import { type InstallReferrerPort, LocalInstallReferrer } from '../../platform/install_referrer';
import {
  LocalNotificationPermission,
  type NotificationPermissionPort,
} from '../../platform/notification_permission';
import { LocalSocialAppLinks } from '../../platform/social_links';
import { withLoading } from '../../ui_kit/loading';
import { actionService, firstPartyOrigins } from '../action_services';
import { AppRootController } from '../app_root_controller';
import { attributionSettings } from '../build_config';
import { languageOffer, resolveDeepLink, trackPromotionBookRead } from '../deep_links';
import { watchClipboardOnGesture } from './app_start';
import { AppsFlyerManager, postReport } from './attribution';
import { SocialLinkListener } from './social_links';

export function launchCounts() {
  const userId = () => container.find(UserController).id;
  return {
    todayLaunchCount: () => todayLaunchCount(userId()),
    setTodayLaunchCount: (count: number) => setTodayLaunchCount(userId(), count),
  };
}

// Undefined while unknown: attribution and links start before the app root registers it.
export const isFirstOpen = () => container.tryFind(AppRootController)?.state.isFirstOpen;

const offerLanguage = languageOffer({
  currentLocale,
  fetchShortInfo: (novelId, locale) => getBookShortInfo(novelId, locale),
  withLoading: (task) => withLoading(task),
  // The dialog is a chunk of its own, fetched when a link first asks for it.
  showDialog: (book, locale, linkText) =>
    import('../../account/language/language_dialogs').then((m) =>
      m.showDeepLinkLanguageDialog(
        { id: book.id ?? 0, title: book.title ?? undefined, avatar: book.avatar ?? undefined },
        locale,
        linkText,
      ),
    ),
});

// The intro sheet is a chunk of its own, fetched when it first opens.
const introSheet = (book: PromotionBook) =>
  import('../../discovery/promotion/intro_sheet').then((m) => m.showBookIntroSheet(book));

/** A web visit's promoted book in its sheet, whose read reports itself. */
export async function showLinkPromotionBook(
  web: WebToApp,
  pattern: 1 | 2,
  showSheet: (book: PromotionBook) => Promise<void> = introSheet,
): Promise<void> {
  const book = await withLoading(() =>
    linkPromotionBook(web.novel_id, web.chapter_id, () => trackPromotionBookRead(web, pattern)),
  );
  if (book) await showSheet(book);
}

/** Reports a link and acts on it; links, copied texts and pushes only navigate. */
export const resolveLink = (link: IncomingLink | undefined) =>
  resolveDeepLink(
    link,
    isFirstOpen() ?? false,
    actionService(),
    {
      offerLanguage,
      showPromotionBook: (web, pattern) => showLinkPromotionBook(web, pattern),
    },
    firstPartyOrigins(),
  );

/** The referrer the store passes in the install address ("…&referrer=<Base64>"). */
function configuredReferrer(win: Pick<Window, 'location'> | undefined) {
  const referrer = win ? new URLSearchParams(win.location.search).get('referrer') : null;
  return referrer ? { referrer, installBeginSeconds: Math.floor(Date.now() / 1000) } : undefined;
}

/** The link sources and attribution services of this process. */
export class LinkServices {
  constructor(
    readonly attribution: AppsFlyerManager,
    private readonly referrer: InstallReferrerPort,
    private readonly notifications: NotificationPermissionPort,
  ) {}

  /** The install referrer's link; nothing when there is none or it fails. */
  async readInstallReferrerLink(): Promise<IncomingLink | undefined> {
    try {
      const found = await this.referrer.read();
      return found ? referrerLink(found.referrer, found.installBeginSeconds) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The push authorisation, then the system permission when it was not given. */
  async requestNotificationPermission(): Promise<void> {
    try {
      const push = await this.notifications.requestPushAuthorization();
      if (push !== 'granted') await this.notifications.requestRuntimePermission();
    } catch (error) {
      logInfo(`[Permission] 通知权限请求失败 ${String(error)}`, true);
    }
  }
}

let services: LinkServices | undefined;

/** Made at start-up from the local adapters; native adapters replace them. */
export function linkServices(): LinkServices {
  services ??= new LinkServices(
    new AppsFlyerManager({
      sdk: new LocalAttributionSdk(),
      channel: localAttributionPlugin(),
      links: linkHolders,
      settings: attributionSettings(),
      isFirstOpen,
      post: postReport,
    }),
    new LocalInstallReferrer(
      configuredReferrer(typeof window === 'undefined' ? undefined : window),
    ),
    new LocalNotificationPermission(),
  );
  return services;
}

let appLinks: AppLinksPort | undefined;
let social: SocialLinkListener | undefined;

/**
 * The links that open the app, at start-up: the first one and those that follow, and a
 * copied link at the user's first gesture. Once per process.
 */
export function listenAppLinks(): void {
  if (appLinks || typeof window === 'undefined') return;
  const { attribution } = linkServices();
  const keep = (text: string) => {
    if (!attribution.isAttributionLink(text)) linkHolders.onAppLink(text);
  };
  appLinks = new LocalAppLinks(window, ['app_page', 'h5', 'version_update', 'api_hook']);
  const first = appLinks.initialLink();
  if (first) keep(first);
  // A link that arrives while the app is in front is handled at once; one that
  // arrives in the background waits for the warm start.
  appLinks.links.subscribe((text) => {
    keep(text);
    if (document.visibilityState === 'hidden') return;
    const link = linkHolders.takePendingLink();
    if (link) void resolveLink(link);
  });
  const clipboard = watchClipboardOnGesture(document, new LocalClipboard(), (link) => {
    const hmb = link.params._hmb;
    if (hmb !== undefined) void attribution.runHmbAttribution(hmb);
    void resolveLink(link);
  });
  appLifecycle.addObserver((state) => {
    if (state === 'resumed') clipboard.arm();
  });
}

/** The social network's links, which only fill their holders: the start-up picks the winner. */
export function socialLinks(): SocialLinkListener | undefined {
  if (typeof window === 'undefined') return undefined;
  social ??= new SocialLinkListener(new LocalSocialAppLinks(window), linkHolders);
  return social;
}
