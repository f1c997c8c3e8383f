/*
 * Shows a drawn prize in a dialog: a lottery animation first, then the prize card with a button
 * that claims it through an ad and a link that gives it up. The caller supplies the prize and the
 * actions, and prizeView decides the icon, texts and colours. The only state held here is whether
 * the lottery has finished. Claiming closes the dialog only when the server credited the prize,
 * whereas giving up closes it at once; in both cases the dialog is closed before the caller is
 * told.
 */
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import type { CheckInReward } from '../../models/welfare';
import { type CloseRoute, showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ActivitySpinner } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { prizeView } from './lucky_draw';
import styles from './lucky_draw.module.css';

/**
 * The caller's side of the dialog. A run ends in at most one of claimed and gaveUp being called
 * from a single tap, and in neither when the dialog is closed by the back action.
 */
export interface LuckyPrizeActions {
  /** The ad and the claim; true when the server credited the prize. */
  claim(): Promise<boolean>;
  /** After the claim closed the dialog. */
  claimed(): void;
  /** After "Give it up" closed the dialog. */
  gaveUp(): void;
}

/**
 * The button is drawn by LoadingButton's builder: the tap handler exists only while the builder is
 * given a run function, and the spinner appears while busy is set. The promise from onTap spans
 * the ad and the claim, so it settles only after both.
 */
function WatchAdClaimButton({
  gradient,
  onTap,
}: {
  gradient: readonly [string, string] | undefined;
  onTap: () => Promise<void>;
}) {
  // Of the prize kinds, only coupon brings its own gradient; the others take this default pair.
  const [from, to] = gradient ?? ['var(--lucky-claim-start)', 'var(--lucky-claim-end)'];
  return (
    <LoadingButton
      onPressed={onTap}
      builder={(busy, run) => (
        <div className={styles.claimBox}>
          <button
            type="button"
            className={styles.claim}
            style={{ background: `linear-gradient(to right, ${from}, ${to})` }}
            onClick={run ? () => void run() : undefined}
          >
            {translate('WatchAdClaimLuckyDrawReward')}
          </button>
          <span className={styles.finger} aria-hidden="true">
            <AssetImageView
              path="assets/images/welfare/web_checkin_finger.svg"
              width="calc(28 * var(--w))"
              height="calc(28 * var(--w))"
            />
          </span>
          {busy ? <ActivitySpinner radius="calc(8 * var(--w))" /> : null}
        </div>
      )}
    />
  );
}

function LuckyDrawPrize({
  prize,
  actions,
  close,
}: {
  prize: CheckInReward;
  actions: LuckyPrizeActions;
  close: CloseRoute;
}) {
  // The view is worked out on each render, so its texts come from the translations current at that
  // moment.
  const view = prizeView(prize);
  const tone = view.coupon ? styles.couponTone : styles.cardTone;
  return (
    <div className={styles.prize} data-testid="lucky-prize" data-kind={prize.type}>
      <div className={styles.rays} aria-hidden="true" />
      <div className={`${styles.card} ${tone}`}>
        <div className={`${styles.ring} ${view.coupon ? '' : styles.tinted}`}>
          <AssetImageView
            path={view.icon}
            width="calc(56 * var(--w))"
            height="calc(56 * var(--w))"
          />
        </div>
        {view.amount !== undefined ? (
          <div className={styles.amount} data-testid="lucky-prize-amount">
            {view.amount}
          </div>
        ) : null}
        <div className={styles.title} data-testid="lucky-prize-title">
          {view.title}
        </div>
        {view.hint !== undefined ? (
          <div className={styles.hint} data-testid="lucky-prize-hint">
            {view.hint}
          </div>
        ) : null}
        <WatchAdClaimButton
          gradient={view.gradient}
          onTap={async () => {
            // A false result, such as an ad not watched to its reward or a claim not credited,
            // leaves the dialog open, so the user can try again or give up.
            if (!(await actions.claim())) return;
            // Closing comes first so that whatever claimed does starts after the dialog has been
            // told to go.
            close(true);
            actions.claimed();
          }}
        />
      </div>
      <button
        type="button"
        className={styles.giveUp}
        onClick={() => {
          // Giving up passes false where a claim passes true, and it neither shows the ad nor
          // contacts the server from here.
          close(false);
          actions.gaveUp();
        }}
      >
        {`${translate('LuckyDrawRewardGiveUp')} >`}
      </button>
    </div>
  );
}

/** The lottery plays once, then the prize shows; there is no way back to the lottery. */
function LuckyDrawDialog(props: {
  prize: CheckInReward;
  actions: LuckyPrizeActions;
  close: CloseRoute;
}) {
  // Turns true when an animationend event reaches the lottery element and is never set back. The
  // reveal therefore depends on a CSS animation that ends: an endless one, or none, would leave
  // the prize hidden.
  const [revealed, setRevealed] = useState(false);
  return (
    <div className={styles.dialog} data-testid="lucky-draw-dialog">
      {revealed ? (
        <LuckyDrawPrize {...props} />
      ) : (
        <div
          className={styles.lottery}
          data-testid="lucky-draw-lottery"
          onAnimationEnd={() => setRevealed(true)}
        >
          <AssetImageView
            path="assets/images/welfare/ic_prize_icon.svg"
            width="calc(96 * var(--w))"
            height="calc(96 * var(--w))"
          />
        </div>
      )}
    </div>
  );
}

/** Completes when the dialog closes: by the claim, by giving up, or by the back action. */
export function showLuckyDrawDialog(
  prize: CheckInReward,
  actions: LuckyPrizeActions,
): Promise<unknown> {
  // With no close button and no dismissal by tapping outside, a stray tap cannot throw away the
  // prize. Callers should act on the callbacks and not on the promise's value, which is typed
  // unknown.
  return showAppDialog(
    (close) => <LuckyDrawDialog prize={prize} actions={actions} close={close} />,
    { showClose: false, barrierDismissible: false },
  );
}
