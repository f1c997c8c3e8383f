import { translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { showBookSharePanel } from '../../ui_kit/book_share_panel';
import { showToast } from '../../ui_kit/toast';
import type { BookSharing } from './book_sharing';

/** Who opened the panel and the book it previews. */
export interface BookShareSheetOptions {
  novel?: Novel;
  /** Sent with the options' events ("1" from the shelf); no events without it. */
  page?: string;
}

/** Facebook, copy link and other apps for one book; each option acts, then the sheet closes. */
export async function showBookShareSheet(
  sharing: BookSharing,
  options: BookShareSheetOptions = {},
): Promise<void> {
  await showBookSharePanel(
    {
      facebook: () => sharing.shareToFacebook(),
      copyLink: async () => {
        if (await sharing.copyLink()) showToast(translate('copyTheLink'));
      },
      others: () => sharing.shareToOthers(),
    },
    { ...options, novelId: sharing.novelId },
  );
}
