/*
 * Provides the two choices a reader makes before a comment or member is reported: what to do, and
 * for which reason. Each function opens a sheet or dialog and returns a promise that settles with
 * the choice, or with undefined when nothing was chosen. Nothing is sent to the server from here;
 * the caller acts on the result.
 */
import { useState } from 'react';
import { type TextKey, translate } from '../../i18n/translate';
import { REPORT_REASONS } from '../../models/report_reason';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { GradientButton } from '../../ui_kit/controls';
import css from './sheets.module.css';

export type CommentMoreAction = 'share' | 'reportComment' | 'reportUser' | 'blockUser';

/**
 * The order here is the order on screen.
 */
const ROWS: readonly { action: CommentMoreAction; key: TextKey }[] = [
  { action: 'share', key: 'shelfBookShare' },
  { action: 'reportComment', key: 'commentReport' },
  { action: 'reportUser', key: 'reportUser' },
  { action: 'blockUser', key: 'blockUser' },
];

/** The actions on a comment, only those given, and cancel; resolves with the one tapped. */
export function showCommentMoreSheet(
  actions: readonly CommentMoreAction[],
): Promise<CommentMoreAction | undefined> {
  // Filtering `ROWS`, not mapping `actions`, fixes the order: `['blockUser', 'share']` still shows
  // share first. Cancel closes without a value, so the caller gets undefined.
  return showAppBottomSheet<CommentMoreAction>((close) => (
    <div className={css.list} data-testid="comment-more-sheet">
      {ROWS.filter((row) => actions.includes(row.action)).map((row) => (
        <button
          key={row.action}
          type="button"
          className={css.row}
          data-testid={`more-${row.action}`}
          onClick={() => close(row.action)}
        >
          {translate(row.key)}
        </button>
      ))}
      <button type="button" className={`${css.row} ${css.cancel}`} onClick={() => close()}>
        {translate('commentCancel')}
      </button>
    </div>
  ));
}

function ReportDialog({ close }: { close: (id?: number) => void }) {
  // Holds an index into `REPORT_REASONS`, not a reason's id; -1 means none is chosen yet.
  const [selected, setSelected] = useState(-1);
  // Index -1 yields undefined, which leaves the submit button without a handler until a reason is
  // tapped.
  const reason = REPORT_REASONS[selected];
  return (
    <div className={css.dialog} data-testid="report-dialog">
      <h2 className={css.title}>{translate('reportItFor')}</h2>
      <div className={css.reasons}>
        {REPORT_REASONS.map((r, index) => (
          <button
            key={r.id}
            type="button"
            aria-pressed={index === selected}
            className={`${css.reason} ${index === selected ? css.chosen : ''}`}
            onClick={() => setSelected(index)}
          >
            <span className={css.check} aria-hidden="true" />
            {translate(r.key)}
          </button>
        ))}
      </div>
      <GradientButton
        className={css.submit}
        onPressed={reason ? () => close(reason.id) : undefined}
      >
        <span data-testid="report-submit">{translate('submit')}</span>
      </GradientButton>
    </div>
  );
}

/** Asks for a report reason; resolves with its id, or undefined when dismissed. */
export function showReportDialog(): Promise<number | undefined> {
  // The wrapper narrows the dialog's own `close` to the one argument `ReportDialog` passes, the
  // reason's id.
  return showAppDialog<number>((close) => <ReportDialog close={(id) => close(id)} />, {
    showClose: false,
  });
}
