/*
 * Draws the reader's two report forms, one for a book and one for a paragraph, over a shared list
 * of reasons. Both give the submit button no handler until the input is complete. The book form
 * passes the reason id to its caller and closes when the answer is true. The paragraph form sends
 * its own report, and once it is accepted closes the sheet, shows a toast and tracks the event.
 */
import { type ReactNode, useState } from 'react';
import { isSuccess } from '../../core/net/base_response';
import { trackEvent } from '../../core/services/tracking';
import { type TextKey, translate } from '../../i18n/translate';
import { type ParagraphRef, reportParagraph } from '../../models/api/book_actions_api';
import { REPORT_REASONS } from '../../models/report_reason';
import type { CloseRoute } from '../../ui_kit/app_dialog';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { GradientButton } from '../../ui_kit/controls';
import { withLoading } from '../../ui_kit/loading';
import { ThemeScope, useDarkTheme } from '../../ui_kit/theme_scope';
import { showToast } from '../../ui_kit/toast';
import css from './book_action_sheets.module.css';

/** The errors a paragraph may be reported for, by their server ids. */
const PARAGRAPH_REASONS: readonly { id: number; key: TextKey }[] = [
  { id: 1, key: 'novelReportSpellError' },
  { id: 2, key: 'novelReportWordError' },
  { id: 3, key: 'novelReportSentenceError' },
  { id: 4, key: 'novelReportTranslateError' },
];

/** The longest description a paragraph report takes. */
const PARAGRAPH_REPORT_MAX_CHARS = 400;

/**
 * Holds no state: the parent keeps the chosen id and passes it back. While it is undefined no
 * button is marked, and pressing the chosen reason again reports the same id, so a choice can be
 * changed but not cleared.
 */
function ReasonPicker(props: {
  reasons: readonly { id: number; key: TextKey }[];
  chosen: number | undefined;
  onChoose: (id: number) => void;
}) {
  return (
    <div className={css.reasons}>
      {props.reasons.map(({ id, key }) => (
        <button
          key={id}
          type="button"
          className={`${css.reason} ${props.chosen === id ? css.chosen : ''}`}
          aria-pressed={props.chosen === id}
          onClick={() => props.onChoose(id)}
        >
          {translate(key)}
        </button>
      ))}
    </div>
  );
}

/** The report form of a book; submit is enabled once a reason is chosen. */
export function ReportDialogContent(props: {
  /**
   * Resolves to true when the sheet may close.
   */
  submit: (reasonId: number) => Promise<boolean>;
  close: CloseRoute;
}): ReactNode {
  // showReportDialog wraps this content in a ThemeScope, which is where the value comes from.
  const dark = useDarkTheme();
  const [reason, setReason] = useState<number | undefined>(undefined);
  return (
    <div className={`${css.panel} ${dark ? css.dark : ''}`} data-testid="report-dialog">
      <p className={css.title}>{translate('reportItFor')}</p>
      <ReasonPicker reasons={REPORT_REASONS} chosen={reason} onChoose={setReason} />
      <div className={css.submit}>
        <GradientButton
          onPressed={
            reason === undefined
              ? undefined
              : () => {
                  // On false the sheet stays open with its reason still chosen, so the same report
                  // can be submitted again.
                  void props.submit(reason).then((done) => {
                    if (done) props.close(true);
                  });
                }
          }
        >
          {translate('novelReportSubmit')}
        </GradientButton>
      </div>
    </div>
  );
}

/** The sheet is drawn apart from the opener's tree, so it takes the opener's theme (`dark`). */
export function showReportDialog(
  dark: boolean,
  submit: (reasonId: number) => Promise<boolean>,
): Promise<unknown> {
  return showAppBottomSheet((close) => (
    <ThemeScope dark={dark}>
      <ReportDialogContent submit={submit} close={close} />
    </ThemeScope>
  ));
}

/** The report form of one paragraph: a reason and the reader's words. */
export function ParagraphReportPanel(props: {
  /**
   * Shown as a quote only; the request is built from the paragraph's ids, the reason and the typed
   * words.
   */
  text: string;
  paragraph: ParagraphRef;
  close: CloseRoute;
}): ReactNode {
  const [reason, setReason] = useState<number | undefined>(undefined);
  const [words, setWords] = useState('');
  // Trimming serves this check alone: blanks keep submit off, while " typo " is sent with its
  // spaces. Testing this constant also narrows reason to a number for the submit handler.
  const ready = reason !== undefined && words.trim() !== '';
  // A failed report shows nothing: the sheet stays with its input for another try.
  const send = async (reasonId: number) => {
    // A rejected request becomes undefined, so it leaves by the same return as an answer without
    // success.
    const response = await withLoading(() =>
      reportParagraph(props.paragraph, reasonId, words),
    ).catch(() => undefined);
    if (!response || !isSuccess(response)) return;
    props.close(true);
    showToast(translate('novelReportSubmitFeedback'));
    // Reached only after a successful answer, so the event counts accepted reports, not taps on
    // submit.
    trackEvent('chapterdetails-submitareport-click', {
      novel_id: props.paragraph.novelId,
      chapter_id: props.paragraph.chapterId,
      paragraph_idx: props.paragraph.paragraphIndex,
      reason_id: reasonId,
    });
  };
  return (
    <div className={css.panel} data-testid="paragraph-report-panel">
      <p className={css.title}>{translate('novelReportSelectType')}</p>
      <p className={css.quote}>{props.text}</p>
      <ReasonPicker reasons={PARAGRAPH_REASONS} chosen={reason} onChoose={setReason} />
      <textarea
        className={css.text}
        value={words}
        maxLength={PARAGRAPH_REPORT_MAX_CHARS}
        placeholder={translate('novelReportHintText')}
        onChange={(e) => setWords(e.target.value)}
      />
      <div className={css.submit}>
        <GradientButton onPressed={ready ? () => void send(reason) : undefined}>
          {translate('novelReportSubmit')}
        </GradientButton>
      </div>
    </div>
  );
}

export {
  closePushPermissionDialog,
  showPushPermissionDialog,
} from '../../ui_kit/push_permission_dialog';
