import type { ReactNode } from 'react';
import { useBusyAction } from './busy_action';

export interface LoadingButtonProps {
  /** Draws the button; `action` is absent while busy or without onPressed, and the drawn button must then do nothing. */
  builder: (busy: boolean, action: (() => Promise<void>) | undefined) => ReactNode;
  onPressed?: () => Promise<unknown>;
}

/** Runs a slow action once per tap: a second tap while it runs does nothing. */
export function LoadingButton({ builder, onPressed }: LoadingButtonProps) {
  const { busy, run } = useBusyAction(onPressed);
  return <>{builder(busy, run)}</>;
}
