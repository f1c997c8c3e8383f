/*
 * Feeds a counter from two hand-driven emitters and counts its refreshes before start, while
 * started and after close.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../platform/emitter';
import type { HomePageType } from './main_tabs';
import { TabCounter } from './tab_counter';

class ShelfBadge extends TabCounter {
  protected readonly refreshOn = ['bookshelf'] as const;
  /**
   * Must return a promise, since the background refresh attaches a catch to the result.
   */
  readonly refresh = vi.fn(async () => {});
}

describe('TabCounter', () => {
  it('follows its tab and the user while started, and nothing once closed', () => {
    const tabShown = new Emitter<[HomePageType]>();
    const userChanged = new Emitter<[number | undefined]>();
    const badge = new ShelfBadge({ tabShown, userChanged });
    tabShown.emit('bookshelf');
    expect(badge.refresh).not.toHaveBeenCalled();

    badge.start();
    tabShown.emit('home');
    tabShown.emit('bookshelf');
    userChanged.emit(3);
    // The 'home' tab is not in refreshOn, so only 'bookshelf' and the user change count.
    expect(badge.refresh).toHaveBeenCalledTimes(2);

    badge.close();
    tabShown.emit('bookshelf');
    userChanged.emit(undefined);
    expect(badge.refresh).toHaveBeenCalledTimes(2);
    // Closing also removed the subscriptions themselves.
    expect([tabShown.size, userChanged.size]).toEqual([0, 0]);
  });
});
