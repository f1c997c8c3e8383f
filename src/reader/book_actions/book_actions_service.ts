import { container } from '../../core/reactive/container';
import { trackEvent } from '../../core/services/tracking';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { LocalNotificationPermission } from '../../platform/notification_permission';
import { BrowserShare } from '../../platform/share';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { readerUserId } from '../reader_user';
import { ReaderBookActions } from './book_actions';

/** The book actions over the browser's share, clipboard and notification permission. */
export function createBookActions(): ReaderBookActions {
  const actions = new ReaderBookActions({
    share: new BrowserShare(),
    notifications: new LocalNotificationPermission(),
    userId: readerUserId,
    lang: () => canonicalLanguage(currentLocale().languageCode),
    track: trackEvent,
    toast: (text) => showToast(text),
    withLoading: (task) => withLoading(task),
    // The sheets are a chunk of their own, fetched when the dialog first shows.
    showPushDialog: async (buttons) => {
      const { showPushPermissionDialog } = await import('./book_action_sheets');
      await showPushPermissionDialog(buttons);
    },
    closePushDialog: () =>
      void import('./book_action_sheets').then((m) => m.closePushPermissionDialog()),
    translate,
  });
  if (typeof document !== 'undefined') {
    // Coming back from the system settings completes a request that waited for them.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void actions.resumePending();
    });
  }
  void actions.refreshNotificationPermission();
  return actions;
}

/** The process's book actions, which start-up registers. */
export const bookActions = (): ReaderBookActions => container.find(ReaderBookActions);
