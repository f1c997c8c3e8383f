/*
 * Opens the bottom sheet that sells coin packs and reports its exposure. openPayPopup loads the
 * products behind a loading indicator, then shows PayPopup in the reader's theme; the product
 * panel and the pay bar inside it are built by the wallet, which receives the event names and the
 * chapter to report. Nothing here tells the chapter about a purchase.
 */
import { trackEvent } from '../../core/services/tracking';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { SheetDownArrow } from '../../ui_kit/icon_buttons';
import { dismissLoading, showLoading } from '../../ui_kit/loading';
import { ThemeScope, useDarkTheme } from '../../ui_kit/theme_scope';
import type { Wallet } from '../../wallet/contract';
import styles from './access_dialogs.module.css';

/** The product ids of the exposure event: the top products, then the common ones. */
export function payPopupProductIds(wallet: Wallet): string | undefined {
  // Undefined before the products are loaded, while two empty lists give an empty string. An id
  // found in both lists appears twice.
  const lists = wallet.products.value;
  if (!lists) return undefined;
  return [...lists.top_products, ...lists.common_products].map((p) => p.id).join(',');
}

/**
 * The coin packs over the chapter. Buying does not unlock: the unlock button follows the
 * wallet and offers "unlockNow" once the balance pays.
 */
export async function openPayPopup(
  access: {
    /**
     * Only these members are needed, so a caller can pass any object that has them and not just a
     * full access controller.
     */
    readonly novelId: number;
    readonly host: { darkTheme(): boolean };
    readonly deps: { readonly wallet: Wallet };
  },
  chapterId: number | undefined,
): Promise<void> {
  const { novelId } = access;
  // Taken once, before the products load, so the sheet keeps the theme the reader had when it was
  // asked for.
  const dark = access.host.darkTheme();
  const wallet = access.deps.wallet;
  const ticket = showLoading();
  try {
    // The sheet waits for this. If loading fails, the indicator is still dismissed, the error goes
    // on to the caller and no sheet opens.
    await wallet.loadProducts();
  } finally {
    dismissLoading(ticket);
  }
  await showAppBottomSheet(
    () => (
      <ThemeScope dark={dark}>
        <PayPopup wallet={wallet} novelId={novelId} chapterId={chapterId} />
      </ThemeScope>
    ),
    {
      scrollControlled: true,
    },
  );
}

export function PayPopup({
  wallet,
  novelId,
  chapterId,
}: {
  wallet: Wallet;
  novelId: number;
  chapterId: number | undefined;
}) {
  // Comes from the ThemeScope that openPayPopup puts around the sheet, so a PayPopup mounted
  // elsewhere needs a scope of its own to match the reader.
  const dark = useDarkTheme();
  return (
    <ExposureTracker
      exposureKey="chapterdetails-paypop-view"
      threshold={80}
      onVisible={() =>
        trackEvent('chapterdetails-paypop-view', {
          novel_id: novelId,
          product_id: payPopupProductIds(wallet),
        })
      }
    >
      <div className={`${styles.payCard} ${dark ? styles.dark : ''}`} data-testid="pay-popup">
        <SheetDownArrow />
        {wallet.productPanel({
          popup: true,
          bannerViewEvent: 'chapterdetails-paypopbanner-view',
          bannerClickEvent: 'chapterdetails-paypopbanner-click',
          firstSectionViewEvent: 'chapterdetails-initialproduct-view',
          firstSectionClickEvent: 'chapterdetails-initialproduct-click',
          bannerChannel: 'AppChapterDetailBanner',
          novelId,
          chapterId,
        })}
        {wallet.bottomBar({
          payEvent: 'chapterdetails-pay-click',
          productListEvent: 'chapterdetails-productlist-click',
          couponEvent: 'chapterdetails-coupon-click',
          channel: 'AppChapterDetail',
          novelId,
          chapterId,
        })}
      </div>
    </ExposureTracker>
  );
}
