/*
 * Draws the server's banner image as one large button with a separate close button beside it. A
 * tap runs onTap and closes the pop-up once that promise settles, resolved or rejected, while the
 * close button closes without running onTap.
 */
import { NetworkImageView } from '../../../ui_kit/asset_image';
import { PopupCloseButton } from './fixed_popup';
import styles from './recovery.module.css';

export interface RecoveryBannerProps {
  image: string;
  onTap: () => Promise<void>;
  close: () => void;
}

/** The banner the server sends in place of the recovery pop-up. */
export function RecoveryBannerPopup({ image, onTap, close }: RecoveryBannerProps) {
  return (
    <div className={styles.banner} data-testid="recovery-banner">
      <button
        type="button"
        className={styles.bannerImage}
        onClick={() => void onTap().finally(close)}
      >
        <NetworkImageView url={image} width="100%" height="100%" fit="cover" />
      </button>
      <PopupCloseButton testId="recovery-banner-close" onClose={close} />
    </div>
  );
}
