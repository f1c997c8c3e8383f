import { isSuccess } from '../../core/net/base_response';
import { appTimers } from '../../core/reactive/app_timers';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { getBook } from '../../models/api/book_api';
import { Novel } from '../../models/novel';
import { type BookShareActions, showBookSharePanel } from '../../ui_kit/book_share_panel';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { withLoading } from '../../ui_kit/loading';
import { clearToast, showToast } from '../../ui_kit/toast';
import { openReaderLogin } from '../login_sheet';
import { readerIsGuest } from '../reader_user';
import { ParagraphReportPanel, showReportDialog } from './book_action_sheets';
import type { ReaderBookActions } from './book_actions';
import { bookActions } from './book_actions_service';
import type { ParagraphActionPorts } from './paragraph_actions';
import { openParagraphComposer } from './paragraph_composer';
import { RatingPrompt } from './rating_prompt';

/** The paragraph actions' sheets and user, as the app shows them. */
export function appParagraphPorts(): ParagraphActionPorts {
  return {
    isGuest: readerIsGuest,
    requestLogin: () => void openReaderLogin(),
    track: trackEvent,
    clearToast,
    openCommentComposer: (text, paragraph, onPosted) =>
      void openParagraphComposer(text, paragraph, onPosted),
    openShareSheet: (novelId) => void openBookShareSheet(novelId, SHARE_PAGE.reader),
    openReportPanel: (text, paragraph) =>
      void showAppBottomSheet((close) => (
        <ParagraphReportPanel text={text} paragraph={paragraph} close={close} />
      )),
  };
}

/** Where a book's share sheet was opened, as its events name it ("page"). */
export const SHARE_PAGE = { reader: '1', jumpAction: '3' } as const;

/**
 * Loads the book for its preview, then offers the ways to share it; a failed load shows
 * nothing. Each option reports itself with the book and `page`.
 */
export async function openBookShareSheet(novelId: number, page: string): Promise<void> {
  const response = await withLoading(() => getBook(novelId));
  if (!isSuccess(response) || !response.data) return;
  const novel = response.data;
  await showBookSharePanel(shareActionsFor(novelId, novel.title, bookActions()), {
    novel,
    page,
    novelId,
  });
}

/** The three share actions of a book. */
export function shareActionsFor(
  novelId: number,
  title: string,
  actions: ReaderBookActions,
): BookShareActions {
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
export function morePanelBookActions(
  novel: Novel,
  dark: boolean,
  closePanel: () => void,
  actions: ReaderBookActions,
) {
  const id = Novel.bookId(novel);
  const share = shareActionsFor(id, novel.title, actions);
  return {
    report: () => {
      closePanel();
      void showReportDialog(dark, (reasonId) => actions.reportBook(id, reasonId));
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
    setTimer: (run, ms) => appTimers().once(ms, run),
    chapter,
    thanks: () => showToast(translate('thankYouForYourFeedback')),
    lostContact: () => showToast(translate('lostContact')),
  });
}
