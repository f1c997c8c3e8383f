import { Rx } from '../core/reactive/rx';

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  /** `out` while the toast fades away at the end of its time. */
  readonly phase: 'in' | 'out';
}

/** What the toast layer shows: one toast at a time, or nothing. */
export const toastState = new Rx<ToastItem | null>(null);

let nextId = 1;
let timers: ReturnType<typeof setTimeout>[] = [];

function clearTimers(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
}

/**
 * Shows a short message in the toast layer. A newer toast replaces the shown one
 * at once; an empty message shows nothing.
 */
export function showToast(message: string, durationMs: number = TOAST_DURATION_MS): void {
  if (message.length === 0) return;
  clearTimers();
  const item: ToastItem = { id: nextId++, message, phase: 'in' };
  toastState.value = item;
  timers.push(
    setTimeout(() => {
      toastState.value = { ...item, phase: 'out' };
      timers.push(
        setTimeout(() => {
          if (toastState.value?.id === item.id) toastState.value = null;
        }, TOAST_FADE_MS),
      );
    }, durationMs),
  );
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

/** Removes the shown toast without its fade; for page resets and tests. */
export function clearToast(): void {
  clearTimers();
  toastState.value = null;
}
