import { type ReactNode, useRef, useState } from 'react';
import { capture } from './pointer';
import styles from './swipe_row.module.css';

export interface SwipeActionRowProps {
  children: ReactNode;
  /** The action revealed at the row's end; it gets a close of the swipe. */
  action: (close: () => void) => ReactNode;
  /** The action's width as a fraction of the row's. */
  actionFraction?: number;
  testId?: string;
}

// A move this long along the row starts a swipe; a shorter one stays a tap.
const SLOP = 8;

/**
 * A row that slides sideways to reveal one action at its end, on pointer events with
 * capture (a touch, a pen or a mouse); a release past half the action's width keeps
 * it open. The end follows the text direction.
 */
export function SwipeActionRow({
  children,
  action,
  actionFraction = 0.25,
  testId,
}: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; swiping: boolean }>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A swipe, or the tap that closes an open row, is no tap on the row's content.
  const swallowClick = useRef(false);
  const width = () => (row.current?.clientWidth ?? 0) * actionFraction;
  const rtl = () => row.current !== null && getComputedStyle(row.current).direction === 'rtl';
  const close = () => setOffset(0);
  return (
    <div ref={row} className={styles.row} data-testid={testId} data-open={offset > 0 || undefined}>
      <div className={styles.action} style={{ width: `${actionFraction * 100}%` }}>
        {action(close)}
      </div>
      <div
        className={`${styles.content} ${dragging ? '' : styles.settling}`}
        style={{ transform: `translateX(${rtl() ? offset : -offset}px)` }}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
        onPointerDown={(e) => {
          swallowClick.current = false;
          drag.current = { x: e.clientX, y: e.clientY, from: offset, swiping: false };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const along = (rtl() ? e.clientX - d.x : d.x - e.clientX) + d.from;
          if (!d.swiping) {
            if (Math.abs(e.clientY - d.y) > SLOP) drag.current = undefined;
            if (Math.abs(e.clientX - d.x) <= SLOP || !drag.current) return;
            d.swiping = true;
            capture(e);
            setDragging(true);
          }
          setOffset(Math.min(Math.max(along, 0), width()));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = undefined;
          if (!d?.swiping) {
            if (offset > 0) {
              close();
              swallowClick.current = true;
            }
            return;
          }
          setDragging(false);
          swallowClick.current = true;
          setOffset((o) => (o > width() / 2 ? width() : 0));
        }}
        onPointerCancel={() => {
          drag.current = undefined;
          setDragging(false);
          setOffset((o) => (o > width() / 2 ? width() : 0));
        }}
      >
        {children}
      </div>
    </div>
  );
}
