/*
 * Draws the two pages shown while the app opens, and the dialog that tells of a failed login. The
 * white page starts the launch flow from an effect and hands it the dialog as the way to report a
 * failure. The promotion page takes its splash from the controller: with one it shows the
 * promotion and counts down, without one it draws a blank button that leaves. The countdown's end
 * and the taps on the page go through the controller, which does the moving on.
 */
import { useEffect, useState } from 'react';
import { appNavigator } from '../../core/reactive/app_navigator';
import { useController, useTimers } from '../../core/reactive/hooks';
import { useBackHandler } from '../../core/reactive/route_hooks';
import { LaunchScreen, SplashContent } from '../../discovery/splash/splash_views';
import { translate } from '../../i18n/translate';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { GradientButton } from '../../ui_kit/controls';
import { type LoginFailure, processLaunchPorts, runLaunchFlow } from '../launch/launch_flow';
import { mainRoute } from './contract';
import { recordSplashPlay, SPLASH_COUNTDOWN_S, SplashController } from './splash';
import styles from './splash_pages.module.css';

/**
 * The no-network dialog of the launch flow, saying whether the network or the
 * server failed; closing it lets the flow try again.
 */
export function showNoNetworkDialog(reason: LoginFailure = 'offline'): Promise<void> {
  // The dialog's own close control is turned off, so the refresh button is the way out drawn here.
  // The final step drops the dialog's value: the caller learns only that it has closed.
  return showAppDialog<void>(
    (close) => (
      <div className={styles.noNetwork} data-testid="no-network" data-reason={reason}>
        <p className={styles.noNetworkText}>
          {translate(reason === 'server' ? 'serverNotAnswering' : 'pleaseCheckYourInternet')}
        </p>
        <div className={styles.refresh}>
          <GradientButton onPressed={() => close()}>{translate('tapToRefresh')}</GradientButton>
        </div>
      </div>
    ),
    { showClose: false },
  ).then(() => undefined);
}

/**
 * Kept outside the component so that it outlives an unmount. A later visit, or the second effect
 * run of React's strict mode in development, finds it true and starts no second flow.
 */
let launchStarted = false;

/** "/transition_splash": a white page on which the launch flow runs, once per process. */
export function TransitionSplashPage() {
  useEffect(() => {
    if (launchStarted) return;
    launchStarted = true;
    void runLaunchFlow(processLaunchPorts(showNoNetworkDialog));
  }, []);
  // The whole page is a button: a tap goes to the main page without waiting for the launch flow.
  return (
    <button
      type="button"
      className={styles.blank}
      aria-label={translate('a11yAppOpening')}
      data-testid="transition-splash"
      onClick={() => void appNavigator.offAll(mainRoute)}
    />
  );
}

/** The whole seconds left of the skip countdown, from 5 down to 0. */
function useCountdown(seconds: number, onEnd: () => void): number {
  const [left, setLeft] = useState(seconds);
  const timers = useTimers();
  useEffect(() => {
    // Time is read from the clock, not counted in ticks, so late ticks do not stretch the
    // countdown. With 5 seconds, a tick after 2.3 seconds gives 5 - 2 = 3.
    const started = Date.now();
    const stop = timers.every(250, () => {
      const remaining = seconds - Math.floor((Date.now() - started) / 1000);
      setLeft(Math.max(remaining, 0));
      if (remaining <= 0) {
        // Stopped before the callback runs, so that no later tick can call it a second time.
        stop();
        onEnd();
      }
    });
    return stop;
  }, [timers, seconds, onEnd]);
  return left;
}

function BrandBar() {
  const logo = translate('launchIconImage');
  return (
    <footer className={styles.brand}>
      <AssetImageView path={logo} height="calc(40 * var(--u))" />
      <p className={styles.slogan}>{translate('appSlogan')}</p>
    </footer>
  );
}

/** "/splash": the promotion chosen at launch, with a five-second skip countdown. */
export function SplashPage() {
  const controller = useController(SplashController);
  const splash = controller.splash;
  useBackHandler(() => false);
  // The outer arrow is React's initializer and the inner one the stored callback. Its identity
  // stays the same across renders; a new function each time would restart the countdown, which has
  // it as a dependency.
  const [leaveOnEnd] = useState(() => () => controller.leave());
  // Runs before the early return because hooks must run in the same order on each render. So the
  // blank page also leaves by itself when the countdown ends.
  const left = useCountdown(SPLASH_COUNTDOWN_S, leaveOnEnd);
  useEffect(() => {
    // A play that cannot be recorded is dropped without holding up the page.
    if (splash) void recordSplashPlay(splash).catch(() => undefined);
  }, [splash]);
  if (!splash) {
    return (
      <button
        type="button"
        className={styles.blank}
        data-testid="k_splash_skip"
        aria-label={translate('skip')}
        onClick={() => controller.leave()}
      />
    );
  }
  const open = () => controller.openSplashAction();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the skip button is the keyboard's way out
    <div className={styles.splash} data-testid="splash" onClick={() => controller.leave()}>
      {splash.is_auto ? (
        <LaunchScreen splash={splash} onTap={open} bottom={<BrandBar />} />
      ) : (
        <SplashContent splash={splash} onTap={open} bottom={<BrandBar />} />
      )}
      <button
        type="button"
        className={styles.skip}
        data-testid="splash-skip"
        aria-label={translate('skip')}
        onClick={(event) => {
          // The button lies inside the clickable page, so without this a skip would bubble up and
          // call leave() as well.
          event.stopPropagation();
          controller.skip();
        }}
      >
        {left <= 3 ? `${left} ${translate('skip')}` : ''}
      </button>
    </div>
  );
}
