// The shelf's deps over the app's services, outside the views.
import { AdServices } from '../../access/contract';
import { container } from '../../core/reactive/container';
import { incrementShareCount } from '../../core/services/share_count';
import { trackEvent } from '../../core/services/tracking';
import { isTablet } from '../../core/util/device';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { bookShareLink } from '../../models/api/book_actions_api';
import { Novel } from '../../models/novel';
import { LocalNotificationPermission } from '../../platform/notification_permission';
import { SharePort } from '../../platform/share';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import type { ShelfDeps } from './bookshelf_controller';
import { closeShelfPushDialog, showShelfPushDialog } from './shelf_push_dialog';

/** The shelf's deps in the running app; the binding may override any of them. */
export function appShelfDeps(overrides: Partial<ShelfDeps> = {}): ShelfDeps {
  return {
    adConfigured: () =>
      container.tryFind(AdServices)?.findAdPositionConfig('libraryNative') !== undefined,
    isTablet: () => typeof window !== 'undefined' && isTablet(),
    teenMode: () => false,
    notifications: new LocalNotificationPermission(),
    showPushDialog: showShelfPushDialog,
    closePushDialog: closeShelfPushDialog,
    track: trackEvent,
    toast: (key) => showToast(translate(key)),
    withLoading: (task) => withLoading(task),
    ...overrides,
  };
}

/** Shares the book's link through the system's share panel; a made share is counted. */
export async function shareShelfBook(book: Novel): Promise<void> {
  const share = container.tryFind(SharePort);
  const lang = canonicalLanguage(currentLocale().languageCode);
  const link = bookShareLink(Novel.bookId(book), lang);
  if (share && (await share.shareLink(book.title, link).catch(() => false))) {
    await incrementShareCount();
  }
}
