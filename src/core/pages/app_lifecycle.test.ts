/*
 * Drives its own AppLifecycle by hand, with a flag deciding whether the observing page is on top.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle, observeWhileCurrent } from './app_lifecycle';

describe('AppLifecycle', () => {
  it('passes a hidden page through inactive to paused, and a covered page hears nothing', () => {
    const lifecycle = new AppLifecycle();
    let onTop = true;
    const page = vi.fn();
    observeWhileCurrent(() => onTop, page, lifecycle);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(page.mock.calls.map((c) => c[0])).toEqual(['inactive', 'paused', 'resumed']);
    onTop = false;
    // From 'resumed' this emits 'inactive' and 'paused' again; the observer drops both.
    lifecycle.emit('paused');
    expect(page).toHaveBeenCalledTimes(3);
  });
});
