import { useCallback, useRef, useState } from 'react';

/**
 * Runs an asynchronous action at most once at a time: while it runs, `busy` is
 * true and `run` is absent, so a second press does nothing. An action that
 * throws still ends the busy state.
 */
export function useBusyAction(action: (() => Promise<unknown>) | undefined): {
  busy: boolean;
  run: (() => void) | undefined;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(() => {
    const act = latest.current;
    if (running.current || !act) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await act();
      } catch {
        // The action shows its own failure; the button only comes back.
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  }, []);
  return { busy, run: busy || !action ? undefined : run };
}
