/*
 * Lets a reader pick stars, write a review of one book and post it from a bottom sheet.
 * showReviewSheet stores the tapped level in the draft store, then mounts ReviewSheet, which
 * copies the draft into its own state. Each change goes both to that state, for drawing, and to
 * the store, from which submitReview later reads what it sends. A successful post closes the sheet
 * with true, and that value travels back to the caller of showReviewSheet.
 */
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import type { CloseRoute } from '../../ui_kit/app_dialog';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { StarLevelView } from '../../ui_kit/star_level';
import { showToast, showToastAfter } from '../../ui_kit/toast';
import css from './rating.module.css';
import {
  canPostReview,
  REVIEW_MAX_LENGTH,
  type ReviewDrafts,
  reviewDrafts,
  submitReview,
} from './review_controller';

const SCORE_WORDS = ['terrible', 'bad', 'average', 'good', 'excellent'] as const;

/** The word under the stars; none before a star is chosen. */
export const scoreWord = (score: number): string => {
  // Scores start at 1 and the array at 0, so 5 reads index 4, "excellent", while 0 reads index -1,
  // finds undefined and gives the empty text.
  const key = SCORE_WORDS[score - 1];
  return key ? translate(key) : '';
};

interface ReviewSheetProps {
  novelId: number;
  title: string;
  drafts: ReviewDrafts;
  close: CloseRoute;
}

function ReviewSheet({ novelId, title, drafts, close }: ReviewSheetProps) {
  const draft = drafts.get(novelId);
  // The draft only seeds the state on mount; later edits must update both, or the sheet and the
  // posted review drift apart.
  const [star, setStar] = useState(draft.star);
  const [text, setText] = useState(draft.text);
  const ready = canPostReview({ star, text });
  const post = async () => {
    if (await submitReview(novelId, drafts)) {
      close(true);
      return;
    }
    // The draft and its request key outlive a failed post, so pressing again without an edit
    // repeats the same key.
    showToast(translate('postFailed'));
  };
  return (
    <div className={css.sheet} data-testid="review-sheet">
      <h2 className={css.sheetTitle}>{title}</h2>
      <div className={css.stars}>
        <StarLevelView
          spacing={14}
          starSize={32}
          initialLevel={star}
          emptyColour="var(--grey-85)"
          fillColour="var(--gold)"
          onChanged={(level) => {
            setStar(level);
            // Choosing a different level also drops the draft's request key, so the next post
            // counts as a new review.
            drafts.edit(novelId, { star: level });
          }}
        />
        <span className={css.scoreWord} data-testid="score-word">
          {scoreWord(star)}
        </span>
      </div>
      <textarea
        className={css.input}
        value={text}
        maxLength={REVIEW_MAX_LENGTH}
        placeholder={translate('commentThisBook')}
        data-testid="review-text"
        onChange={(e) => {
          setText(e.target.value);
          drafts.edit(novelId, { text: e.target.value });
        }}
      />
      <div className={css.sheetFoot}>
        <span>
          {text.trim().length}/{REVIEW_MAX_LENGTH}
        </span>
        <LoadingButton
          onPressed={ready ? post : undefined}
          builder={(busy, action) => (
            <GradientButton className={css.post} onPressed={action && (() => void action())}>
              <span data-testid="review-post">{busy ? '…' : translate('postComment')}</span>
            </GradientButton>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The review sheet at the tapped level; resolves true once the review is posted. The text
 * stays with the book when the sheet is closed unposted.
 */
export async function showReviewSheet(
  novelId: number,
  title: string,
  level: number,
  drafts: ReviewDrafts = reviewDrafts,
): Promise<boolean> {
  // This must come before the sheet opens, because the sheet reads the draft's star just once, on
  // mount. Text kept from an earlier visit is untouched.
  drafts.edit(novelId, { star: level });
  const posted = await showAppBottomSheet<boolean>(
    (close) => <ReviewSheet novelId={novelId} title={title} drafts={drafts} close={close} />,
    { scrollControlled: true },
  );
  if (posted) showToastAfter(500, translate('reviewPosted'));
  // Closing the sheet without posting may yield no value; the strict comparison turns that into
  // false.
  return posted === true;
}
