import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface LoadingButtonProps {
  /** Draws the button; `action` is absent while busy or without onPressed, and the drawn button must then do nothing. */
  builder: (busy: boolean, action: (() => Promise<void>) | undefined) => ReactNode;
  onPressed?: () => Promise<unknown>;
}

/** Runs a slow action once per tap: a second tap while it runs does nothing. */
export function LoadingButton({ builder, onPressed }: LoadingButtonProps) {
  const [busy, setBusy] = useState(false);
  // Taps before the busy look is drawn must also find it busy.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async () => {
    if (running.current || !onPressed) return;
    running.current = true;
    if (mounted.current) setBusy(true);
    try {
      await onPressed();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return <>{builder(busy, busy || !onPressed ? undefined : run)}</>;
}
