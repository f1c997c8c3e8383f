import { type ReactNode, useEffect, useRef } from 'react';

export interface ExposureTrackerProps {
  children: ReactNode;
  /** Names the tracked block (an event name or an item id). */
  exposureKey: string;
  /** Visible share in percent at which the block counts as seen. */
  threshold: number;
  onVisible?: () => void;
  onHidden?: () => void;
  /**
   * A page pushed above keeps this one laid out but unseen, which the browser's visibility
   * reports do not tell: while covered the block counts as hidden.
   */
  covered?: boolean;
  className?: string;
}

/** Shares within this of 0 or 1 count as exactly 0 or 1, as the visibility reports go. */
const SNAP = 0.01;

export function snappedFraction(ratio: number): number {
  if (ratio < SNAP) return 0;
  if (ratio > 1 - SNAP) return 1;
  return ratio;
}

/**
 * The exposure rule: seen once when the share reaches the threshold, gone when it
 * falls to 1 % or less, then armed again. Shares in between change nothing.
 */
export class ExposureGate {
  private armed = true;

  constructor(
    private readonly threshold: () => number,
    private readonly onVisible: () => void,
    private readonly onHidden: () => void,
  ) {}

  report(fraction: number): void {
    const percent = snappedFraction(fraction) * 100;
    if (percent >= this.threshold() && this.armed) {
      this.armed = false;
      this.onVisible();
    } else if (percent <= 1 && !this.armed) {
      this.armed = true;
      this.onHidden();
    }
  }
}

/**
 * Reports when a block has really been seen. The armed flag lives as long as the
 * mounted block, not one render: a page that re-renders while the block stays in
 * view does not report it again.
 */
export function ExposureTracker({
  children,
  exposureKey,
  threshold,
  onVisible,
  onHidden,
  covered = false,
  className,
}: ExposureTrackerProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ threshold, onVisible, onHidden, covered });
  latest.current = { threshold, onVisible, onHidden, covered };
  // The share last seen and the gate it went to, so that uncovering reports it again.
  const seenShare = useRef(0);
  const gateRef = useRef<ExposureGate | undefined>(undefined);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const gate = new ExposureGate(
      () => latest.current.threshold,
      () => latest.current.onVisible?.(),
      () => latest.current.onHidden?.(),
    );
    gateRef.current = gate;
    const seen = Math.min(1, Math.max(0, threshold / 100));
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          seenShare.current = entry.isIntersecting ? entry.intersectionRatio : 0;
          gate.report(latest.current.covered ? 0 : seenShare.current);
        }
      },
      { threshold: [0, SNAP, seen, 1 - SNAP, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
    // The gate is per mounted block; only a new threshold re-creates the observer.
  }, [threshold]);
  useEffect(() => {
    gateRef.current?.report(covered ? 0 : seenShare.current);
  }, [covered]);
  return (
    <div ref={box} data-exposure={exposureKey} className={className}>
      {children}
    </div>
  );
}
