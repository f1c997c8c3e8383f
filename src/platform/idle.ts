import { browserTimers } from './timers';

/**
 * Runs `task` once the browser is idle after the current frame, so that work the first
 * screen does not show waits until that screen is painted. Within `timeoutMs` at the
 * latest; where idle callbacks are missing, `fallbackMs` after the call. Returns a cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, fallbackMs = 1): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  return browserTimers.once(fallbackMs, task);
}
