/*
 * Turns a downward drag at the top of a scroller into a refresh, and returns the touch handlers
 * and the header element for the caller to place. The start of the drag lives in a ref, while the
 * damped distance and the phase are state, so each move redraws the header. A release past the
 * header's height runs the refresh through refreshing and completed back to idle; a shorter one
 * springs back to zero.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  AnimatedRefreshHeader,
  REFRESH_COMPLETED_HOLD_MS,
  REFRESH_HEADER_HEIGHT,
} from '../../ui_kit/refresh_list';
import { useTimerSlot } from '../../ui_kit/view_hooks';
import styles from './store.module.css';

// The pull follows the finger at half speed, as a spring would hold it back.
const PULL_RESISTANCE = 0.5;

/**
 * Pull down at the top of a scroller to refresh. The page keeps its content and its
 * status while the refresh runs; only the header tells.
 */
export function usePullRefresh(
  scroller: RefObject<HTMLElement | null>,
  refresh: () => Promise<void>,
) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'refreshing' | 'completed'>('idle');
  const pull = useRef<number | undefined>(undefined);
  const live = useRef(true);
  const hold = useTimerSlot();
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const run = async () => {
    setPhase('refreshing');
    await refresh();
    // The component may have unmounted while the refresh ran; going on would start a hold timer
    // for a header that is gone.
    if (!live.current) return;
    setPhase('completed');
    hold.start(REFRESH_COMPLETED_HOLD_MS, () => {
      setPhase('idle');
      setOffset(0);
    });
  };

  const handlers = {
    onTouchStart: (e: React.TouchEvent) => {
      // Leaving `pull` unset makes the move and end handlers ignore the whole touch, so a running
      // refresh cannot be started twice.
      if (phase !== 'idle' || (scroller.current?.scrollTop ?? 0) > 0) return;
      pull.current = e.touches[0]?.clientY;
    },
    onTouchMove: (e: React.TouchEvent) => {
      if (pull.current === undefined) return;
      const y = e.touches[0]?.clientY ?? pull.current;
      // A finger moved from 100 to 300 gives an offset of 100; above its starting point the offset
      // stays 0.
      setOffset(Math.max(0, (y - pull.current) * PULL_RESISTANCE));
    },
    onTouchEnd: () => {
      if (pull.current === undefined) return;
      pull.current = undefined;
      if (offset >= REFRESH_HEADER_HEIGHT) void run();
      else setOffset(0);
    },
  };
  const shown = phase === 'idle' ? offset : Math.max(offset, REFRESH_HEADER_HEIGHT);
  const status = phase !== 'idle' ? phase : offset >= REFRESH_HEADER_HEIGHT ? 'canRefresh' : 'idle';
  const header = (
    <div
      className={`${styles.pullHeader} ${pull.current === undefined ? styles.settling : ''}`}
      style={{ height: `${shown}px` }}
    >
      {shown > 0 ? <AnimatedRefreshHeader status={status} offset={offset} /> : null}
    </div>
  );
  return { handlers: { ...handlers, onTouchCancel: handlers.onTouchEnd }, header };
}
