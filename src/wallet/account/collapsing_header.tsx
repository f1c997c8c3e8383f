import { type ReactNode, type UIEvent, useLayoutEffect, useRef, useState } from 'react';
import styles from './account.module.css';

/**
 * The balance header over the records: it folds away as the open list scrolls, at the list's
 * pace, while its picture drifts at half that pace; the title bar and the tabs stay put.
 * The lists scroll inside themselves, so the page follows their scroll events.
 */
export function useCollapsingHeader() {
  const box = useRef<HTMLDivElement>(null);
  const full = useRef(0);
  const [folded, setFolded] = useState(0);
  useLayoutEffect(() => {
    full.current = box.current?.offsetHeight ?? 0;
  }, []);
  const onScrollCapture = (e: UIEvent) => {
    const target = e.target as HTMLElement;
    if (!box.current || box.current.contains(target)) return;
    setFolded(Math.min(Math.max(target.scrollTop, 0), full.current));
  };
  const header = (content: ReactNode) => {
    const share = full.current ? folded / full.current : 0;
    return (
      <div ref={box} className={styles.collapsing} data-testid="records-header">
        <div
          style={{
            marginTop: -folded,
            transform: `translateY(${folded / 2}px)`,
            opacity: 1 - share,
          }}
        >
          {content}
        </div>
      </div>
    );
  };
  return { header, onScrollCapture, folded };
}
