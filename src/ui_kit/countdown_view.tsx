import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Rx } from '../core/reactive/rx';
import { CountdownState, SkipCountdownState, type TickScheduler } from './countdown';

export interface CountdownViewProps {
  /** The end, in whole seconds since the epoch; nothing is counted without it. */
  endTime?: number;
  /** Now in epoch seconds, for callers that hold the server's time already. */
  currentTime?: number;
  /** Handed the observable, so that only the content that reads it re-renders per tick. */
  builder: (remaining: Rx<number>) => ReactNode;
  /** Runs when the countdown reaches its end; never on release or restart. */
  onFinished?: () => void;
  stepFor?: (remaining: number) => number;
  scheduler?: TickScheduler;
}

/** Counts down to `endTime` on the server clock, restarting when the end time changes. */
export function CountdownView({
  endTime,
  currentTime,
  builder,
  onFinished,
  stepFor,
  scheduler,
}: CountdownViewProps) {
  const [state] = useState(() => new CountdownState());
  state.setOptions({ onFinished, stepFor, scheduler });
  const startedFor = useRef<number | undefined | null>(null);
  useEffect(() => {
    if (startedFor.current !== endTime) {
      startedFor.current = endTime;
      state.start(endTime, currentTime);
    }
  }, [state, endTime, currentTime]);
  useEffect(
    () => () => {
      startedFor.current = null;
      state.release();
    },
    [state],
  );
  return <>{builder(state.remaining)}</>;
}

export interface SkipCountdownProps {
  /** Seconds; the splash counts 5 in steps of 1. */
  total?: number;
  step?: number;
  /** False while another page covers the view: the number holds until uncovered or zero. */
  live?: boolean;
  builder: (remaining: Rx<number>) => ReactNode;
  onFinished: () => void;
  scheduler?: TickScheduler;
}

export function SkipCountdown({
  total = 5,
  step = 1,
  live = true,
  builder,
  onFinished,
  scheduler,
}: SkipCountdownProps) {
  const finished = useRef(onFinished);
  finished.current = onFinished;
  const [state] = useState(
    () => new SkipCountdownState(total, step, () => finished.current(), scheduler),
  );
  useEffect(() => {
    state.start();
    return () => state.release();
  }, [state]);
  useEffect(() => state.setLive(live), [state, live]);
  return <>{builder(state.remaining)}</>;
}
