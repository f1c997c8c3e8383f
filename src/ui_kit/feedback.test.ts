/*
 * Checks the timing and counting rules of toasts and the loading overlay on a fake clock, with
 * nothing rendered. The tests call the show and dismiss functions and read the shared state
 * directly, moving time by exact amounts to land on either side of a deadline. That state lasts
 * between tests, so each one ends by clearing it and running out the timers that are left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearLoading,
  dismissLoading,
  isLoadingShown,
  LOADING_FADE_MS,
  loadingState,
  showLoading,
  withLoading,
} from './loading';
import {
  clearToast,
  showErrorToast,
  shownToastMessage,
  showToast,
  TOAST_FADE_MS,
  toastState,
} from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  clearToast();
  clearLoading();
  // Leftover timers must fire while the clock is still fake, before real timers come back.
  vi.runAllTimers();
  vi.useRealTimers();
});

const message = shownToastMessage;

describe('showToast', () => {
  it('shows nothing for an empty message and fades a toast out after its time', () => {
    showToast('');
    expect(toastState.value).toBeNull();
    showToast('x');
    expect(message()).toBe('x');
    // The default time is 2300 ms: at 2299 the toast is still in, one more millisecond starts the
    // fade, and the state becomes null only after the fade.
    vi.advanceTimersByTime(2299);
    expect(toastState.value?.phase).toBe('in');
    vi.advanceTimersByTime(1);
    expect(toastState.value?.phase).toBe('out');
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(toastState.value).toBeNull();
  });

  it('replaces a shown toast at once and gives the new one its full time', () => {
    showToast('first');
    vi.advanceTimersByTime(1000);
    showToast('second', 3000);
    expect(message()).toBe('second');
    // Now 3000 ms after the first toast, past its 2300 ms deadline, so a timer left over from it
    // would already have started the fade.
    vi.advanceTimersByTime(2000);
    expect(toastState.value?.phase).toBe('in');
    vi.advanceTimersByTime(1000 + TOAST_FADE_MS);
    expect(toastState.value).toBeNull();
  });

  // An object without a message shows no toast at all, hence null.
  it.each([
    [new Error('boom'), 'boom'],
    [{ code: 'E1', message: 'native failed' }, 'native failed'],
    [{ code: 'E2' }, null],
    ['plain text', 'plain text'],
  ])('shows the message of a caught error %#', (error, shown) => {
    showErrorToast(error);
    expect(message()).toBe(shown);
  });
});

describe('loading overlay', () => {
  it('a second show replaces the look without a fade; the overlay stays until both are dismissed', () => {
    const first = showLoading();
    expect(loadingState.value).toMatchObject({ mask: 'custom', fadeIn: true });
    const second = showLoading('black');
    expect(loadingState.value).toMatchObject({ mask: 'black', fadeIn: false });
    dismissLoading(first);
    expect(isLoadingShown()).toBe(true);
    // Dismissing the same handle twice must count once; a bare counter would reach zero here and
    // hide the overlay that second still holds.
    dismissLoading(first);
    expect(isLoadingShown()).toBe(true);
    dismissLoading(second);
    expect(isLoadingShown()).toBe(false);
    // The state outlives isLoadingShown by the length of the fade, so the view has something to
    // fade out.
    vi.advanceTimersByTime(LOADING_FADE_MS);
    expect(loadingState.value).toBeNull();
  });

  it('concurrent tasks keep the overlay until the last one ends', async () => {
    let endFirst = () => {};
    const first = withLoading(() => new Promise<void>((resolve) => (endFirst = resolve)));
    const second = withLoading(async () => 'done');
    await expect(second).resolves.toBe('done');
    expect(isLoadingShown()).toBe(true);
    endFirst();
    await first;
    expect(isLoadingShown()).toBe(false);
  });

  it('a task that throws still takes the overlay away and passes the error on', async () => {
    await expect(
      withLoading(() => Promise.reject(new Error('refresh step failed'))),
    ).rejects.toThrow('refresh step failed');
    expect(isLoadingShown()).toBe(false);
  });

  it('is not removed by the fade of an overlay hidden just before it was shown again', () => {
    // Starts a fade whose end falls within the time advanced below; it must not clear the overlay
    // shown next.
    dismissLoading(showLoading());
    showLoading();
    vi.advanceTimersByTime(LOADING_FADE_MS);
    expect(isLoadingShown()).toBe(true);
  });
});
