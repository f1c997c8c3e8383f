import { useState } from 'react';
import type { ActionService } from '../../core/services/action_service';
import { trackEvent } from '../../core/services/tracking';
import { kvKey } from '../../core/storage/kv';
import type { StartupPopup } from '../../models/promotion';
import { showAppDialog } from '../../ui_kit/app_dialog';
import styles from './startup_popup_dialog.module.css';
import { claimStartupReward } from './startup_reward';

/** Whether this cold start has already scheduled the pop-up tasks; the cold start writes false. */
export const HAS_SHOW_DIALOG_KEY = kvKey('has_show_dialog', 'bool', false);

/** The book of the last home pop-up that opened a book by itself, per app language. */
export const startupDialogNovelKey = (languageCode: string) =>
  kvKey(`start_dialog_last_auto_novel_id_${languageCode}`, 'int', 0);

const popupParams = (popup: StartupPopup) => ({ id: popup.id ?? 0, name: popup.name ?? '' });

export const trackStartupPopupClose = (popup: StartupPopup) =>
  trackEvent('home-popupcloses-click', popupParams(popup));
export const trackStartupPopupJump = (popup: StartupPopup) =>
  trackEvent('home-popupjump-click', popupParams(popup));

/** A reward the user claims by hand that is still to be claimed. */
const claimable = (popup: StartupPopup) =>
  popup.has_reward && !popup.reward_received && popup.reward_receive_method === 'manual';

/**
 * The home pop-up's image dialog. Completes when it closes, whichever way: the
 * close button, a tap on the image, the back action or a tap outside, so the
 * start-up queue never waits for ever on it.
 */
export async function showStartupPopup(
  popup: StartupPopup,
  actions: Pick<ActionService, 'dispatch'>,
  picture: string | undefined = popup.image ?? undefined,
  claim: (id: number) => Promise<void> = claimStartupReward,
): Promise<void> {
  let jumped = false;
  await showAppDialog(
    (close) => (
      <button
        type="button"
        className={styles.image}
        aria-label={popup.name ?? popup.desc ?? ''}
        data-testid="startup-popup-image"
        onClick={() => {
          jumped = true;
          close();
        }}
      >
        <PopupImage src={picture} />
      </button>
    ),
    { onClose: () => trackStartupPopupClose(popup) },
  );
  if (!jumped) return;
  trackStartupPopupJump(popup);
  // The pop-up comes from the API's own reply, so its action is the server's.
  // Not awaited: a page it opens completes only when the user leaves it.
  void actions.dispatch(popup.jsbridge, {
    origin: 'server',
    extra: { source: 'startupDialog', popup_id: popup.id ?? 0 },
  });
  if (claimable(popup) && typeof popup.id === 'number') await claim(popup.id);
}

/** The image, or an empty box of its size when it cannot load. */
function PopupImage({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) return null;
  return <img src={src} alt="" onError={() => setFailed(true)} />;
}
