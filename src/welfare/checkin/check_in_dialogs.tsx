/*
 * Holds the three dialogs around a check-in: the rewards granted, the confirmation of a make-up
 * and the offer to check in on the web. Each is a component that receives its close function,
 * paired with a show function that opens it. The components send no request themselves; they call
 * the callbacks from their props. The two show functions that return a promise settle when their
 * dialog ends and drop its result, so a caller can wait for one dialog before opening the next.
 */
import { useEffect, useRef } from 'react';
import { appNavigator } from '../../core/reactive/app_navigator';
import { formatDatePattern } from '../../core/util/date_pattern';
import { isArabic } from '../../i18n/locale';
import { translate, translateWithParams } from '../../i18n/translate';
import type { JsBridgeAction } from '../../models/action';
import type { CheckInReward } from '../../models/welfare';
import { type CloseRoute, showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ActivitySpinner, GradientButton } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { ModalLayer } from '../../ui_kit/modal_layer';
import { palette } from '../../ui_kit/palette';
import { RichText } from '../../ui_kit/rich_text';
import { parseDay } from './calendar_days';
import styles from './check_in.module.css';
import { rewardDisplayText, rewardIconAsset } from './check_in_rewards';
import type { RecheckInDialogArgs } from './check_in_ui';

/**
 * Returns markup, not text, so the sentence it is put into must go through RichText.
 */
const red = (text: string) => `<font color="${palette.red}" size="3">${text}</font>`;
const grey = (text: string) => `<font color="${palette['grey-35']}" size="3">${text}</font>`;

/**
 * Language is read at render time: Arabic selects the mirrored picture for cards and recharge
 * coupons, while other rewards share one prize icon.
 */
export function RewardIcon({ reward, size }: { reward: CheckInReward; size: number }) {
  return (
    <AssetImageView
      path={rewardIconAsset(reward, isArabic())}
      width={`calc(${size} * var(--w))`}
      height={`calc(${size} * var(--w))`}
    />
  );
}

/** The small label on a button's top corner. */
export function RewardBadge({ text }: { text: string }) {
  return (
    <span className={styles.badge} data-testid="reward-badge">
      {text}
    </span>
  );
}

/**
 * An amount of 30 gives "+30 " followed by the translated unit; the card's web button uses the
 * same text.
 */
export const freeCoinsBadge = (amount: number) => `+${amount} ${translate('freeCoins')}`;

export interface RewardDialogProps {
  rewards: readonly CheckInReward[];
  /**
   * Decides both the button and the way out: with the ad the card offers the video, without it a
   * plain close button.
   */
  showAd: boolean;
  extraAmount: number;
  /** True when the video was watched to its reward. */
  watchAd: () => Promise<boolean>;
  close: CloseRoute;
}

/** What a check-in granted; after the day's check-in it offers the video for extra coins. */
export function CheckInRewardDialog({
  rewards,
  showAd,
  extraAmount,
  watchAd,
  close,
}: RewardDialogProps) {
  // A single reward gets the large layout and any other count the list. The extra check on first
  // narrows its type, as an array element may be undefined.
  const [first] = rewards;
  return (
    <div className={styles.card} data-testid="checkin-reward-dialog">
      <div className={styles.title}>{translate('checkInSuccess')}</div>
      {rewards.length === 1 && first ? (
        <div className={styles.single}>
          <RewardIcon reward={first} size={32} />
          <span>{rewardDisplayText(first)}</span>
        </div>
      ) : (
        <ul className={styles.list}>
          {rewards.map((reward) => (
            <li key={`${reward.type}-${reward.id}-${reward.amount}`} className={styles.row}>
              <RewardIcon reward={reward} size={24} />
              <span>{rewardDisplayText(reward)}</span>
            </li>
          ))}
        </ul>
      )}
      {showAd ? (
        <LoadingButton
          onPressed={async () => {
            // Closes only after a video watched to its reward. Abandoning it leaves the dialog
            // open, so the user can try again or use the close icon.
            if (await watchAd()) close(true);
          }}
          builder={(busy, action) => (
            <div className={styles.button}>
              <GradientButton onPressed={action ? () => void action() : undefined}>
                {`${translate('watchAdToClaim')} >`}
              </GradientButton>
              <RewardBadge text={freeCoinsBadge(extraAmount)} />
              {busy ? <ActivitySpinner radius="calc(8 * var(--w))" /> : null}
            </div>
          )}
        />
      ) : (
        <div className={styles.button}>
          <GradientButton onPressed={() => close(true)}>{translate('close')}</GradientButton>
        </div>
      )}
    </div>
  );
}

export function showCheckInRewardDialog(props: Omit<RewardDialogProps, 'close'>): Promise<void> {
  // With the ad, the card has no close button of its own, so the dialog frame must supply one;
  // without the ad, the card's button does that job.
  return showAppDialog((close) => <CheckInRewardDialog {...props} close={close} />, {
    showClose: props.showAd,
  }).then(() => undefined);
}

/** "yyyy-MM-dd" in the language's own order of day, month and year. */
function localDate(date: string): string {
  // Text that does not parse is shown as it came. The date is built from its parts because Date
  // months start at 0, so 2026-05-19 becomes (2026, 4, 19) in local time; parsing the string
  // directly would mean UTC midnight, which is still the 18th west of Greenwich.
  const day = parseDay(date);
  if (!day) return date;
  return formatDatePattern(
    new Date(day.year, day.month - 1, day.day),
    translate('localTimeFormat'),
  );
}

/** Which of a card or coins a re-check-in spends, or that the balance is too low. */
export function RecheckInConfirmDialog(props: RecheckInDialogArgs & { close: CloseRoute }) {
  // A card takes precedence over coins: with one card and enough coins, the dialog speaks of the
  // card and onCoinsPaid is not called.
  const hasCard = props.cardCount >= 1;
  // No cards and 20 coins against a cost of 30 leads to the shop; one card with the same 20 coins
  // does not.
  const needRecharge = !hasCard && !props.enoughCoins;
  const tap = async () => {
    // Closed before anything is awaited, so the loading layer and reward dialog of the caller's
    // flow do not open on top of this one.
    props.close();
    if (needRecharge) {
      // The road to the shop ends here without a check-in; the user has to tap the missed day
      // again, which opens a dialog with the new balance.
      await props.onRecharge();
      return;
    }
    await props.onConfirm();
    // Reached only after onConfirm has resolved; a rejection skips it.
    if (!hasCard && props.enoughCoins) props.onCoinsPaid();
  };
  return (
    <div className={styles.card} data-testid="recheckin-dialog">
      {hasCard ? (
        <>
          <div className={styles.message}>
            <RichText
              html={translateWithParams('youHaveRecheckInCards', {
                count: red(String(props.cardCount)),
              })}
            />
          </div>
          <div className={styles.detail}>
            <RichText
              html={translateWithParams('confirmMissedCheckIn', {
                date: grey(localDate(props.date)),
              })}
            />
          </div>
        </>
      ) : (
        <>
          <div className={styles.message}>{translate('noAvailableRecheckInCard')}</div>
          <div className={styles.detail}>
            <RichText
              html={translateWithParams('costCoinsToContinue', { count: red(String(props.cost)) })}
            />
          </div>
        </>
      )}
      {needRecharge ? (
        <div className={styles.warning}>{translate('balanceInsufficient')}</div>
      ) : null}
      <div className={styles.button}>
        <GradientButton onPressed={() => void tap()}>
          {needRecharge ? `${translate('recharge')}>` : translate('confirmarRecheck')}
        </GradientButton>
      </div>
    </div>
  );
}

/** Returns once the dialog is shown; its button runs the caller's actions. */
export function showRecheckInDialog(args: RecheckInDialogArgs): void {
  // The arguments are fixed at opening: a balance that changes while the dialog is up does not
  // alter its text or its choice.
  void showAppDialog((close) => <RecheckInConfirmDialog {...args} close={close} />);
}

export interface WebCheckInDialogProps {
  amount: number;
  /**
   * When null, the main button just closes the offer; otherwise it dispatches the action and
   * leaves the dialog open.
   */
  action: JsBridgeAction | null;
  dispatch: (action: JsBridgeAction) => Promise<void>;
  close: CloseRoute;
}

/** The offer of extra coins for checking in on the web site too. */
export function CheckInResultDialog({ amount, action, dispatch, close }: WebCheckInDialogProps) {
  const button = useRef<HTMLButtonElement>(null);
  // The close icon comes first in the markup, so focus is moved once, on mount, to the main
  // button; Enter then takes the offer instead of dismissing it.
  useEffect(() => button.current?.focus(), []);
  return (
    <div className={styles.webCard} data-testid="web-checkin-dialog">
      <button
        type="button"
        className={styles.webClose}
        aria-label={translate('close')}
        onClick={() => close()}
      >
        <AssetImageView
          path="assets/images/common/ic_dialog_close.svg"
          width="calc(28 * var(--w))"
          height="calc(28 * var(--w))"
        />
      </button>
      <div className={styles.webTitle}>{translate('getExtraRewards')}</div>
      <div className={styles.packet} data-testid="reward-packet">
        <span className={styles.packetAmount}>{`+${amount}`}</span>
        <span className={styles.packetUnit}>{translate('freeCoins')}</span>
      </div>
      <span className={styles.webButtonWrap}>
        <button
          ref={button}
          type="button"
          className={styles.webButton}
          onClick={() => (action ? void dispatch(action) : close())}
        >
          {`${translate('checkInOnWeb')} >`}
        </button>
        {/* A second after the offer opens, a finger taps at the button, over and over. */}
        <span className={styles.finger} data-testid="web-checkin-finger" aria-hidden>
          <AssetImageView
            path="assets/images/welfare/web_checkin_finger.svg"
            width="100%"
            height="100%"
          />
        </span>
      </span>
    </div>
  );
}

/** Not closed by a tap outside: only its close icon (or back) ends the offer. */
export function showCheckInResultDialog(
  props: Omit<WebCheckInDialogProps, 'close'>,
): Promise<void> {
  // Pushes the popup itself so that it can give ModalLayer an empty barrier handler. Closing names
  // this very route, so it removes this dialog and not whichever route is on top. The check-in
  // flow awaits the promise before it reloads the timeline.
  return appNavigator
    .pushPopup('dialog', (route) => (
      <ModalLayer placement="center" onBarrierTap={() => {}} testId="app-dialog">
        <CheckInResultDialog
          {...props}
          close={(result) => appNavigator.removeRoute(route, result)}
        />
      </ModalLayer>
    ))
    .then(() => undefined);
}
