/*
 * Steps separate FirstScreen gates through their states: never armed, opened by the paint, and
 * opened by the fallback timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

describe('FirstScreen', () => {
  afterEach(() => {
    // Keeps one test's fake clock from reaching the next.
    vi.useRealTimers();
  });

  it('holds nothing until the app arms it', async () => {
    const screen = new FirstScreen();
    const ran: string[] = [];
    screen.run(() => ran.push('now'));
    // Goes through run, so an unarmed gate resolves it at once; a held one would hang here.
    await screen.whenShown();
    expect(ran).toEqual(['now']);
  });

  it('runs held work in order at the paint, and later work at once', () => {
    vi.useFakeTimers();
    const screen = new FirstScreen(4000);
    const ran: string[] = [];
    screen.arm();
    screen.run(() => ran.push('a'));
    screen.run(() => ran.push('b'));
    expect(ran).toEqual([]);
    screen.shown();
    expect(ran).toEqual(['a', 'b']);
    screen.run(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    // A second opening returns early, so held work cannot run twice.
    screen.shown();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('opens after the fallback when no screen is painted', () => {
    vi.useFakeTimers();
    const screen = new FirstScreen(4000);
    const ran: string[] = [];
    screen.arm();
    screen.run(() => ran.push('report'));
    // One millisecond short of the 4000 given to the constructor.
    vi.advanceTimersByTime(3999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['report']);
    expect(screen.isShown).toBe(true);
  });
});
