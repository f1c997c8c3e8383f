// Waiting on an outcome instead of a fixed time: a check is retried until it holds,
// so a loaded machine only makes a test slower, never wrong.
import { act } from 'react';
import { vi } from 'vitest';
import { animationsSettled } from './animations';

export interface EventuallyOptions {
  /** How long the check may keep failing, in ms. */
  timeout?: number;
  /** The pause between tries, in ms. */
  interval?: number;
}

/** Resolves with the check's value once it stops throwing; rejects with its last error. */
export function eventually<T>(
  check: () => T | Promise<T>,
  { timeout = 3000, interval = 5 }: EventuallyOptions = {},
): Promise<T> {
  return vi.waitFor(check, { timeout, interval });
}

/** `eventually` for a condition: resolves once `check` holds, fails the test when it never does. */
export function until(check: () => boolean | Promise<boolean>, timeout?: number): Promise<void> {
  return eventually(
    async () => {
      if (!(await check())) throw new Error('the condition never held');
    },
    timeout === undefined ? {} : { timeout },
  );
}

/** Resolves once the work already queued has run: promise chains and zero-delay timers. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Resolves at the next animation frame: whatever a gesture set going has been drawn by then. */
export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves once `read` has given the same value over `frames` frames running: a motion
 * driven frame by frame (a fling, a slide into place) has run out.
 */
export async function stillOverFrames<T>(
  read: () => T,
  { frames = 3, timeout = 5000 }: { frames?: number; timeout?: number } = {},
): Promise<T> {
  const end = Date.now() + timeout;
  let last = read();
  for (let still = 0; still < frames; ) {
    if (Date.now() > end) throw new Error('still moving');
    await nextFrame();
    const now = read();
    still = Object.is(now, last) ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** Resolves once no finite animation or transition runs in the document (a pop-up has faded in). */
export const animationsDone = animationsSettled;

/**
 * `eventually` for React views under `act`: between tries the pause runs inside act, so
 * the renders, effects and timers a view sets going are flushed before each check.
 */
export async function eventuallyInAct<T>(
  check: () => T | Promise<T>,
  { timeout = 3000, interval = 5 }: EventuallyOptions = {},
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, interval)));
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}
