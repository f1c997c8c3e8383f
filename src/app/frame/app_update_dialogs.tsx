/*
 * Draws the upgrade dialog and the five-star dialog and opens both through showAppDialog. Each
 * show function returns a promise that settles when its dialog closes, so callers can wait for the
 * user. What a button leads to comes in as a callback, which keeps addresses and navigation out of
 * here. Closing is left to the buttons drawn here and to the back action, since the built-in close
 * control is switched off.
 */
import { useBackHandler } from '../../core/reactive/route_hooks';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { AppVersionInfo } from '../../models/app_version';
import { type CloseRoute, showAppDialog } from '../../ui_kit/app_dialog';
import { GradientButton } from '../../ui_kit/controls';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import styles from './app_update_dialogs.module.css';

function UpgradeDialog({
  info,
  close,
  openUpdate,
}: {
  /**
   * version_notes may be absent; the notes box is then drawn with an empty text.
   */
  info: AppVersionInfo;
  close: CloseRoute;
  /**
   * Runs on the update button and does not close the dialog, so an optional update still needs
   * "Not now" or a back action afterwards.
   */
  openUpdate: () => void;
}) {
  // A forced update stays on a back action; an optional one closes.
  useBackHandler(() => !info.force_update);
  return (
    <div className={styles.upgrade} data-testid="upgrade-dialog">
      <div className={styles.header} />
      <h2 className={styles.newVersion}>{translate('newVersion')}</h2>
      <p className={styles.versionCode}>
        {translateWithParams('latestVersionCode', { version: info.version_code })}
      </p>
      <div className={styles.notes}>{convertChineseScript(info.version_notes ?? '')}</div>
      <div className={styles.update}>
        <GradientButton onPressed={openUpdate}>{translate('softwareUpdate')}</GradientButton>
      </div>
      {!info.force_update && (
        <button type="button" className={styles.notNow} onClick={() => close()}>
          {translate('notNow')}
        </button>
      )}
    </div>
  );
}

/** Shows the upgrade dialog until it is closed; a forced update is never closed. */
export function showUpgradeDialog(info: AppVersionInfo, openUpdate: () => void): Promise<void> {
  // With showClose off, a forced update offers no way out, and the promise stays pending.
  // checkAppUpdate awaits it, so a check that shows a forced update does not finish while the
  // dialog is open.
  return showAppDialog<void>(
    (close) => <UpgradeDialog info={info} close={close} openUpdate={openUpdate} />,
    { showClose: false },
  ).then(() => undefined);
}

/** The five-star prompt: mode 1 after a share from the bookshelf, 2 after a check-in. */
export function showFiveStarDialog(
  mode: 1 | 2,
  actions: { rate(): void; feedback(): void },
): Promise<void> {
  // mode changes nothing in what is drawn; it goes into the tracking events as their state, so a
  // view and the taps that follow carry the same number.
  return showAppDialog<void>(
    (close) => (
      <ExposureTracker
        exposureKey="home-fivestarpraise-view"
        threshold={40}
        onVisible={() => trackEvent('home-fivestarpraise-view', { state: mode })}
      >
        <div className={styles.rating} data-testid="five-star-dialog">
          <button
            type="button"
            className={styles.x}
            aria-label={translate('close')}
            onClick={() => close()}
          >
            ×
          </button>
          <p className={styles.ask}>
            {translate('ifYouLikeMireo')} {translate('giveMeFiveStars')}
          </p>
          <div className={styles.rate}>
            <GradientButton
              radius="calc(20 * var(--u))"
              onPressed={() => {
                // The order is track, close, act: the dialog is told to close before the action
                // runs, so an action that opens something else starts after that. The × closes
                // with no action and no click event.
                trackEvent('home-fivestarpraise-click', { state: mode });
                close();
                actions.rate();
              }}
            >
              {translate('rateFiveStars')}
            </GradientButton>
          </div>
          <button
            type="button"
            className={styles.feedback}
            onClick={() => {
              // Same order as the rating button, under an event name of its own.
              trackEvent('home-opinion-click', { state: mode });
              close();
              actions.feedback();
            }}
          >
            {translate('feedback')}
          </button>
        </div>
      </ExposureTracker>
    ),
    { showClose: false },
  ).then(() => undefined);
}
