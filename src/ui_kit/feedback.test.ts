import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, isLoadingShown, LOADING_FADE_MS, loadingState, showLoading } from './loading';
import { clearToast, showErrorToast, showToast, TOAST_FADE_MS, toastState } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  clearToast();
  hideLoading();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows nothing for an empty message and fades a toast out after its time', () => {
    showToast('');
    expect(toastState.value).toBeNull();
    showToast('x');
    expect(toastState.value).toMatchObject({ message: 'x', phase: 'in' });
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
    expect(toastState.value?.message).toBe('second');
    vi.advanceTimersByTime(2000);
    expect(toastState.value).toMatchObject({ message: 'second', phase: 'in' });
    vi.advanceTimersByTime(1000 + TOAST_FADE_MS);
    expect(toastState.value).toBeNull();
  });

  it.each([
    [new Error('boom'), 'boom'],
    [{ code: 'E1', message: 'native failed' }, 'native failed'],
    [{ code: 'E2' }, null],
    ['plain text', 'plain text'],
  ])('shows the message of a caught error %#', (error, shown) => {
    showErrorToast(error);
    expect(toastState.value?.message ?? null).toBe(shown);
  });
});

describe('loading overlay', () => {
  it('keeps one overlay: a second show replaces the first without a fade', () => {
    showLoading();
    expect(loadingState.value).toMatchObject({ mask: 'custom', fadeIn: true });
    showLoading('black');
    expect(loadingState.value).toMatchObject({ mask: 'black', fadeIn: false });
    hideLoading();
    expect(isLoadingShown()).toBe(false);
    vi.advanceTimersByTime(LOADING_FADE_MS);
    expect(loadingState.value).toBeNull();
    hideLoading();
    expect(loadingState.value).toBeNull();
  });

  it('is not removed by the fade of an overlay hidden just before it was shown again', () => {
    showLoading();
    hideLoading();
    showLoading();
    vi.advanceTimersByTime(LOADING_FADE_MS);
    expect(isLoadingShown()).toBe(true);
  });
});
