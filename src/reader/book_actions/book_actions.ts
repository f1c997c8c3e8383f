import { SHARED_TO_FACEBOOK_KEY } from '../../book/contract';
import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { logInfo } from '../../core/services/log';
import { countedShare } from '../../core/services/share_count';
import type { TrackParams } from '../../core/services/tracking';
import { markUserFlag } from '../../core/storage/user_flags';
import { addToBookshelf, bookShareLink, reportBook } from '../../models/api/book_actions_api';
import { Novel } from '../../models/novel';
import { Emitter } from '../../platform/emitter';
import type { NotificationPermissionPort } from '../../platform/notification_permission';
import type { SharePort } from '../../platform/share';
import { type PendingSubscription, UpdateNotifications } from '../../ui_kit/update_notifications';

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

export type BookActionPart = 'novel_notification' | 'shelf_more_action';

/**
 * What a reader does with a book beyond reading it: update notifications with the system
 * prompt, the shelf, sharing and reports. One process-wide service, so the end page, the
 * more panel and the shelf see the same subscription state.
 */
export class ReaderBookActions extends Controller<BookActionPart> {
  /** A book went on the shelf from the reader: the shelf and an open details page follow. */
  readonly addedToShelf = new Emitter<[novelId: number]>();
  private readonly notices: UpdateNotifications;

  constructor(private readonly deps: BookActionDeps) {
    super();
    this.notices = new UpdateNotifications(deps, (_novel, status) => {
      this.update(['shelf_more_action', 'novel_notification']);
      this.deps.toast(
        this.deps.translate(
          status === 1 ? 'updateNotificationEnable' : 'updateNotificationDisabled',
        ),
      );
    });
  }

  /** Whether system notifications are allowed, as last asked. */
  get notificationsAllowed(): boolean {
    return this.notices.allowed;
  }

  get pending(): PendingSubscription | undefined {
    return this.notices.pending;
  }

  refreshNotificationPermission(): Promise<boolean> {
    return this.notices.refreshPermission();
  }

  /** Switches a book's update notifications, asking for the system permission first. */
  requestUpdateNotification(
    novel: Novel,
    subscribe: boolean,
    position: SubscribePosition,
  ): Promise<void> {
    return this.notices.request(novel, subscribe, subscribePageNumber(position));
  }

  /** Back from the system settings: a request waiting for the permission completes. */
  resumePending(): Promise<void> {
    return this.notices.resume();
  }

  setSubscription(novel: Novel, status: 0 | 1): Promise<boolean> {
    return this.notices.set(novel, status);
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
    await markUserFlag(SHARED_TO_FACEBOOK_KEY, this.deps.userId(), this.deps.lang());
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
