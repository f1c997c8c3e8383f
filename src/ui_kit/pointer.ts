import type { PointerEvent } from 'react';

/** Keeps a drag's moves coming to the row when the finger leaves it. */
export function capture(e: PointerEvent): void {
  try {
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // A pointer the browser does not track (a synthetic one) cannot be captured.
  }
}

/** The browser's click trails its touch by a few frames (more where a double tap zooms). */
const TRAILING_CLICK_MS = 1000;

/**
 * Call from a pointer-up handler that has acted on the tap. After a touch the browser
 * still sends a click, aimed at whatever lies under the finger once the handler has run:
 * a layer the tap has just opened (a menu's full-screen close area) would take it and shut
 * at once. That one click is stopped before any element sees it; the next press or key
 * ends the claim, so no later click is lost.
 */
export function claimTrailingClick(e: PointerEvent): void {
  const win = e.currentTarget.ownerDocument.defaultView;
  if (!win) return;
  const upAt = e.timeStamp;
  const release = () => {
    win.removeEventListener('click', swallow, true);
    win.removeEventListener('pointerdown', release, true);
    win.removeEventListener('keydown', release, true);
  };
  const swallow = (click: MouseEvent) => {
    release();
    if (click.timeStamp - upAt > TRAILING_CLICK_MS) return;
    click.preventDefault();
    click.stopPropagation();
  };
  win.addEventListener('click', swallow, true);
  win.addEventListener('pointerdown', release, true);
  win.addEventListener('keydown', release, true);
}
