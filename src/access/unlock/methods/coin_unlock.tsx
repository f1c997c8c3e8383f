import { useEffect } from 'react';
import { useRx } from '../../../core/reactive/hooks';
import { trackEvent } from '../../../core/services/tracking';
import { translate } from '../../../i18n/translate';
import { buildGradientButton } from '../../../ui_kit/controls';
import { LoadingButton } from '../../../ui_kit/loading_button';
import styles from '../locked_chapter_view.module.css';
import {
  type UnlockContext,
  type UnlockMethod,
  type UnlockResult,
  unlockResult,
} from './unlock_method';

/** Coins and vouchers: the server spends for the chapter when the balance pays, else the pay popup. */
export const coinUnlock: UnlockMethod = {
  id: 'coins',
  applies: ({ access, chapterIndex }) => access.host.chapter(chapterIndex)?.locked === true,
  Row: ({ context }) => <UnlockNowButton {...context} />,
  async unlock({ access, chapterIndex }): Promise<UnlockResult> {
    const chapter = access.host.chapter(chapterIndex);
    if (!chapter) return { kind: 'failed' };
    const enough = await access.checkBalance(chapterIndex, chapter.price);
    trackEvent('chapterdetails-unlocknow-click', {
      novel_id: access.novelId,
      chapter_id: chapter.chapterId,
      adunlock: access.adUnlocks.canAdUnlock(chapter.chapterId) ? 1 : 0,
      balance: enough ? 1 : 0,
    });
    if (enough) return unlockResult(await access.unlockNow(chapterIndex));
    void access.deps.ui.openPayPopup(access, chapter.chapterId);
    return { kind: 'needsPayment' };
  },
};

/** "unlockNow" or "insufficientBalance", decided again whenever the wallet changes. */
function UnlockNowButton({ access, chapterIndex }: UnlockContext) {
  const price = access.host.chapter(chapterIndex)?.price ?? 0;
  const wallet = useRx(access.deps.wallet.balance);
  const enough = useRx(access.hasEnoughBalance(chapterIndex));
  // Decided again for every new wallet, as the wallet's refresh after a purchase brings one; a
  // balance not loaded yet (offline) decides nothing until one arrives.
  useEffect(() => {
    if (wallet !== undefined) void access.checkBalance(chapterIndex, price);
  }, [access, chapterIndex, price, wallet]);
  return (
    <LoadingButton
      onPressed={() => coinUnlock.unlock({ access, chapterIndex })}
      builder={(busy, action) =>
        buildGradientButton(
          <span className={styles.unlockLabel} data-testid="unlock-now">
            {translate(enough ? 'unlockNow' : 'insufficientBalance')}
          </span>,
          action ? () => void action() : undefined,
          {
            radius: 'calc(8 * var(--u))',
            disabledColor: null,
            style: { height: 'calc(44 * var(--u))', opacity: busy ? 0.7 : 1 },
          },
        )
      }
    />
  );
}
