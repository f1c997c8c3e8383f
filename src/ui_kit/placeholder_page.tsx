import { closeDialogAction } from '../core/reactive/app_navigator';
import { useBackHandler, useRoute } from '../core/reactive/route_hooks';
import { translate } from '../i18n/translate';
import { AssetImageView } from './asset_image';
import styles from './placeholder_page.module.css';

/** Stands in for a page whose feature is not built yet; it names its route. */
export function PlaceholderPage({ keepOnBack = false }: { keepOnBack?: boolean }) {
  const route = useRoute();
  // Returns the same value as canLeave below; if only one of them changes, the header button and
  // the back handler disagree.
  useBackHandler(() => !keepOnBack);
  const canLeave = !keepOnBack;
  return (
    <div className={styles.page} data-testid="placeholder-page">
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
        <h1 className={styles.title}>{route.path}</h1>
      </header>
      <main className={styles.body}>
        <p className={styles.name}>{route.path}</p>
        <p className={styles.note}>This page is not built yet.</p>
      </main>
    </div>
  );
}
