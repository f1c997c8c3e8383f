/**
 * Runs `task` once the browser is idle after the current frame, so that work the first
 * screen does not show waits until that screen is painted. Within `timeoutMs` at the
 * latest; where idle callbacks are missing, after a timer. Returns a cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}
