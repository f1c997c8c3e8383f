/*
 * Puts a claim's amount on the toast layer as a view instead of plain text, which lets the prize
 * icon stand beside the translated line. The view is marked untouchable, and the caller gets
 * nothing back to close it early.
 */
import { translateWithParams } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { showInToastLayer } from '../../ui_kit/toast';
import styles from './welfare.module.css';

/** The coupon toast of a claim, centred for three seconds. */
export function showClaimedToast(amount: number): void {
  showInToastLayer(
    {
      kind: 'view',
      touchable: false,
      centred: true,
      view: (
        <div className={styles.toast} data-testid="claimed-toast">
          <AssetImageView
            path="assets/images/welfare/ic_prize_icon.svg"
            width="calc(32 * var(--w))"
            height="calc(32 * var(--w))"
          />
          <span>{translateWithParams('obtainCountBonus', { count: String(amount) })}</span>
        </div>
      ),
    },
    3000,
  );
}
