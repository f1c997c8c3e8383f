import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

describe('FirstScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds nothing until the app arms it', async () => {
    const screen = new FirstScreen();
    const ran: string[] = [];
    screen.run(() => ran.push('now'));
    await screen.whenShown();
    expect(ran).toEqual(['now']);
  });

  it('runs held work in order after the paint, each in a task of its own, then later work at once', () => {
    vi.useFakeTimers();
    const screen = new FirstScreen(4000);
    const ran: string[] = [];
    screen.arm();
    screen.run(() => ran.push('a'));
    screen.run(() => {
      ran.push('b');
      throw new Error('a held task failed');
    });
    expect(ran).toEqual([]);
    screen.shown();
    // Work that comes while the held work is let out waits behind it.
    screen.run(() => ran.push('c'));
    expect(ran).toEqual([]);
    expect(() => vi.advanceTimersToNextTimer()).not.toThrow();
    expect(ran).toEqual(['a']);
    expect(() => vi.advanceTimersToNextTimer()).toThrow('a held task failed');
    expect(ran).toEqual(['a', 'b']);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'c']);
    screen.run(() => ran.push('d'));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    screen.shown();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('opens after the fallback when no screen is painted', () => {
    vi.useFakeTimers();
    const screen = new FirstScreen(4000);
    const ran: string[] = [];
    screen.arm();
    screen.run(() => ran.push('report'));
    vi.advanceTimersByTime(3999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.isShown).toBe(true);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['report']);
  });
});
