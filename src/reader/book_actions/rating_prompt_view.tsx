/*
 * Draws the rating questionnaire over the reader and passes touches back to the prompt's
 * controller. The layer reads the mutable prompt on each render and shows nothing while it is
 * hidden; the view holds no state and reports a star count or a dismissal through callbacks.
 */
import type { ReactNode } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { translate, translateWithParams } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import type { RatingPrompt } from './rating_prompt';
import css from './reader_extras.module.css';

/** The question and five stars over a dimmed area; a touch on the area closes it. */
export function RatingPromptView(props: {
  question: string;
  onRating: (stars: number) => void;
  onDismiss: () => void;
  /** Pixels kept free at the bottom (the bottom banner). */
  bottom: number;
}): ReactNode {
  return (
    <div
      className={css.dim}
      data-testid="rating-prompt"
      data-own-tap=""
      style={{ paddingBottom: `${props.bottom}px` }}
      onPointerDown={(e) => {
        // Keeps the press from bubbling on to ancestor handlers while the prompt covers the page.
        e.stopPropagation();
        // Presses on the card or a star bubble here too, with a different `target`; only the bare
        // dimmed area dismisses.
        if (e.target === e.currentTarget) props.onDismiss();
      }}
    >
      <div className={css.promptCard}>
        <AssetImageView
          path="assets/images/reader/ic_star_welfare.svg"
          width="calc(40 * var(--u))"
        />
        <p className={css.question}>{props.question}</p>
        <div className={css.stars}>
          {[1, 2, 3, 4, 5].map((stars) => (
            <button
              key={stars}
              type="button"
              className={css.star}
              aria-label={translateWithParams('a11yStars', { count: stars })}
              onClick={() => props.onRating(stars)}
            >
              ★
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The reader's rating prompt while it is visible. */
export function RatingPromptLayer(props: { prompt: RatingPrompt; bottom: number }): ReactNode {
  const { prompt } = props;
  // Must stay above the early return: hooks have to run in the same order on every render, hidden
  // or not.
  useUpdates(prompt);
  if (!prompt.visible) return null;
  return (
    <RatingPromptView
      question={translate(prompt.question)}
      bottom={props.bottom}
      onDismiss={() => prompt.hide()}
      onRating={(stars) => void prompt.submit(stars)}
    />
  );
}
