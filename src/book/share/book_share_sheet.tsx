import { translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { showToast } from '../../ui_kit/toast';
import type { BookSharing } from './book_sharing';
import css from './share.module.css';

const OPTIONS = [
  { id: 'facebook', icon: 'assets/images/common/ic_share_facebook.svg' },
  { id: 'copy', icon: 'assets/images/common/ic_share_copy.svg' },
  { id: 'others', icon: 'assets/images/common/ic_share_other.svg' },
] as const;

type ShareOption = (typeof OPTIONS)[number]['id'];

/** Facebook, copy link and other apps for one book; each option acts, then the sheet closes. */
export async function showBookShareSheet(sharing: BookSharing): Promise<void> {
  const chosen = await showAppBottomSheet<ShareOption>(
    (close) => (
      <div className={css.sheet} data-testid="share-sheet">
        <h2 className={css.title}>{translate('shelfBookShare')}</h2>
        <div className={css.options}>
          {OPTIONS.map((o) => (
            <button
              key={o.id}
              type="button"
              className={css.option}
              data-testid={`share-${o.id}`}
              onClick={() => close(o.id)}
            >
              <AssetImageView
                path={o.icon}
                width="calc(44 * var(--u))"
                height="calc(44 * var(--u))"
              />
              <span>
                {o.id === 'facebook'
                  ? 'Facebook'
                  : translate(o.id === 'copy' ? 'copyLink' : 'others')}
              </span>
            </button>
          ))}
        </div>
      </div>
    ),
    { showCancel: true },
  );
  if (chosen === 'copy') {
    if (await sharing.copyLink()) showToast(translate('copyTheLink'));
  } else if (chosen === 'facebook') await sharing.shareToFacebook();
  else if (chosen === 'others') await sharing.shareToOthers();
}
