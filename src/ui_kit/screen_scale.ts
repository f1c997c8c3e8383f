import { Rx } from '../core/reactive/rx';
import { isTablet } from '../core/util/device';
import type { AllowedOrientation } from '../platform/orientation';

/**
 * Screen-size scaling: every size of the app is written in design units of a
 * 375 x 667 design (600 x 667 on tablets) and scaled from the viewport. Views
 * read the factors as CSS variables on the root; canvas and measuring code read
 * the same numbers from this module.
 *
 * CSS variables (each one design unit in pixels):
 * - `--w`  scaled by the width factor (screen width / design width)
 * - `--h`  scaled by the height factor
 * - `--u`  scaled by the smaller of the two (radii, "min factor" sizes)
 * - `--sp` text sizes, scaled by the text factor (the smaller factor; the
 *   device's own font-size setting never enlarges the app's texts)
 */

export interface ScreenData {
  /** Logical width and height of the view, in CSS pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Fixed at 1.0: the app keeps its text sizes whatever the device asks. */
  textScaleFactor: number;
}

export interface DesignSize {
  width: number;
  height: number;
}

export type Orientation = 'portrait' | 'landscape';

export const PHONE_DESIGN: DesignSize = Object.freeze({ width: 375, height: 667 });
export const TABLET_DESIGN: DesignSize = Object.freeze({ width: 600, height: 667 });

export interface ScreenSetup {
  orientation: Orientation;
  tablet: boolean;
  designSize: DesignSize;
  allowedOrientations: readonly AllowedOrientation[];
}

/** The design size and the allowed orientations for a screen, as the app frame chooses them. */
export function screenSetupFor(screen: ScreenData): ScreenSetup {
  const orientation: Orientation = screen.width > screen.height ? 'landscape' : 'portrait';
  const tablet = isTablet(screen);
  const upright = tablet ? TABLET_DESIGN : PHONE_DESIGN;
  const designSize =
    orientation === 'portrait' ? upright : { width: upright.height, height: upright.width };
  const allowedOrientations: readonly AllowedOrientation[] = tablet
    ? ['portraitUp', 'landscapeLeft', 'landscapeRight']
    : ['portraitUp'];
  return { orientation, tablet, designSize, allowedOrientations };
}

export class ScreenScale {
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly minFactor: number;
  readonly textFactor: number;

  constructor(
    readonly screen: ScreenData,
    readonly design: DesignSize,
  ) {
    this.widthFactor = screen.width / design.width;
    this.heightFactor = screen.height / design.height;
    this.minFactor = Math.min(this.widthFactor, this.heightFactor);
    this.textFactor = this.minFactor * screen.textScaleFactor;
  }

  /** The root's CSS variables for this scale. */
  cssVariables(): Record<'--w' | '--h' | '--u' | '--sp', string> {
    const px = (n: number) => `${Number(n.toFixed(5))}px`;
    return {
      '--w': px(this.widthFactor),
      '--h': px(this.heightFactor),
      '--u': px(this.minFactor),
      '--sp': px(this.textFactor),
    };
  }
}

const DEFAULT_SCREEN: ScreenData = {
  width: PHONE_DESIGN.width,
  height: PHONE_DESIGN.height,
  devicePixelRatio: 1,
  textScaleFactor: 1,
};

/** The current scale; the app frame sets it, views and measuring code follow it. */
export const screenScale = new Rx<ScreenScale>(new ScreenScale(DEFAULT_SCREEN, PHONE_DESIGN));

export function initScreenScaling(screen: ScreenData, designSize: DesignSize): ScreenScale {
  const current = screenScale.value;
  if (
    current.screen.width === screen.width &&
    current.screen.height === screen.height &&
    current.screen.devicePixelRatio === screen.devicePixelRatio &&
    current.design.width === designSize.width &&
    current.design.height === designSize.height
  ) {
    return current;
  }
  screenScale.value = new ScreenScale(screen, designSize);
  return screenScale.value;
}

/** A length in design units, scaled by the width factor. */
export const scaleWidth = (n: number): number => n * screenScale.value.widthFactor;
export const scaleHeight = (n: number): number => n * screenScale.value.heightFactor;
/** A length in design units, scaled by the smaller of the width and height factors. */
export const scaleRadius = (n: number): number => n * screenScale.value.minFactor;
export const scaleText = (n: number): number => n * screenScale.value.textFactor;

/** The browser's view as screen data. */
export function readScreenData(view: Window = window): ScreenData {
  return {
    width: view.innerWidth,
    height: view.innerHeight,
    devicePixelRatio: view.devicePixelRatio || 1,
    textScaleFactor: 1,
  };
}
