import { Rx } from '../core/reactive/rx';

/** custom: the configured mask; black: black at half opacity; none and clear: no mask. */
export type LoadingMask = 'custom' | 'black' | 'none' | 'clear';

export const LOADING_FADE_MS = 200;

export interface LoadingRequest {
  readonly id: number;
  readonly mask: LoadingMask;
  /** False when the overlay replaced one already shown: no entry fade then. */
  readonly fadeIn: boolean;
  readonly phase: 'in' | 'out';
}

/** The overlay's look, configured once by the app root before pages are built. */
export interface LoadingOverlayStyle {
  /** The colour of the custom mask, as CSS. */
  maskColor: string;
  boxColor: string;
  boxShadow: string;
  /** Whether touches are kept from the page while the overlay shows. */
  blockTouches: boolean;
}

export const loadingStyle = new Rx<LoadingOverlayStyle>({
  maskColor: 'rgb(0 0 0 / 0.2)',
  boxColor: 'transparent',
  boxShadow: 'none',
  blockTouches: true,
});

export function configureLoadingOverlay(style: LoadingOverlayStyle): void {
  loadingStyle.value = style;
}

/** The process-wide loading overlay: one at a time, or none. */
export const loadingState = new Rx<LoadingRequest | null>(null);

let nextId = 1;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the loading overlay above everything until `hideLoading`. */
export function showLoading(mask: LoadingMask = 'custom'): void {
  clearTimeout(fadeTimer);
  const shown = loadingState.value;
  loadingState.value = {
    id: nextId++,
    mask,
    fadeIn: shown === null,
    phase: 'in',
  };
}

/** Hides the loading overlay; nothing happens when none is shown. */
export function hideLoading(): void {
  const shown = loadingState.value;
  if (!shown || shown.phase === 'out') return;
  loadingState.value = { ...shown, phase: 'out' };
  fadeTimer = setTimeout(() => {
    if (loadingState.value?.id === shown.id) loadingState.value = null;
  }, LOADING_FADE_MS);
}

/** The name the UI kit's callers use for `hideLoading`. */
export const dismissLoading = hideLoading;

export function isLoadingShown(): boolean {
  return loadingState.value?.phase === 'in';
}
