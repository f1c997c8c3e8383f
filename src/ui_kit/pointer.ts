import type { PointerEvent } from 'react';

/** Keeps a drag's moves coming to the row when the finger leaves it. */
export function capture(e: PointerEvent): void {
  try {
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // A pointer the browser does not track (a synthetic one) cannot be captured.
  }
}
