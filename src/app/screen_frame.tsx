/*
 * Measures the window, derives the design size and scale from it, and hands them to the pages as
 * CSS variables on one wrapping element. A resize or a turn of the device reads the screen again,
 * which renders the frame anew and reruns the effects whose inputs changed.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { useService, useUpdates } from '../core/reactive/hooks';
import { browserOrientation, type OrientationPort } from '../platform/orientation';
import { ReaderSettingsController } from '../reader/reader_settings_controller';
import {
  initScreenScaling,
  readScreenData,
  type ScreenData,
  ScreenScale,
  screenSetupFor,
} from '../ui_kit/screen_scale';
import styles from './app_root.module.css';

/**
 * Holds the latest screen measurements; setting a new reading is what makes the frame render
 * again.
 */
function useScreenData(): ScreenData {
  const [screen, setScreen] = useState(readScreenData);
  useEffect(() => {
    const onResize = () => setScreen(readScreenData());
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  return screen;
}

/**
 * The screen frame around every page: the design size for the screen (375 x 667,
 * 600 x 667 on tablets, turned in landscape), the scale as CSS variables, the
 * allowed orientations, and the reader settings, whose changes rebuild the frame.
 */
export function ScreenFrame({
  children,
  orientation = browserOrientation,
}: {
  children: ReactNode;
  orientation?: OrientationPort;
}) {
  const screen = useScreenData();
  const setup = screenSetupFor(screen);
  const scale = new ScreenScale(screen, setup.designSize);
  // Joined into a string because effects compare arrays by identity. The text is equal while the
  // list is, so the orientations are set again only when they really change.
  const allowed = setup.allowedOrientations.join(',');

  // A layout effect, so the shared scaling is updated before the browser paints the new size.
  useLayoutEffect(() => {
    initScreenScaling(screen, setup.designSize);
  }, [screen, setup.designSize]);
  useEffect(() => {
    void orientation.setPreferredOrientations(
      allowed.split(',') as typeof setup.allowedOrientations,
    );
  }, [orientation, allowed]);

  // The result is not used; the call is here so that a settings change renders the frame again.
  useUpdates(useService(ReaderSettingsController));

  // React leaves out an attribute whose value is undefined, so data-tablet is present on tablets
  // alone and CSS can select on its presence.
  return (
    <div
      className={styles.frame}
      style={scale.cssVariables() as CSSProperties}
      data-orientation={setup.orientation}
      data-tablet={setup.tablet || undefined}
    >
      {children}
    </div>
  );
}
