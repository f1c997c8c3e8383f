/*
 * Tests the countdown logic without real time passing. A hand-moved scheduler drives the ticks,
 * and the same clock feeds `nowMs`, so a countdown that restarts midway measures the time that has
 * really been advanced. The cases follow the remaining seconds, how often the finish action runs
 * and whether any timer is left alive. The pure helpers that split, pad and measure seconds are
 * checked directly at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  CountdownState,
  countdownParts,
  padTwo,
  SkipCountdownState,
  secondsUntil,
  type TickScheduler,
} from './countdown';

/** A clock moved by hand: `advance` fires every tick that falls due, in order. */
class FakeScheduler implements TickScheduler {
  now = 0;
  private timers: { every: number; next: number; tick: () => void; live: boolean }[] = [];
  /**
   * The first tick falls due one full interval after registration. The returned function only
   * marks the timer dead; it stays in the list, and `advance` and `pending` skip it.
   */
  every(ms: number, tick: () => void) {
    const timer = { every: ms, next: this.now + ms, tick, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }
  advance(ms: number) {
    const end = this.now + ms;
    // Looks for the earliest due timer again after every tick, because a tick may cancel its own
    // timer or register a new one. A timer added midway still fires within the same `advance` if
    // it falls due before `end`.
    for (;;) {
      const due = this.timers
        .filter((t) => t.live && t.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // The clock moves to the tick's own time before the callback runs, so a restart inside it
      // measures from that moment and not from `end`.
      this.now = due.next;
      due.next += due.every;
      due.tick();
    }
    this.now = end;
  }
  get pending() {
    return this.timers.filter((t) => t.live).length;
  }
}

const T0 = 1_700_000_000; // epoch seconds

function countdown(opts: { stepFor?: (s: number) => number } = {}) {
  const clock = new FakeScheduler();
  const finished: number[] = [];
  const state = new CountdownState({
    scheduler: clock,
    nowMs: () => T0 * 1000 + clock.now,
    // Records the clock's time at each finish, so one list shows both how often and when:
    // `[90_000]` is a single finish after 90 seconds.
    onFinished: () => finished.push(clock.now),
    ...opts,
  });
  return { clock, finished, state };
}

describe('CountdownState', () => {
  it('counts 90 s down to 0 and finishes once, at the 90th tick', () => {
    const { clock, finished, state } = countdown();
    state.start(T0 + 90);
    expect(state.remaining.value).toBe(90);
    clock.advance(1000);
    expect(state.remaining.value).toBe(89);
    clock.advance(88_000);
    expect([state.remaining.value, finished]).toEqual([1, []]);
    clock.advance(1000);
    expect([state.remaining.value, finished]).toEqual([0, [90_000]]);
    clock.advance(5000);
    expect(finished).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });

  // Both ends give a total of 0, yet a timer still starts. Its first tick, one second later,
  // reports 0 and finishes, so the finish action does not run inside `start` itself.
  it.each([
    ['at now', T0],
    ['in the past', T0 - 30],
  ])('an end %s shows 0, never a negative second, and then finishes', (_, end) => {
    const { clock, finished, state } = countdown();
    const seen: number[] = [];
    state.remaining.subscribe(() => seen.push(state.remaining.value));
    state.start(end);
    clock.advance(3000);
    expect(state.remaining.value).toBe(0);
    expect(seen.every((s) => s >= 0)).toBe(true);
    expect(finished).toHaveLength(1);
  });

  it('runs no finish action when released or restarted before its end', () => {
    const { clock, finished, state } = countdown();
    state.start(T0 + 10);
    clock.advance(3000);
    state.update(T0 + 20); // a new end abandons the old countdown
    // Three seconds have passed, so the new end is 20 - 3 = 17 seconds away.
    expect(state.remaining.value).toBe(17);
    clock.advance(2000);
    state.release();
    clock.advance(60_000);
    expect(finished).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('restarts only for another end time', () => {
    const { clock, state } = countdown();
    state.start(T0 + 10);
    clock.advance(4000);
    state.update(T0 + 10);
    expect(state.remaining.value).toBe(6);
  });

  it('measures from the given current time instead of the server clock', () => {
    const { state } = countdown();
    // The passed time is 40 seconds after the fake clock's, so 100 - 40 = 60 remain; the clock
    // alone would give 100.
    state.start(T0 + 100, T0 + 40);
    expect(state.remaining.value).toBe(60);
  });

  it('counts nothing without an end time', () => {
    const { clock, finished, state } = countdown();
    state.start(undefined);
    clock.advance(10_000);
    expect([state.running, state.remaining.value, finished]).toEqual([false, 0, []]);
  });

  it('switches to the step that stepFor gives as the time runs down', () => {
    // 180 seconds start with a 60-second step. The first tick leaves 120, for which this gives 1,
    // so the countdown restarts there with one-second steps. The abandoned timer must not finish
    // as well, hence a single finish at the end.
    const stepFor = (s: number) => (s > 120 ? 60 : 1);
    const { clock, finished, state } = countdown({ stepFor });
    state.start(T0 + 180);
    clock.advance(60_000);
    expect(state.remaining.value).toBe(120);
    clock.advance(1000);
    expect(state.remaining.value).toBe(119);
    clock.advance(119_000);
    expect([state.remaining.value, finished.length]).toEqual([0, 1]);
  });
});

describe('SkipCountdownState', () => {
  it('holds its number while covered, except for the tick that reaches zero', () => {
    const clock = new FakeScheduler();
    let done = 0;
    const skip = new SkipCountdownState(5, 1, () => done++, clock);
    skip.start();
    clock.advance(2000);
    expect(skip.remaining.value).toBe(3);
    skip.setLive(false);
    clock.advance(2000);
    expect(skip.remaining.value).toBe(3);
    // The hidden count went on from 3 to 1 while covered. This tick brings it to 0, which is shown
    // even though the view is still covered.
    clock.advance(1000);
    expect([skip.remaining.value, done]).toEqual([0, 1]);
  });

  it('released early, it never runs the finish action', () => {
    const clock = new FakeScheduler();
    let done = 0;
    const skip = new SkipCountdownState(5, 1, () => done++, clock);
    skip.start();
    clock.advance(2000);
    skip.release();
    clock.advance(10_000);
    expect(done).toBe(0);
  });
});

describe('countdown fields', () => {
  it.each([
    [90, 4, { hours: 0, minutes: 1, seconds: 30 }],
    // Whole days stay in the hours below the days threshold: 25:03:04, not 01:03:04.
    [25 * 3600 + 3 * 60 + 4, 4, { hours: 25, minutes: 3, seconds: 4 }],
    [5 * 86_400 + 3 * 3600 + 7 * 60 + 9, 4, { days: 5, hours: 3, minutes: 7, seconds: 9 }],
    [123 * 86_400, 1, { days: 123, hours: 0, minutes: 0, seconds: 0 }],
    [-5, 4, { hours: 0, minutes: 0, seconds: 0 }],
  ])('%i s (days from %i) → %o', (s, from, parts) => {
    expect(countdownParts(s, from)).toEqual(parts);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
    [-1, '00'],
  ])('padTwo(%i) = %s', (n, text) => expect(padTwo(n)).toBe(text));

  it('secondsUntil truncates now towards zero and never goes below 0', () => {
    // 999 ms into the second still counts as T0, leaving 10; rounding to the nearest second would
    // give 9.
    expect(secondsUntil(T0 + 10, T0 * 1000 + 999)).toBe(10);
    expect(secondsUntil(T0 - 1, T0 * 1000)).toBe(0);
  });
});
