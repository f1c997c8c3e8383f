/*
 * Draws a page's title as its h1, with a back button that runs closeDialogAction; canLeave false
 * drops only the button.
 */
import { closeDialogAction } from '../core/reactive/app_navigator';
import { translate } from '../i18n/translate';
import { AssetImageView } from './asset_image';
import styles from './page_bar.module.css';

/** A page's top bar: its title, and a back button unless the page must stay. */
export function PageBar({ title, canLeave = true }: { title: string; canLeave?: boolean }) {
  // The arrow asks for matchArabic, so Arabic gets the picture's "_ar" variant; its 24 units scale
  // with the CSS variable --u.
  return (
    <header className={styles.bar}>
      {canLeave && (
        <button
          type="button"
          className={styles.back}
          aria-label={translate('back')}
          onClick={closeDialogAction}
        >
          <AssetImageView
            path="assets/images/common/ic_leading_back.svg"
            width="calc(24 * var(--u))"
            height="calc(24 * var(--u))"
            matchArabic
          />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
