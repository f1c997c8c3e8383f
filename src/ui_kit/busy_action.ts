import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs an asynchronous action at most once at a time: while it runs, `busy` is
 * true and `run` is absent, so a second press does nothing (also before the
 * busy look is drawn). A failure ends the busy state and reaches the caller of
 * `run`; `press` is the same for a tap handler, leaving the failure to the
 * action, which shows its own.
 */
export function useBusyAction(action: (() => Promise<unknown>) | undefined): {
  busy: boolean;
  run: (() => Promise<void>) | undefined;
  press: (() => void) | undefined;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async () => {
    const act = latest.current;
    if (running.current || !act) return;
    running.current = true;
    if (mounted.current) setBusy(true);
    try {
      await act();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  const press = useCallback(() => {
    run().catch(() => {});
  }, [run]);
  const idle = !busy && action !== undefined;
  return { busy, run: idle ? run : undefined, press: idle ? press : undefined };
}
