import { isSuccess } from '../core/net/base_response';
import type { TrackParams } from '../core/services/tracking';
import { postBookSubscription } from '../models/api/book_actions_api';
import { Novel } from '../models/novel';
import type { NotificationPermissionPort } from '../platform/notification_permission';

/** What a book's update-notification switch needs of the screen and the platform. */
export interface UpdateNotificationDeps {
  readonly notifications: NotificationPermissionPort;
  track(name: string, params?: TrackParams): void;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /** The dialog asking to allow system notifications; settles when it has closed, however. */
  showPushDialog(actions: { open: () => void; close: () => void }): Promise<void>;
  /** Closes the push dialog when it is open. */
  closePushDialog(): void;
}

export interface PendingSubscription {
  novel: Novel;
  status: 0 | 1;
  /** True from the dialog's open button until the dialog is gone or the request is sent. */
  waitingForSettings: boolean;
}

/**
 * A book's update notifications behind the system permission: sent at once when it is
 * granted, else after the permission dialog sent the user to the settings and the
 * permission came back granted; a dialog closed without that leaves nothing to send.
 * The reader, the details page and the shelf each own one.
 */
export class UpdateNotifications {
  /** Whether system notifications are allowed, as last asked. */
  allowed = false;
  pending: PendingSubscription | undefined;

  constructor(
    private readonly deps: UpdateNotificationDeps,
    /** A change the server took: the owner rebuilds and says so. */
    private readonly changed: (novel: Novel, status: 0 | 1) => void,
  ) {}

  async refreshPermission(): Promise<boolean> {
    this.allowed = await this.deps.notifications.granted().catch(() => false);
    return this.allowed;
  }

  /** `page` is the requesting page's number in the events (detail 1, reader 2, shelf 3). */
  async request(novel: Novel, subscribe: boolean, page: number): Promise<void> {
    const pending: PendingSubscription = {
      novel,
      status: subscribe ? 1 : 0,
      waitingForSettings: false,
    };
    this.pending = pending;
    if (await this.refreshPermission()) {
      await this.set(novel, pending.status);
      return;
    }
    const params = { novelId: Novel.bookId(novel), page };
    this.deps.track('enableSystemPushPopup-view', params);
    await this.deps.showPushDialog({
      open: () => {
        this.deps.track('enableSystemPushPopup-click', params);
        pending.waitingForSettings = true;
        // The web prompt answers in place; elsewhere the answer comes on returning.
        void this.deps.notifications.openSettings().then(() => this.resume());
      },
      close: () => {
        this.deps.track('enableSystemPushPopup-close', params);
        this.deps.closePushDialog();
      },
    });
    // However the dialog went, a later resume has nothing left to send or to close.
    pending.waitingForSettings = false;
  }

  /** Back from the settings: a request waiting for the permission is sent once. */
  async resume(): Promise<void> {
    const pending = this.pending;
    if (!(await this.refreshPermission()) || !pending?.waitingForSettings) return;
    pending.waitingForSettings = false;
    this.deps.closePushDialog();
    await this.set(pending.novel, pending.status);
  }

  async set(novel: Novel, status: 0 | 1): Promise<boolean> {
    const response = await this.deps
      .withLoading(() => postBookSubscription(Novel.bookId(novel), status))
      .catch(() => undefined);
    if (!response || !isSuccess(response)) return false;
    novel.is_subscribe = status === 1;
    if (this.pending?.novel === novel) this.pending = undefined;
    this.changed(novel, status);
    return true;
  }
}
