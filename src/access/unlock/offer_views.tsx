/*
 * Shows the special offers of the reading page: a dialog for the chapter pack, one for the
 * free-reading card, the floating icon that opens them, and the discount bar with its countdown.
 * The controller's currentSpecialOffer is the shared state, from which the dialogs take the
 * product and the icon takes its look and its target. Tapping the icon asks the controller to show
 * a dialog, and the dialog's pay button hands the purchase back to the controller. Store prices
 * are fetched apart from the offer, so a dialog can appear before its price does. The discount bar
 * stands alone and is driven by the visible flag its caller passes in.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useRx } from '../../core/reactive/hooks';
import type { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { translate, translateHtmlWithParams, translateWithParams } from '../../i18n/translate';
import type { DiscountPromotion } from '../../models/novel';
import type { AnyProduct } from '../../models/recharge';
import type { CloseRoute } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ActivitySpinner } from '../../ui_kit/controls';
import { countdownParts } from '../../ui_kit/countdown';
import { CountdownBoxes } from '../../ui_kit/countdown_boxes';
import { CountdownView } from '../../ui_kit/countdown_view';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { LoadingButton } from '../../ui_kit/loading_button';
import { RichText } from '../../ui_kit/rich_text';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import styles from './access_dialogs.module.css';
import type { ChapterAccessController } from './chapter_access_controller';
import { useKeepClear } from './keep_clear';
import { FloatingAnimatedIcon } from './locked_chapter_view';

/** The store's details of an offer's product, asked for when the dialog opens. */
function useOfferPrice(access: ChapterAccessController, product: AnyProduct | null | undefined) {
  const wallet = access.deps.wallet;
  // The value is dropped on purpose of the subscription alone: a new prices version renders the
  // dialog again, and storeDetails below is then read afresh. Without it a price that arrives
  // after opening would not show.
  useRx(wallet.pricesVersion);
  // Runs again only when the wallet or the product object changes, so the renders caused by
  // arriving prices do not ask the store again.
  useEffect(() => {
    if (product) void wallet.syncStorePrices([product]);
  }, [wallet, product]);
  // May be undefined while the details are not there yet; the callers fall back to empty text.
  return product ? wallet.storeDetails(product) : undefined;
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.closeIcon}
      onClick={onTap}
      aria-label={translate('close')}
    >
      <AssetImageView
        path="assets/images/common/ic_dialog_close.svg"
        width="calc(28 * var(--w))"
        height="calc(28 * var(--w))"
      />
    </button>
  );
}

function GoldPayButton({
  action,
  children,
}: {
  action: () => Promise<unknown>;
  children: ReactNode;
}) {
  // LoadingButton owns the busy state and wraps the action. When it passes no run, the inner
  // button is disabled and has no click handler, and while busy the spinner is added after the
  // label, which stays in place.
  return (
    <LoadingButton
      onPressed={action}
      builder={(busy, run) => (
        <button
          type="button"
          className={styles.goldButton}
          onClick={run ? () => void run() : undefined}
          disabled={!run}
          data-testid="offer-pay"
        >
          {children}
          {busy && <ActivitySpinner radius="calc(8 * var(--w))" color="var(--maroon)" />}
        </button>
      )}
    />
  );
}

interface OfferDialogProps {
  readonly access: ChapterAccessController;
  readonly close: CloseRoute;
}

/** The offer the dialogs show, and its product; a dialog shows nothing without both. */
const currentOffer = (access: ChapterAccessController) => {
  // Read at each render without subscribing through useRx, so a dialog picks up the offer of the
  // moment when something else renders it, such as a new prices version.
  const offer = access.currentSpecialOffer.value;
  return { offer, product: offer?.display_info.product };
};

/** The chapter pack: a low price for a number of chapters of this book. */
export function UndersellDialog({ access, close }: OfferDialogProps) {
  const { offer, product } = currentOffer(access);
  // Called before the null check because it contains hooks, which must run in the same order on
  // every render; it accepts a missing product for that reason.
  const details = useOfferPrice(access, product);
  if (!offer || !product) return null;
  const count = offer.display_info.unlock_chapter_num;
  const countHtml = translateHtmlWithParams('unlockCountChapter', { count: '@count' }).replace(
    '@count',
    `<font size="5">${count}</font>`,
  );
  return (
    <ExposureTracker
      exposureKey="chapterdetails-specialpop-view"
      threshold={80}
      onVisible={() => trackEvent('chapterdetails-specialpop-view', access.packEventParams())}
    >
      <div className={styles.offerScreen} data-testid="undersell-dialog">
        <div className={styles.undersellCard}>
          <div className={styles.undersellTitle}>{translate('limitTimeUndersell')}</div>
          <div className={styles.priceLine}>
            <span className={styles.currency}>{details?.currencySymbol ?? ''}</span>
            <span className={styles.bigPrice}>{details ? String(details.rawPrice) : ''}</span>
          </div>
          <div className={styles.countLine}>
            <RichText html={countHtml} />
          </div>
          <div className={styles.payButtonSlot}>
            <GoldPayButton
              action={async () => {
                // Closes only when the purchase reports success; after any other result the dialog
                // stays open for another try.
                if (await access.buyChapterPack()) close();
              }}
            >
              {translate('payWithPrice')}
            </GoldPayButton>
          </div>
        </div>
        <CloseIcon onTap={() => close()} />
      </div>
    </ExposureTracker>
  );
}

/** The free-reading card: minutes of free reading of this book or of every book. */
export function FreeReadingCardDialog({ access, close }: OfferDialogProps) {
  const { offer, product } = currentOffer(access);
  const details = useOfferPrice(access, product);
  if (!offer || !product) return null;
  // The scope line follows is_generic: every book when it is set, otherwise the current book
  // alone.
  const info = offer.display_info;
  return (
    <div className={styles.offerScreen} data-testid="free-card-dialog">
      <div className={styles.cardDialog}>
        <div className={styles.cardTitle}>{translate('specialOffer')}</div>
        <div className={styles.minutes}>
          <span className={styles.minutesNumber}>{info.free_reading_duration}</span>
          <span className={styles.minutesUnit}>{translate('xxMin')}</span>
        </div>
        <div className={styles.cardScope}>
          {translate(info.is_generic ? 'readAllBookForFree' : 'readCurrentBookForFree')}
        </div>
        <div className={styles.cardPay}>
          <GoldPayButton action={() => access.buyFreeReadingCard(() => close())}>
            {details?.price ?? ''}
          </GoldPayButton>
        </div>
        <div className={styles.rule}>{offer.rule ?? ''}</div>
      </div>
      <CloseIcon
        onTap={() => {
          // Sent from the close icon only. A purchase closes through the callback given to
          // buyFreeReadingCard, which does not pass here.
          trackEvent('chapterdetails-FreeReadCard-close', access.cardEventParams());
          close();
        }}
      />
    </div>
  );
}

/** The controls of the shown locked chapter, on the reader page around the icon. */
const lockedControls = (icon: HTMLElement): Element[] => [
  ...(icon
    .closest('[data-testid="reader-page"]')
    ?.querySelectorAll('[data-slot="current"] [data-testid="locked-chapter"] button') ?? []),
];

/**
 * The offer's floating icon over the reading page, hidden while a dialog is open. On a short
 * screen the unlock buttons reach up to its place: it rises above them, never over one.
 */
export function OfferFloatingIcon({ access }: { access: ChapterAccessController }) {
  const visible = useRx(access.offerIconVisible);
  const dialog = useRx(access.offerDialogShowing);
  const offer = useRx(access.currentSpecialOffer);
  const slot = useRef<HTMLDivElement>(null);
  // Stands above the early return to keep the hook order. While the icon is hidden the ref is null
  // and the effect does nothing; since the effect runs after every render, the icon is placed as
  // soon as it is drawn again.
  useKeepClear(slot, lockedControls, scaleWidth(8));
  if (!visible || dialog || !offer) return null;
  // Any type other than 'undersell' is treated as the free-reading card, for the picture, the
  // label and the dialog alike, so a third type of offer needs its own branch here.
  const undersell = offer.type === 'undersell';
  return (
    <div ref={slot} className={styles.floatingSlot}>
      <FloatingAnimatedIcon
        asset={`assets/images/reader/${undersell ? 'undersell_icon' : 'free_reading_card_float_icon'}.json`}
        label={translate(undersell ? 'limitTimeUndersell' : 'specialOffer')}
        onTap={() =>
          void (undersell ? access.showUndersellDialog() : access.showFreeReadingCardDialog())
        }
      />
    </div>
  );
}

/** Days apart only from four whole days on; below that every hour stays in the hours. */
export function CountdownDurationBoxes({ seconds }: { seconds: number }) {
  const parts = countdownParts(seconds, 4);
  return <CountdownBoxes {...parts} />;
}

/** The discount bar with its countdown; gone when the countdown ends. */
export function LimitedTimeOfferTag({
  height,
  visible,
  promotion,
}: {
  height: number;
  /**
   * Both read and written: the bar follows this flag and also clears it when the countdown ends,
   * so the caller's own copy changes too.
   */
  visible: Rx<boolean>;
  promotion: DiscountPromotion;
}) {
  const dark = useDarkTheme();
  const shown = useRx(visible);
  // An empty div, not null, so the parent still has a child element in this place.
  if (!shown) return <div />;
  return (
    <div
      className={styles.offerTag}
      style={{
        height: `calc(${height} * var(--w))`,
        background: dark
          ? 'var(--umber)'
          : 'linear-gradient(to right, var(--blush-orange), var(--blush-pink))',
      }}
      data-testid="offer-tag"
    >
      <AssetImageView
        path="assets/images/reader/ic_reader_lightning.svg"
        width="calc(12 * var(--w))"
        height="calc(12 * var(--w))"
      />
      <span className={styles.offerTagText}>
        {translateWithParams('limitedTimeOffer', { count: promotion.discount ?? 0 })}
      </span>
      <CountdownView
        endTime={promotion.end_time_ts ?? undefined}
        onFinished={() => {
          // Setting the shared flag renders the bar again through useRx, which then takes the
          // countdown off the page along with the rest.
          visible.value = false;
        }}
        builder={(remaining) => <RemainingBoxes remaining={remaining} />}
      />
    </div>
  );
}

/**
 * A component of its own so that the subscription to the remaining time lives here: each tick
 * renders the boxes again and leaves the rest of the bar alone. Calling useRx straight in the
 * builder would tie the hook to whichever component calls the builder.
 */
export function RemainingBoxes({ remaining }: { remaining: Rx<number> }) {
  return <CountdownDurationBoxes seconds={useRx(remaining)} />;
}
