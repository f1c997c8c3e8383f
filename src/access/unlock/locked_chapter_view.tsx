/*
 * Draws what a reader meets on a locked chapter: a lead to the welfare centre and a panel with the
 * price, a row for each unlock method that applies, the auto-unlock toggle and, outside scroll
 * mode, the wallet balance. The access controller is passed down the tree, and the chapter is
 * looked up by index from its host; one the host lacks renders nothing. The method rows bring
 * their own actions, so the panel itself unlocks nothing. The toggle and the balance line each
 * subscribe to their own store and keep no local copy of its value.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { useRx } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { translate, translateWithParams } from '../../i18n/translate';
import type { ReaderAutoUnlock } from '../../reader/contract';
import { AssetImageView } from '../../ui_kit/asset_image';
import { DashedDivider } from '../../ui_kit/painters';
import { ThemeScope, useDarkTheme } from '../../ui_kit/theme_scope';
import { welfareCenterRoute } from '../../welfare/contract';
import type { ChapterAccessController } from './chapter_access_controller';
import styles from './locked_chapter_view.module.css';
import { applicableUnlockMethods } from './methods/unlock_methods';

/** Presses on the panel's controls are theirs: the pager under it would take them for page turns. */
const ownPress = { onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation() };

export interface LockedChapterViewProps {
  readonly access: ChapterAccessController;
  readonly chapterIndex: number;
  /** Scroll mode: a deeper inset and no balance line. */
  readonly vertical: boolean;
}

/** The unlock view laid over a locked chapter's teaser. */
export function LockedChapterView({ access, chapterIndex, vertical }: LockedChapterViewProps) {
  // No hook runs in this component, so the early return below keeps React's hook order intact; a
  // hook added later has to go above that check.
  const chapter = access.host.chapter(chapterIndex);
  if (!chapter) return null;
  return (
    <div className={styles.root} data-testid="locked-chapter">
      <EarnCoinsLead novelId={access.novelId} chapterId={chapter.chapterId} />
      <UnlockPanel
        access={access}
        chapterIndex={chapterIndex}
        topInset={vertical ? 150 : 140}
        showBalanceLine={!vertical}
      />
    </div>
  );
}

function EarnCoinsLead({ novelId, chapterId }: { novelId: number; chapterId: number }) {
  return (
    <button
      type="button"
      className={styles.earnCoins}
      {...ownPress}
      onClick={() => {
        trackEvent('chapterdetails-rechargeentrance-click', { novelId, chapterId });
        void navigateTo(welfareCenterRoute);
      }}
    >
      {translate('chapterDetailEarnCoinsLead')} ›
    </button>
  );
}

interface UnlockPanelProps {
  readonly access: ChapterAccessController;
  readonly chapterIndex: number;
  /**
   * Space above the title in --u units; LockedChapterView gives 150 in scroll mode and 140
   * otherwise.
   */
  readonly topInset: number;
  readonly showBalanceLine: boolean;
}

export function UnlockPanel({ access, chapterIndex, topInset, showBalanceLine }: UnlockPanelProps) {
  // Looked up again although LockedChapterView has done so, since the panel is exported and can be
  // mounted without it.
  const chapter = access.host.chapter(chapterIndex);
  if (!chapter) return null;
  // The same object goes to each method's applies and to its Row, so a row acts on the very
  // chapter it was chosen for.
  const context = { access, chapterIndex };
  return (
    <ThemeScope dark={access.host.darkTheme()}>
      <div className={styles.panel} style={{ paddingTop: `calc(${topInset} * var(--u))` }}>
        <UnlockTeaserTitle />
        <PriceRow price={chapter.price} originalPrice={chapter.originalPrice} />
        {applicableUnlockMethods(context).map(({ id, Row }) => (
          <div key={id} className={styles.buttonRow} {...ownPress}>
            <Row context={context} />
          </div>
        ))}
        <AutoUnlockCheckbox novelId={access.novelId} setting={access.deps.autoUnlock} />
        <div className={styles.flex} />
        {showBalanceLine && <WalletBalanceLine access={access} extraBottom={0} />}
      </div>
    </ThemeScope>
  );
}

export function UnlockTeaserTitle() {
  const dark = useDarkTheme();
  // Each line fades from transparent at its outer end to this ink beside the text, which is why
  // the two gradients run in opposite directions.
  const ink = dark ? 'var(--white-a20)' : 'var(--black-a30)';
  return (
    <div className={styles.teaser}>
      <span
        className={styles.teaserLine}
        style={{ background: `linear-gradient(to right, transparent, ${ink})` }}
      />
      <span className={styles.teaserText}>{translate('comeAndUnlockTheExcitingStory')}</span>
      <span
        className={styles.teaserLine}
        style={{ background: `linear-gradient(to left, transparent, ${ink})` }}
      />
    </div>
  );
}

export function PriceRow({
  price,
  originalPrice,
}: {
  price: number;
  /**
   * Shown only when above the price: with a price of 12, an original of 15 appears beside it,
   * while 12, a lower figure or undefined leaves the price alone.
   */
  originalPrice: number | undefined;
}) {
  return (
    <div className={styles.priceRow} data-testid="unlock-price">
      <span className={styles.price}>{price}</span>
      {originalPrice !== undefined && originalPrice > price && (
        <>
          {'  '}
          <span className={styles.originalPrice} style={{ color: 'var(--reader-hint-strong)' }}>
            {originalPrice}
          </span>
        </>
      )}{' '}
      <span className={styles.coin} style={{ color: 'var(--reader-muted)' }}>
        {translate('coin')}
      </span>
    </div>
  );
}

function useAutoUnlock(setting: ReaderAutoUnlock): [boolean, (on: boolean) => void] {
  // Kept stable across renders: useSyncExternalStore subscribes again whenever it is given a new
  // function, so an inline one would drop and renew the subscription on every render.
  const subscribe = useCallback((listener: () => void) => setting.subscribe(listener), [setting]);
  // The snapshot is a boolean compared by value, so passing a fresh getter each time causes no
  // extra render.
  const on = useSyncExternalStore(subscribe, () => setting.isOn());
  // The setter writes only to the setting. The new value comes back through the subscription, so
  // the checkbox changes once the setting notifies its listeners.
  return [on, (next) => setting.set(next)];
}

export function AutoUnlockCheckbox({
  novelId,
  setting,
}: {
  novelId: number;
  setting: ReaderAutoUnlock;
}) {
  const [on, set] = useAutoUnlock(setting);
  return (
    <button
      type="button"
      className={styles.autoUnlock}
      {...ownPress}
      aria-pressed={on}
      data-testid="auto-unlock"
      onClick={() => {
        // The event carries the state being chosen, not the one being left: with the toggle off it
        // reports auto_unlock true, and set then receives the same value.
        trackEvent('chapterdetails-autounlock-click', { novel_id: novelId, auto_unlock: !on });
        set(!on);
      }}
    >
      <AssetImageView
        path={`assets/images/reader/ic_auto_unlock_check_${on ? 'sel' : 'nor'}.svg`}
        width="calc(14 * var(--u))"
        height="calc(14 * var(--u))"
      />
      {translate('autoUnlockNextChapter')}
    </button>
  );
}

/** "Balance: n coins + m vouchers" under a dashed line, following the wallet. */
export function WalletBalanceLine({
  access,
  extraBottom,
}: {
  access: ChapterAccessController;
  /**
   * Added to a base of 12 in --u units: the panel passes 0 and gets 12, while 20 would give 32.
   */
  extraBottom: number;
}) {
  // While this is undefined the divider and the text box are still drawn and only the figures are
  // left out.
  const wallet = useRx(access.deps.wallet.balance);
  return (
    <div
      className={styles.balanceLine}
      style={{ paddingBottom: `calc(${12 + extraBottom} * var(--u))` }}
    >
      <div className={styles.balanceDivider}>
        <DashedDivider color="var(--reader-dash)" />
      </div>
      {/* No figures before the server gave the balance: a failed load is no balance of 0. */}
      <div className={styles.balanceText} data-testid="wallet-balance-line">
        {wallet && (
          <>
            {translate('balance')}: {translateWithParams('x_coins', { count: wallet.wealth })} +{' '}
            {translateWithParams('x_vouchers', { count: wallet.wealth_coupon })}
          </>
        )}
      </div>
    </div>
  );
}

/** A tappable 50-unit box playing a vector animation in a loop. */
export function FloatingAnimatedIcon({
  asset,
  onTap,
  label,
}: {
  asset: string;
  onTap: () => void;
  /**
   * The button holds an animation and no text, so this is its accessible name.
   */
  label: string;
}) {
  return (
    <button
      type="button"
      className={styles.floating}
      onClick={onTap}
      aria-label={label}
      data-testid="offer-icon"
    >
      <AssetImageView
        path={asset}
        width="calc(50 * var(--u))"
        height="calc(50 * var(--u))"
        repeat
      />
    </button>
  );
}
