import { startTransition, useEffect, useState } from 'react';

/** Waits before a step and then calls `next`; called again for each step. */
export type StepWait = (next: () => void) => void;

/**
 * A page's parts drawn in turn: 0 until `ready`, then one more each time `wait` calls back, up
 * to `last`. Each step is a transition, rendered in slices that give the thread back, so a slow
 * phone draws a part per frame rather than the whole page in one.
 */
export function useSteps(last: number, wait: StepWait, ready = true): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (!ready || step >= last) return;
    let live = true;
    wait(() => {
      if (live) startTransition(() => setStep(step + 1));
    });
    return () => {
      live = false;
    };
  }, [ready, step, last, wait]);
  return step;
}
