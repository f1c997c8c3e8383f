import { type AppLifecycle, appLifecycle } from '../../core/pages/app_lifecycle';
import { Controller } from '../../core/reactive/controller';
import type { TextKey } from '../../i18n/translate';
import type { MessageStats } from '../../models/user';
import {
  LocalNotificationPermission,
  type NotificationPermissionPort,
} from '../../platform/notification_permission';

export interface MessageTab {
  readonly id: number;
  readonly name: TextKey;
}

export const MESSAGE_TABS: readonly MessageTab[] = [
  { id: 1, name: 'messages' },
  { id: 2, name: 'notifications' },
];

export interface MessagePageDeps {
  notifications: NotificationPermissionPort;
  lifecycle: AppLifecycle;
  /** The counts held when the page opens; none before the first answer. */
  stats(): MessageStats | undefined;
}

/**
 * "/message": the tabs with their unread dots and the banner inviting the user to turn
 * notifications on while they are off. The counts are taken once, when the page opens.
 */
export class MessagePageController extends Controller<'notificationId' | 'message_tab_bar'> {
  notificationsAllowed = false;
  bannerClosed = false;
  initialTab = 0;
  readonly unread = new Map<number, number>(MESSAGE_TABS.map((t) => [t.id, 0]));
  private stop: (() => void) | undefined;

  constructor(private readonly deps: MessagePageDeps) {
    super();
  }

  override onInit(): void {
    void this.checkNotificationPermission();
    const stats = this.deps.stats();
    this.unread.set(1, stats?.info_num ?? 0);
    this.unread.set(2, stats?.active_num ?? 0);
    this.initialTab = (this.unread.get(2) ?? 0) >= 1 && this.unread.get(1) === 0 ? 1 : 0;
    this.stop = this.deps.lifecycle.addObserver((state) => {
      if (state === 'resumed') void this.checkNotificationPermission();
    });
  }

  override onClose(): void {
    this.stop?.();
  }

  get showsBanner(): boolean {
    return !this.notificationsAllowed && !this.bannerClosed;
  }

  /** A check that fails leaves the flag as it was. */
  async checkNotificationPermission(): Promise<void> {
    try {
      this.notificationsAllowed = await this.deps.notifications.granted();
    } catch {
      return;
    }
    this.update(['notificationId']);
  }

  closeNotificationBanner(): void {
    this.bannerClosed = true;
    this.update(['notificationId']);
  }

  openNotificationSettings(): void {
    void this.deps.notifications.openSettings().then(() => this.checkNotificationPermission());
  }

  /** The tab's list was seen: its dot goes. */
  markTabSeen(tabId: number): void {
    if (this.unread.get(tabId) === 0) return;
    this.unread.set(tabId, 0);
    this.update(['message_tab_bar']);
  }
}

export const defaultMessagePageDeps = (stats: () => MessageStats | undefined): MessagePageDeps => ({
  notifications: new LocalNotificationPermission(),
  lifecycle: appLifecycle,
  stats,
});
