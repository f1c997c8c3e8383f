// The shelf's deps over the app's services, outside the views.
import type { AdServices } from '../../access/contract';
import { trackEvent } from '../../core/services/tracking';
import { isTablet } from '../../core/util/device';
import { translate } from '../../i18n/translate';
import { LocalNotificationPermission } from '../../platform/notification_permission';
import { withLoading } from '../../ui_kit/loading';
import {
  closePushPermissionDialog,
  showPushPermissionDialog,
} from '../../ui_kit/push_permission_dialog';
import { showToast } from '../../ui_kit/toast';
import type { DiscoveryAudience, ShelfSharing } from '../contract';
import type { ShelfDeps } from './bookshelf_controller';

/** The app's services the shelf works through; its binding finds them. */
export interface ShelfServices {
  ads: Pick<AdServices, 'findAdPositionConfig'>;
  sharing: Pick<ShelfSharing, 'share'>;
  audience: Pick<DiscoveryAudience, 'userId'>;
}

/** The shelf's deps in the running app; the binding may override any of them. */
export function appShelfDeps(
  { ads, sharing, audience }: ShelfServices,
  overrides: Partial<ShelfDeps> = {},
): ShelfDeps {
  return {
    adConfigured: () => ads.findAdPositionConfig('libraryNative') !== undefined,
    share: (book) => sharing.share(book),
    isTablet: () => typeof window !== 'undefined' && isTablet(),
    teenMode: () => false,
    userId: () => audience.userId(),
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
