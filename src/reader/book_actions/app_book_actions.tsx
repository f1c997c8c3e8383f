import { loginRoute } from '../../account/contract';
import { isSuccess } from '../../core/net/base_response';
import { container } from '../../core/reactive/container';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { getBook } from '../../models/api/book_api';
import { Novel } from '../../models/novel';
import { LocalNotificationPermission } from '../../platform/notification_permission';
import { BrowserShare } from '../../platform/share';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { withLoading } from '../../ui_kit/loading';
import { clearToast, showToast } from '../../ui_kit/toast';
import { ReaderUser } from '../contract';
import {
  closePushPermissionDialog,
  ParagraphCommentComposer,
  ParagraphReportPanel,
  type ShareActions,
  showBookShareSheet,
  showPushPermissionDialog,
  showReportDialog,
} from './book_action_sheets';
import { ReaderBookActions } from './book_actions';
import type { ParagraphActionPorts } from './paragraph_actions';
import { RatingPrompt } from './rating_prompt';

/** The book actions over the browser's share, clipboard and notification permission. */
export function createBookActions(): ReaderBookActions {
  const actions = new ReaderBookActions({
    share: new BrowserShare(),
    notifications: new LocalNotificationPermission(),
    userId: () => container.tryFind(ReaderUser)?.id() ?? 0,
    lang: () => canonicalLanguage(currentLocale().languageCode),
    track: trackEvent,
    toast: (text) => showToast(text),
    withLoading: (task) => withLoading(task),
    showPushDialog: async (buttons) => {
      await showPushPermissionDialog(buttons);
    },
    closePushDialog: closePushPermissionDialog,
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

/** The process's book actions; made on first use where the reader's binding has not run. */
export function bookActions(): ReaderBookActions {
  const found = container.tryFind(ReaderBookActions);
  if (found) return found;
  const made = createBookActions();
  container.put(ReaderBookActions, made, { permanent: true });
  return made;
}

/** The paragraph actions' sheets and user, as the app shows them. */
export function appParagraphPorts(): ParagraphActionPorts {
  return {
    isGuest: () => container.tryFind(ReaderUser)?.isGuest() ?? false,
    requestLogin: () => void navigateTo(loginRoute),
    track: trackEvent,
    clearToast,
    openCommentComposer: (text, paragraph) =>
      void showAppBottomSheet((close) => (
        <ParagraphCommentComposer text={text} paragraph={paragraph} close={close} />
      )),
    openShareSheet: (novelId) => void openBookShareSheet(novelId),
    openReportPanel: (text, paragraph) =>
      void showAppBottomSheet((close) => (
        <ParagraphReportPanel text={text} paragraph={paragraph} close={close} />
      )),
  };
}

/** Loads the book for its title, then offers the ways to share it; a failed load shows nothing. */
export async function openBookShareSheet(novelId: number): Promise<void> {
  const response = await withLoading(() => getBook(novelId));
  if (!isSuccess(response) || !response.data) return;
  await showBookShareSheet(shareActionsFor(novelId, response.data.title));
}

/** The three share actions of a book. */
export function shareActionsFor(novelId: number, title: string): ShareActions {
  const actions = bookActions();
  return {
    facebook: () => actions.shareToFacebook(novelId),
    copyLink: () => actions.copyLink(novelId),
    others: () => actions.shareToOthers(convertChineseScript(title), novelId),
  };
}

/**
 * The more panel's book actions: the three ways to share and the report, which closes the
 * panel before its dialog opens.
 */
export function morePanelBookActions(novel: Novel, dark: boolean, closePanel: () => void) {
  const id = Novel.bookId(novel);
  const share = shareActionsFor(id, novel.title);
  return {
    report: () => {
      closePanel();
      void showReportDialog(dark, (reasonId) => bookActions().reportBook(id, reasonId));
    },
    share: (kind: 'facebook' | 'copyLink' | 'others') => void share[kind](),
  };
}

/** The reader's rating prompt with the app's timers and toasts, for the chapter `chapter` names. */
export function createRatingPrompt(
  chapter: () => { chapterIdx: number; novelId: number } | undefined,
): RatingPrompt {
  return new RatingPrompt({
    random: Math.random,
    setTimer: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    chapter,
    thanks: () => showToast(translate('thankYouForYourFeedback')),
    lostContact: () => showToast(translate('lostContact')),
  });
}
