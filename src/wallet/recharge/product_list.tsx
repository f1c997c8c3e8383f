/*
 * Builds the recharge screen's two main parts, the package list and the pay strip, both driven by
 * one RechargeController passed in as a prop. Tapping a card selects its product in the
 * controller, and cards, prices and the strip then redraw from the shared selection, coupon and
 * details state. The strip asks the controller what is payable and hands that to the wallet, along
 * with a callback that starts the store purchase. Components subscribe to the wallet's price
 * version because `priceText` is a plain call that cannot trigger a render by itself.
 */
import { WidgetStatus } from '../../core/pages/widget_status';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { RechargeProduct } from '../../models/recharge';
import { buildGradientButton } from '../../ui_kit/controls';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { LoadingButton } from '../../ui_kit/loading_button';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { rechargeCouponRoute, Wallet } from '../contract';
import { ContactUsLink } from './list_extras';
import { CoinsAndBonus, PriceDetailsPanel } from './price_details';
import { ProductBadge, ProductCardBody } from './product_card_body';
import { ProductSectionHeader } from './product_section_header';
import type { RechargeController } from './recharge_controller';
import styles from './recharge_page.module.css';
import { percentText } from './recovery/giveaways_dialog';

function ProductCard({
  product,
  shop,
  clickEvent,
  featured,
}: {
  product: RechargeProduct;
  shop: RechargeController;
  /** The featured cards' tap event, with the product id as text. */
  clickEvent?: string;
  featured: boolean;
}) {
  // Listens under this product's own key, so a single card can be refreshed by name.
  useUpdates(shop, `product_${product.id}`);
  const wallet = useService(Wallet);
  useRx(wallet.pricesVersion);
  // The id marks the selected card and also keys the body below. Each change of selection
  // therefore mounts a new body in every card, which lets the selected one count up again; without
  // the key the count would run only once.
  const selectedId = useRx(shop.selected)?.id;
  const selected = selectedId === product.id;
  return (
    <button
      type="button"
      className={styles.product}
      aria-pressed={selected}
      data-testid="recharge-product"
      data-product={product.id}
      onClick={() => {
        // Tracked on each tap, even when the card is already selected. Only featured cards are
        // given an event.
        if (clickEvent) trackEvent(clickEvent, { id: String(product.id) });
        void shop.selectProduct(product);
      }}
    >
      <ProductBadge text={product.badge_text} featured={featured} />
      <ProductCardBody
        key={selectedId ?? 'none'}
        product={product}
        shop={shop}
        selected={selected}
      />
      <PriceLine product={product} shop={shop} selected={selected} />
    </button>
  );
}

/**
 * The card's price: on the selected card with an available coupon, the coupon's price and
 * the card's own struck through; otherwise the card's own.
 */
function PriceLine({
  product,
  shop,
  selected,
}: {
  product: RechargeProduct;
  shop: RechargeController;
  selected: boolean;
}) {
  const wallet = useService(Wallet);
  useUpdates(shop.coupons, `product_${product.id}`);
  const coupon = useRx(shop.coupons.selectedCoupon);
  const own = wallet.priceText(product);
  // Stricter than the card body, which counts to the coupon product's coins even when the coupon
  // is unavailable. The price changes only for a coupon that can be used.
  const discount = selected && coupon?.is_available ? coupon.discount_info : undefined;
  if (!discount) return <div className={styles.price}>{own}</div>;
  return (
    <div className={styles.price}>
      <span className={styles.couponPrice} data-testid="recharge-coupon-price">
        {wallet.priceText(discount as RechargeProduct)}
      </span>
      <s className={styles.ownPrice} data-testid="recharge-own-price">
        {own}
      </s>
    </div>
  );
}

/** Which coupon is applied: none offered, none chosen, or the chosen one's discount. */
function couponLine(shop: RechargeController): string {
  // Reads the current values without subscribing, so it relies on the pay bar that calls it to
  // render again when the coupon or the selection changes.
  const coupon = shop.coupons.selectedCoupon.value;
  // Checked first: a product that comes with no coupon offer gets this text whatever coupon is
  // selected. The next line covers an offer that is not taken or cannot be used.
  if (!shop.selected.value?.optimal_coupon_info) return translate('noActiveCoupons');
  if (!coupon?.is_available) return translate('notUseAnyCoupons');
  return translateWithParams('discountOffApplied', {
    discount: percentText(coupon.discount_percentage),
  });
}

/**
 * The pay strip of the selected product: its coupon line or price details, its coins, the
 * pay button. The reader's pay popup passes its channel; the page's comes from its address.
 */
export function RechargePayBar({
  shop,
  channel,
  novelId,
  payEvent = 'recharge-rechargegear-click',
  detailsEvent = 'recharge-details-click',
  couponEvent = 'recharge-coupon-click',
}: {
  shop: RechargeController;
  /**
   * When it is missing, the payment uses the controller's own channel and the store purchase gets
   * no extra values.
   */
  channel?: string;
  /** The popup's open book, which its pay event names. */
  novelId?: number;
  /**
   * The three event names default to the page's; the popup passes its own.
   */
  payEvent?: string;
  detailsEvent?: string;
  couponEvent?: string;
}) {
  const dark = useDarkTheme();
  useUpdates(shop, 'bottom_bar');
  const coupons = shop.coupons;
  const coupon = useRx(coupons.selectedCoupon);
  const saving = useRx(coupons.saving);
  // Decides what stands above the pay row: the price details with a dimmed layer that closes them
  // on a tap, or the coupon button.
  const open = useRx(shop.detailsOpen);
  const wallet = useService(Wallet);
  useRx(wallet.pricesVersion);
  // Undefined while nothing can be paid for, which leaves the button without an action and its
  // label without a price. Otherwise `product` is what is charged and shown, while `base` is the
  // package the event and the website are told of.
  const pay = shop.payable();
  return (
    <>
      {open && (
        <button
          type="button"
          className={styles.dim}
          aria-label={translate('close')}
          onClick={() => shop.collapseDetails()}
        />
      )}
      <div className={styles.bar}>
        {open ? (
          <PriceDetailsPanel shop={shop} />
        ) : (
          <button
            type="button"
            className={styles.coupon}
            data-testid="recharge-coupon"
            onClick={() => {
              trackEvent(couponEvent);
              // Navigation is started without waiting for it, after the tap has been tracked.
              void navigateTo(rechargeCouponRoute);
            }}
          >
            <span>{couponLine(shop)}</span>
            {coupon?.is_available && (
              <span className={styles.saving} data-testid="recharge-saving">
                {translate('rechargeSave')} {saving.text}
              </span>
            )}
          </button>
        )}
        <div className={styles.payRow}>
          <CoinsAndBonus shop={shop} openEvent={detailsEvent} />
          <LoadingButton
            onPressed={
              pay
                ? () => {
                    // Tracked before the payment method is settled, so the event counts taps, not
                    // purchases. It names the book from the prop, while the payment below takes
                    // book and chapter from `shop.args`. The store purchase is passed as a
                    // callback, leaving it to the wallet whether to start it.
                    trackEvent(payEvent, {
                      product_id: String(pay.base.id),
                      ...(novelId !== undefined ? { novelId: String(novelId) } : {}),
                    });
                    // The website is asked for the package itself, and told of the coupon.
                    return wallet.payWithMethod(
                      { product: pay.base, couponId: pay.couponId },
                      {
                        channel: channel ?? shop.channel,
                        novelId: shop.args.novelId,
                        chapterId: shop.args.chapterId,
                      },
                      () =>
                        shop.startPurchase(
                          pay.product,
                          pay.couponId,
                          pay.base,
                          channel ? { channel } : undefined,
                        ),
                      dark,
                    );
                  }
                : undefined
            }
            builder={(busy, action) =>
              buildGradientButton(
                <span className={styles.payLabel} data-testid="recharge-pay">
                  {translate('payWithPrice')} {pay ? wallet.priceText(pay.product) : ''}
                </span>,
                action ? () => void action() : undefined,
                {
                  radius: 'calc(12 * var(--u))',
                  style: {
                    height: 'calc(44 * var(--u))',
                    padding: '0 calc(26 * var(--u))',
                    opacity: busy ? 0.7 : 1,
                  },
                },
              )
            }
          />
        </div>
      </div>
    </>
  );
}

/** The events of the featured section: its views (with its ids) and its cards' taps. */
export interface FeaturedEvents {
  readonly view: string;
  readonly click: string;
}

/** The featured ids as the view event carries them: "[12, 13]". */
export const featuredIdsText = (products: readonly Pick<RechargeProduct, 'id'>[]) =>
  `[${products.map((p) => p.id).join(', ')}]`;

/** The featured and the common packages with their headers, and the note under them. */
export function RechargeProductList({
  shop,
  featured,
}: {
  shop: RechargeController;
  featured: FeaturedEvents;
}) {
  const status = useRx(shop.status);
  const lists = useRx(shop.products);
  // Lists from an earlier load are hidden as well while a new one runs. In any other status they
  // are shown as long as they exist.
  if (!lists || status === WidgetStatus.loading) return null;
  // Empty sections are dropped before positions are counted. With no top products, the common
  // section becomes the first and carries the countdown, but it is still not treated as featured,
  // since that goes by the key 'top' and not by position.
  const sections = [
    { key: 'top', title: lists.top_products_title, products: lists.top_products },
    { key: 'common', title: lists.common_products_title, products: lists.common_products },
  ].filter((section) => section.products.length > 0);
  return (
    <>
      {sections.map(({ key, title, products }, i) => (
        <div key={key}>
          {/* Only the first section carries the countdown. */}
          <ExposureTracker
            exposureKey={`${featured.view}-${key}`}
            threshold={80}
            onVisible={() => {
              // Both sections are watched, but only the featured one reports a view. Its event
              // carries the ids of all its products as one text, however many of the cards are on
              // screen.
              if (key === 'top') trackEvent(featured.view, { ids: featuredIdsText(products) });
            }}
          >
            <ProductSectionHeader
              title={convertChineseScript(title)}
              info={i === 0 ? lists.info : undefined}
              reload={() => void shop.loadProducts()}
            />
          </ExposureTracker>
          <div className={styles.grid}>
            {products.map((p) => (
              <ProductCard
                key={p.id}
                product={p}
                shop={shop}
                clickEvent={key === 'top' ? featured.click : undefined}
                featured={key === 'top'}
              />
            ))}
          </div>
        </div>
      ))}
      <ContactUsLink />
      <div className={styles.note}>{convertChineseScript(lists.info?.product_text ?? '')}</div>
    </>
  );
}
