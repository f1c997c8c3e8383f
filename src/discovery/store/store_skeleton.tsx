import { AssetImageView } from '../../ui_kit/asset_image';
import styles from './store.module.css';

/** The store's loading look: the outline of a tab's first modules, without the animation player. */
export function StoreSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="store-skeleton">
      <AssetImageView
        path="assets/images/store/ic_store_skeleton.svg"
        width="100%"
        height="auto"
        fit="cover"
      />
    </div>
  );
}
