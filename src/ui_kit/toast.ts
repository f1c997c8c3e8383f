import type { ReactNode } from 'react';
import { appTimers } from '../core/reactive/app_timers';
import { Rx } from '../core/reactive/rx';

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

/**
 * A text toast at the bottom, or a view of its own: at the top, entering from above (the
 * realtime banner card), or `centred` as a box of its own size in the middle (a reward).
 */
export type ToastContent =
  | { readonly kind: 'message'; readonly message: string }
  | {
      readonly kind: 'view';
      readonly view: ReactNode;
      readonly touchable: boolean;
      readonly centred?: boolean;
    };

export interface ToastItem {
  readonly id: number;
  readonly content: ToastContent;
  /** `out` while the toast fades away at the end of its time. */
  readonly phase: 'in' | 'out';
}

/** What the toast layer shows: one entry at a time, or nothing. */
export const toastState = new Rx<ToastItem | null>(null);

let nextId = 1;
let timers: (() => void)[] = [];

function clearTimers(): void {
  for (const stop of timers) stop();
  timers = [];
}

function fadeOut(id: number): void {
  const shown = toastState.value;
  if (shown?.id !== id || shown.phase === 'out') return;
  clearTimers();
  toastState.value = { ...shown, phase: 'out' };
  timers.push(
    appTimers().once(TOAST_FADE_MS, () => {
      if (toastState.value?.id === id) toastState.value = null;
    }),
  );
}

/**
 * Puts an entry in the toast layer, removing at once whatever it shows. A null
 * duration keeps it until its dismiss runs; the dismiss touches only its own entry.
 */
export function showInToastLayer(content: ToastContent, durationMs: number | null): () => void {
  clearTimers();
  const id = nextId++;
  toastState.value = { id, content, phase: 'in' };
  if (durationMs !== null) timers.push(appTimers().once(durationMs, () => fadeOut(id)));
  return () => fadeOut(id);
}

/**
 * Shows a short message, which may carry simple mark-up. A newer toast replaces
 * the shown one at once; an empty message shows nothing.
 */
export function showToast(message: string, durationMs: number = TOAST_DURATION_MS): void {
  if (message.length === 0) return;
  showInToastLayer({ kind: 'message', message }, durationMs);
}

/** Shows the toast after `delayMs`: a confirmation that lets the sheet it follows slide away first. */
export function showToastAfter(delayMs: number, message: string): void {
  appTimers().once(delayMs, () => showToast(message));
}

/** A toast of a caught error's message; a platform report without a message shows nothing. */
export function showErrorToast(error: unknown): void {
  showToast(errorMessage(error));
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return String(error);
}

/** The text of the toast shown, if a text toast is shown. */
export function shownToastMessage(): string | null {
  const content = toastState.value?.content;
  return content?.kind === 'message' ? content.message : null;
}

/** Removes the shown entry without its fade; for page resets and tests. */
export function clearToast(): void {
  clearTimers();
  toastState.value = null;
}
