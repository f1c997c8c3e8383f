/*
 * Draws a book's rating block: a summary with score, stars and distribution bars once there are
 * enough ratings, and below it a row of stars to rate with. It keeps no rating state of its own;
 * everything shown comes from the brief, and taps go out through the callbacks. The prompt does
 * not depend on the brief, so it is there before one has loaded.
 */
import { translate, translateWithParams } from '../../i18n/translate';
import type { RatingBrief } from '../../models/rating_brief';
import { RatingStars, StarLevelView, StarStyle } from '../../ui_kit/star_level';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import css from './rating.module.css';

/** A summary is shown once a book has this many ratings. */
export const SUMMARY_MIN_RATINGS = 10;

export interface RatingSectionProps {
  /**
   * Undefined leaves out the summary and shows the prompt alone.
   */
  brief: RatingBrief | undefined;
  /** A star of the prompt was tapped: rate the book with that level. */
  onRate: (level: number) => void;
  /** A tap on the summary: the comment list. */
  onOpen?: () => void;
}

/** The distribution bars, the score and the count; then the prompt to rate. */
export function RatingSection({ brief, onRate, onOpen }: RatingSectionProps) {
  const dark = useDarkTheme();
  // A missing total counts as 0, which is below the minimum and hides the summary; 9 ratings hide
  // it too, 10 show it.
  const total = brief?.novel_rating_total_number ?? 0;
  // Shown in two roundings: a score of 4.46 reads 4.5 as text but fills 4 stars.
  const score = brief?.novel_rating_score ?? 0;
  // Each bar's rate is a share from 0 to 1, clamped before it becomes a width: 0.256 gives 26%,
  // 1.2 gives 100% and a missing rate 0%.
  return (
    <section className={`${css.section} ${dark ? css.dark : ''}`} data-testid="rating-section">
      {brief && total >= SUMMARY_MIN_RATINGS ? (
        <button type="button" className={css.summary} onClick={onOpen} data-testid="rating-summary">
          <span className={css.scoreBox}>
            <span className={css.score}>{score.toFixed(1)}</span>
            <RatingStars
              level={Math.round(score)}
              style={StarStyle.fill}
              spacing={2}
              starSize={12}
              emptyColour="var(--grey-85)"
              fillColour="var(--gold)"
            />
          </span>
          <span className={css.bars}>
            {(brief.novel_rating_star ?? []).map((share) => (
              <span key={share.star} className={css.barRow}>
                <span className={css.barLabel}>{share.star}</span>
                <span className={css.barTrack}>
                  <span
                    className={css.barFill}
                    style={{
                      width: `${Math.round(Math.min(1, Math.max(0, share.rate ?? 0)) * 100)}%`,
                    }}
                  />
                </span>
              </span>
            ))}
            <span className={css.count}>
              {translateWithParams('commentCount', { count: String(total) })}
              {onOpen ? ' >' : ''}
            </span>
          </span>
        </button>
      ) : null}
      <div className={css.prompt} data-testid="rate-prompt">
        <span className={css.promptText}>{translate('goComment')}</span>
        <StarLevelView
          spacing={12}
          starSize={28}
          resetAfterTap
          emptyColour="var(--grey-85)"
          fillColour="var(--gold)"
          onTap={(level) => {
            // A level of 0 is no rating and goes no further.
            if (level > 0) onRate(level);
          }}
        />
      </div>
    </section>
  );
}
