// The shelf's deps over the app's services, outside the views.
import { AdServices } from '../../access/contract';
import { container } from '../../core/reactive/container';
import { trackEvent } from '../../core/services/tracking';
import { isTablet } from '../../core/util/device';
import { translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { LocalNotificationPermission } from '../../platform/notification_permission';
import { withLoading } from '../../ui_kit/loading';
import {
  closePushPermissionDialog,
  showPushPermissionDialog,
} from '../../ui_kit/push_permission_dialog';
import { showToast } from '../../ui_kit/toast';
import { ShelfSharing } from '../contract';
import type { ShelfDeps } from './bookshelf_controller';

/** The shelf's deps in the running app; the binding may override any of them. */
export function appShelfDeps(overrides: Partial<ShelfDeps> = {}): ShelfDeps {
  return {
    adConfigured: () =>
      container.tryFind(AdServices)?.findAdPositionConfig('libraryNative') !== undefined,
    isTablet: () => typeof window !== 'undefined' && isTablet(),
    teenMode: () => false,
    notifications: new LocalNotificationPermission(),
    showPushDialog: async (actions) => {
      await showPushPermissionDialog(actions);
    },
    closePushDialog: closePushPermissionDialog,
    track: trackEvent,
    toast: (key) => showToast(translate(key)),
    withLoading: (task) => withLoading(task),
    ...overrides,
  };
}

/** The app's share panel for the book, with the rating prompt that may follow it. */
export async function shareShelfBook(book: Novel): Promise<void> {
  await container.tryFind(ShelfSharing)?.share(book);
}
