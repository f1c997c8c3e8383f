/*
 * Shows the recharge products as selectable tiles and a pay button for the chosen one. The two
 * parts do not talk to each other directly: a tile writes selectedId on the shared wallet, and the
 * bar redraws and asks the wallet for the selected product. Store prices can arrive late, so both
 * also subscribe to pricesVersion.
 */
import { useRx } from '../core/reactive/hooks';
import type { Rx } from '../core/reactive/rx';
import { trackEvent } from '../core/services/tracking';
import { translate, translateWithParams } from '../i18n/translate';
import type { RechargeProductLists } from '../models/api/wallet_api';
import type { RechargeProduct } from '../models/recharge';
import { buildGradientButton } from '../ui_kit/controls';
import { LoadingButton } from '../ui_kit/loading_button';
import { useDarkTheme } from '../ui_kit/theme_scope';
import type { PurchaseContext, RechargeBarProps, RechargePanelProps } from './contract';
import styles from './recharge_panel.module.css';

/** What the panel and the bar read of the wallet. */
export interface PanelWallet {
  /**
   * Undefined puts the panel into its error state; two empty lists instead give a panel with only
   * its title.
   */
  readonly products: Rx<RechargeProductLists | undefined>;
  readonly selectedId: Rx<number | undefined>;
  selectedProduct(): RechargeProduct | undefined;
  /** The store's price text; empty until the store answered. */
  priceText(product: RechargeProduct): string;
  /**
   * priceText is a plain method that components cannot subscribe to, so this value has to change
   * whenever its answers do, or tiles and bar keep showing old prices.
   */
  readonly pricesVersion: Rx<number>;
  purchase(product: RechargeProduct, context: PurchaseContext): Promise<boolean>;
  /** The pay button's road: the store, or the website when offered and chosen. */
  pay(product: RechargeProduct, context: PurchaseContext, dark?: boolean): Promise<boolean>;
}

function ProductTile({ product, wallet }: { product: RechargeProduct; wallet: PanelWallet }) {
  // Compared by id, so the highlight survives a reload that brings new product objects with the
  // same ids.
  const selected = useRx(wallet.selectedId) === product.id;
  // The value itself is not used; reading it subscribes the tile, so that priceText is asked again
  // after a change.
  useRx(wallet.pricesVersion);
  return (
    <button
      type="button"
      className={styles.product}
      aria-pressed={selected}
      data-testid="recharge-product"
      onClick={() => {
        wallet.selectedId.value = product.id;
      }}
    >
      <div className={styles.coins}>
        {translateWithParams('countCoins', { count: product.wealth })}
      </div>
      {product.reward_amount > 0 && (
        <div className={styles.bonus}>
          +{translateWithParams('x_vouchers', { count: product.reward_amount })}
        </div>
      )}
      <div className={styles.price}>{wallet.priceText(product)}</div>
    </button>
  );
}

/** The recharge products, top section first; the error state when they could not load. */
export function RechargeProductPanel({
  wallet,
  firstSectionViewEvent,
  novelId,
}: RechargePanelProps & { wallet: PanelWallet }) {
  const dark = useDarkTheme();
  const lists = useRx(wallet.products);
  if (!lists) {
    return (
      <div className={`${styles.panel} ${styles.error}`}>{translate('checkInFailedTryAgain')}</div>
    );
  }
  // Empty sections are dropped before they are numbered. With no top products the common ones
  // become index 0, so they get the view event and no top margin.
  const sections = [lists.top_products, lists.common_products].filter((s) => s.length > 0);
  return (
    <div className={`${styles.panel} ${dark ? styles.dark : ''}`} data-testid="recharge-panel">
      <div className={styles.sectionTitle}>{translate('coinsAndBonus')}</div>
      {sections.map((section, i) => (
        <div
          key={section.map((p) => p.id).join(',')}
          className={styles.grid}
          ref={(node) => {
            // The event belongs to the first section drawn, and the node check skips React's call
            // with null when the element is detached. A missing novel is sent as null here, while
            // the pay event leaves its key out.
            if (node && i === 0) trackEvent(firstSectionViewEvent, { novel_id: novelId ?? null });
          }}
          style={i > 0 ? { marginTop: 'calc(10 * var(--w))' } : undefined}
        >
          {section.map((p) => (
            <ProductTile key={p.id} product={p} wallet={wallet} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The pay button for the selected product. */
export function RechargeBottomBar({
  wallet,
  payEvent,
  channel,
  novelId,
  chapterId,
}: RechargeBarProps & { wallet: PanelWallet }) {
  const dark = useDarkTheme();
  // selectedProduct() is a plain call, so without this subscription the bar would keep the old
  // product and price after a tap on another tile.
  useRx(wallet.selectedId);
  useRx(wallet.pricesVersion);
  // Undefined while nothing is selected; the button then has no press handler and shows its label
  // without a price.
  const product = wallet.selectedProduct();
  const pay = async () => {
    // The button is already disabled in this case; the check also narrows the type for the code
    // below.
    if (!product) return;
    // Ids are sent as text, and novelId is added only when known, so no "undefined" string reaches
    // the event.
    trackEvent(payEvent, {
      product_id: String(product.id),
      ...(novelId !== undefined ? { novelId: String(novelId) } : {}),
    });
    // The chapter goes onto a copy, which leaves the product in the wallet's list unchanged. The
    // promise is awaited so that the loading button has the whole payment to wait on.
    await wallet.pay(
      { ...product, chapter_id: chapterId ?? null },
      { channel, novelId, chapterId },
      dark,
    );
  };
  return (
    <div className={`${styles.bar} ${dark ? styles.dark : ''}`}>
      <LoadingButton
        onPressed={product ? pay : undefined}
        builder={(busy, action) =>
          buildGradientButton(
            <span className={styles.payLabel} data-testid="recharge-pay">
              {translate('payWithPrice')} {product ? wallet.priceText(product) : ''}
            </span>,
            action ? () => void action() : undefined,
            {
              radius: 'calc(8 * var(--u))',
              style: { height: 'calc(44 * var(--u))', opacity: busy ? 0.7 : 1 },
            },
          )
        }
      />
    </div>
  );
}
