import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { logInfo } from '../../core/services/log';
import { countedShare } from '../../core/services/share_count';
import type { TrackParams } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import {
  addToBookshelf,
  bookShareLink,
  postBookSubscription,
  reportBook,
} from '../../models/api/book_actions_api';
import { Novel } from '../../models/novel';
import { Emitter } from '../../platform/emitter';
import type { NotificationPermissionPort } from '../../platform/notification_permission';
import type { SharePort } from '../../platform/share';

export const SHARED_TO_FACEBOOK_KEY = kvKey('has_share_book_to_facebook', 'map', {});

/** Where an update-notification request came from; events send its index plus 1. */
export const SubscribePositions = ['detail', 'reader', 'shelf'] as const;
export type SubscribePosition = (typeof SubscribePositions)[number];
export const subscribePageNumber = (p: SubscribePosition): number =>
  SubscribePositions.indexOf(p) + 1;

/** What the book actions reach outside the reader: the user, the screen and the ports. */
export interface BookActionDeps {
  readonly share: SharePort;
  readonly notifications: NotificationPermissionPort;
  userId(): number;
  /** The canonical language code. */
  lang(): string;
  track(name: string, params?: TrackParams): void;
  toast(text: string): void;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /** The dialog asking to allow system notifications; resolves when it closed. */
  showPushDialog(actions: { open: () => void; close: () => void }): Promise<void>;
  /** Closes the push dialog when it is open. */
  closePushDialog(): void;
  translate(key: BookActionText): string;
}

export type BookActionText =
  | 'updateNotificationEnable'
  | 'updateNotificationDisabled'
  | 'copyTheLink'
  | 'receivedYourReportWillProcessSoon'
  | 'lostContact';

interface PendingSubscription {
  novel: Novel;
  status: 0 | 1;
  waitingForSettings: boolean;
}

export type BookActionPart = 'novel_notification' | 'shelf_more_action';

/**
 * What a reader does with a book beyond reading it: update notifications with the system
 * prompt, the shelf, sharing and reports. One process-wide service, so the end page, the
 * more panel and the shelf see the same subscription state.
 */
export class ReaderBookActions extends Controller<BookActionPart> {
  /** Whether system notifications are allowed, as last asked. */
  notificationsAllowed = false;
  pending: PendingSubscription | undefined;
  /** A book went on the shelf from the reader: the shelf and an open details page follow. */
  readonly addedToShelf = new Emitter<[novelId: number]>();

  constructor(private readonly deps: BookActionDeps) {
    super();
  }

  async refreshNotificationPermission(): Promise<boolean> {
    this.notificationsAllowed = await this.deps.notifications.granted().catch(() => false);
    return this.notificationsAllowed;
  }

  /** Switches a book's update notifications, asking for the system permission first. */
  async requestUpdateNotification(
    novel: Novel,
    subscribe: boolean,
    position: SubscribePosition,
  ): Promise<void> {
    const pending: PendingSubscription = {
      novel,
      status: subscribe ? 1 : 0,
      waitingForSettings: false,
    };
    this.pending = pending;
    if (await this.refreshNotificationPermission()) {
      await this.setSubscription(novel, pending.status);
      return;
    }
    const params = { novelId: Novel.bookId(novel), page: subscribePageNumber(position) };
    this.deps.track('enableSystemPushPopup-view', params);
    await this.deps.showPushDialog({
      open: () => {
        this.deps.track('enableSystemPushPopup-click', params);
        pending.waitingForSettings = true;
        // The web prompt answers in place; elsewhere the answer comes on returning.
        void this.deps.notifications.openSettings().then(() => this.resumePending());
      },
      close: () => {
        this.deps.track('enableSystemPushPopup-close', params);
        this.deps.closePushDialog();
      },
    });
  }

  /** Back from the system settings: a request waiting for the permission completes. */
  async resumePending(): Promise<void> {
    const pending = this.pending;
    if (!(await this.refreshNotificationPermission()) || !pending?.waitingForSettings) return;
    pending.waitingForSettings = false;
    this.deps.closePushDialog();
    await this.setSubscription(pending.novel, pending.status);
  }

  async setSubscription(novel: Novel, status: 0 | 1): Promise<boolean> {
    const response = await this.deps
      .withLoading(() => postBookSubscription(Novel.bookId(novel), status))
      .catch(() => undefined);
    if (!response || !isSuccess(response)) return false;
    novel.is_subscribe = status === 1;
    if (this.pending?.novel === novel) this.pending = undefined;
    this.update(['shelf_more_action', 'novel_notification']);
    this.deps.toast(
      this.deps.translate(status === 1 ? 'updateNotificationEnable' : 'updateNotificationDisabled'),
    );
    return true;
  }

  /** Puts the book on the shelf; false (nothing changed) when the request failed. */
  async addToShelf(novel: Novel): Promise<boolean> {
    const id = Novel.bookId(novel);
    const response = await addToBookshelf(id);
    if (!isSuccess(response)) return false;
    novel.is_add_library = true;
    this.addedToShelf.emit(id);
    return true;
  }

  shareLink(novelId: number): string {
    return bookShareLink(novelId, this.deps.lang());
  }

  async shareToFacebook(novelId: number): Promise<void> {
    const link = this.shareLink(novelId);
    logInfo(`ShareService: ${link}`);
    if (!(await countedShare(this.deps.share.shareToFacebook(link)))) return;
    await this.markSharedToFacebook(this.deps.userId(), this.deps.lang());
  }

  markSharedToFacebook(userId: number, lang: string): Promise<void> {
    return kvSet(SHARED_TO_FACEBOOK_KEY, {
      ...kvGet(SHARED_TO_FACEBOOK_KEY),
      [`${userId}_${lang}`]: true,
    });
  }

  copyLink(novelId: number): Promise<boolean> {
    const copied = countedShare(this.deps.share.copyText(this.shareLink(novelId)));
    this.deps.toast(this.deps.translate('copyTheLink'));
    return copied;
  }

  shareToOthers(title: string, novelId: number): Promise<boolean> {
    return this.deps.share.shareLink(title, this.shareLink(novelId));
  }

  /**
   * Sends a book report. Only a report the server took is thanked; a failed one says
   * so, and the dialog stays open for another try.
   */
  async reportBook(novelId: number, reasonId: number): Promise<boolean> {
    const response = await reportBook(novelId, reasonId);
    if (!isSuccess(response)) {
      this.deps.toast(this.deps.translate('lostContact'));
      return false;
    }
    this.deps.toast(this.deps.translate('receivedYourReportWillProcessSoon'));
    return true;
  }
}
