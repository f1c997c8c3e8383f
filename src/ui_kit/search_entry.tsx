import { translate } from '../i18n/translate';
import { AssetImageView } from './asset_image';
import styles from './search_entry.module.css';

/** The search box at the top of the main tabs: a button that opens the search page. */
export function SearchEntry({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.search} data-testid="search-entry" onClick={onPress}>
      <AssetImageView
        path="assets/images/common/ic_search.svg"
        width="calc(16 * var(--u))"
        height="calc(16 * var(--u))"
      />
      <span>{translate('searchBooks')}</span>
    </button>
  );
}
