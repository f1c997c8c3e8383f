import type { ReactNode } from 'react';
import { appTimers } from '../core/reactive/app_timers';
import { Rx } from '../core/reactive/rx';

/** custom: the configured mask; black: black at half opacity; none and clear: no mask. */
export type LoadingMask = 'custom' | 'black' | 'none' | 'clear';

export const LOADING_FADE_MS = 200;

export interface LoadingRequest {
  readonly id: number;
  readonly mask: LoadingMask;
  /** The centre of the overlay; the app's loading animation when absent. */
  readonly indicator?: ReactNode;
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
  maskColor: 'var(--black-a20)',
  boxColor: 'transparent',
  boxShadow: 'none',
  blockTouches: true,
});

export function configureLoadingOverlay(style: LoadingOverlayStyle): void {
  loadingStyle.value = style;
}

/** What the overlay layer shows: the newest open request, or nothing. */
export const loadingState = new Rx<LoadingRequest | null>(null);

/** Proof of one show; only its holder can take that show away. */
export interface LoadingTicket {
  readonly id: number;
}

let nextId = 1;
let stopFade: (() => void) | undefined;
// Open shows in order; the overlay stays while any is open, so concurrent tasks
// cannot take each other's overlay away.
const open: { id: number; mask: LoadingMask; indicator?: ReactNode }[] = [];

function showNewest(): void {
  const newest = open[open.length - 1];
  const shown = loadingState.value;
  if (newest) {
    stopFade?.();
    if (shown?.id === newest.id && shown.phase === 'in') return;
    loadingState.value = {
      ...newest,
      fadeIn: shown === null || shown.phase === 'out',
      phase: 'in',
    };
    return;
  }
  if (!shown || shown.phase === 'out') return;
  loadingState.value = { ...shown, phase: 'out' };
  stopFade = appTimers().once(LOADING_FADE_MS, () => {
    if (loadingState.value?.id === shown.id) loadingState.value = null;
  });
}

/** Shows the overlay with the given indicator above everything until its ticket is dismissed. */
export function showLoadingIndicator(
  indicator: ReactNode | undefined,
  mask: LoadingMask = 'custom',
): LoadingTicket {
  const ticket = { id: nextId++ };
  open.push({ id: ticket.id, mask, indicator });
  showNewest();
  return ticket;
}

/** Shows the overlay with the app's loading animation until `dismissLoading(ticket)`. */
export function showLoading(mask: LoadingMask = 'custom'): LoadingTicket {
  return showLoadingIndicator(undefined, mask);
}

/** Ends one show; the overlay goes when no show is left. A second dismiss does nothing. */
export function dismissLoading(ticket: LoadingTicket): void {
  const index = open.findIndex((entry) => entry.id === ticket.id);
  if (index < 0) return;
  open.splice(index, 1);
  showNewest();
}

/** Runs a task under the overlay; the overlay goes on every path, a thrown one included. */
export async function withLoading<T>(task: () => Promise<T>, mask?: LoadingMask): Promise<T> {
  const ticket = showLoading(mask);
  try {
    return await task();
  } finally {
    dismissLoading(ticket);
  }
}

export function isLoadingShown(): boolean {
  return loadingState.value?.phase === 'in';
}

/** Drops every open show at once; for page resets and tests. */
export function clearLoading(): void {
  open.length = 0;
  showNewest();
}
