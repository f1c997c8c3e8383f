/*
 * Checks the order and removal rules of the listener list: the listeners push marks into a shared
 * array, so the expected array shows which of them ran in which round.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('passes the arguments to every listener in order, and stops after unsubscribe', () => {
    const events = new Emitter<[number, string]>();
    const seen: string[] = [];
    const offA = events.subscribe((n, s) => seen.push(`a${n}${s}`));
    events.subscribe((n, s) => seen.push(`b${n}${s}`));
    events.emit(1, 'x');
    offA();
    // The second call finds its entry already gone, so listener b stays and the size ends at 1.
    offA();
    events.emit(2, 'y');
    expect(seen).toEqual(['a1x', 'b1x', 'b2y']);
    expect(events.size).toBe(1);
  });

  it('keeps two subscriptions of one function apart', () => {
    const events = new Emitter();
    const listener = vi.fn();
    const off = events.subscribe(listener);
    events.subscribe(listener);
    off();
    events.emit();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove another while the list runs, without skipping the rest of this run', () => {
    const events = new Emitter();
    const seen: string[] = [];
    let offB = () => {};
    events.subscribe(() => {
      seen.push('a');
      // In the first round this removes b, yet `emit` walks a copy, so b still runs once; the
      // second round gives only 'a'.
      offB();
    });
    offB = events.subscribe(() => seen.push('b'));
    events.emit();
    events.emit();
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});
