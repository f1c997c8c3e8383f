import { type ReactNode, useState } from 'react';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import type { ReaderTheme } from '../settings/reader_theme';
import { ReaderThemes } from '../settings/reader_theme';
import { bookActions } from './book_actions_service';
import css from './reader_extras.module.css';

export interface AddToLibraryButtonProps {
  readonly novel: Novel | undefined;
  readonly theme: ReaderTheme;
  /** Hides the menu: a tap on the bar outside the pill. */
  readonly onHide: () => void;
  /** Tablets (shortest side at least 600) pad the pill more. */
  readonly tablet?: boolean;
  /** Puts the book on the shelf; the reader's book actions by default. */
  readonly add?: (novel: Novel) => Promise<boolean>;
}

/**
 * The reader menu's add-to-library bar: a pill while the book is off the shelf, which
 * plays its animation once added and then leaves an empty strip.
 */
export function AddToLibraryButton(props: AddToLibraryButtonProps): ReactNode {
  const { novel, theme } = props;
  const [added, setAdded] = useState(false);
  const [done, setDone] = useState(false);
  if (!novel || (novel.is_add_library && !added) || done) {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the strip is the menu's tap-to-hide area
      // biome-ignore lint/a11y/useKeyWithClickEvents: the menu has its own keyboard entry
      <div className={css.strip} data-testid="add-library-strip" onClick={props.onHide} />
    );
  }
  const tap = async () => {
    const id = Novel.bookId(novel);
    const ok = await withLoading(async () => {
      trackEvent('chapterdetails-addbook-click', { novel_id: id });
      return (props.add ?? ((n: Novel) => bookActions().addToShelf(n)))(novel);
    });
    if (!ok) {
      showToast(translate('lostContact'));
      return;
    }
    setAdded(true);
  };
  const finish = () => {
    showToast(translate('addedToLibrary'));
    setDone(true);
  };
  const dark = theme === ReaderThemes.dark;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row outside the pill hides the menu
    // biome-ignore lint/a11y/useKeyWithClickEvents: the menu has its own keyboard entry
    <div
      className={css.libraryRow}
      data-testid="add-library-bar"
      onClick={(e) => {
        if (e.target === e.currentTarget) props.onHide();
      }}
    >
      <button
        type="button"
        className={css.pill}
        data-tablet={props.tablet ?? false}
        style={{ background: theme.panelColor, color: dark ? 'var(--grey-85)' : 'var(--grey-35)' }}
        disabled={added}
        onClick={() => void tap()}
      >
        <span
          className={`${css.shelfIcon} ${added ? css.playing : ''}`}
          data-testid="add-library-animation"
          onAnimationEnd={finish}
        />
        <span>{translate(added ? 'addedToLibrary' : 'addToLibrary')}</span>
      </button>
    </div>
  );
}
