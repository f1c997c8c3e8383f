import type { CSSProperties, ReactNode } from 'react';
import styles from './shimmer.module.css';

export interface ShimmerProps {
  children: ReactNode;
  /** The band's surroundings, usually a transparent colour of the card (a palette variable). */
  base: string;
  /** The band's colour at its middle (a palette variable). */
  highlight: string;
  /** One sweep, in seconds. */
  periodSeconds?: number;
  className?: string;
}

/**
 * A highlight band that sweeps across its block endlessly, in the reading direction. The
 * sweep is a CSS animation: no frame of it goes through a render.
 */
export function ShimmerEffect({
  children,
  base,
  highlight,
  periodSeconds = 1.7,
  className,
}: ShimmerProps) {
  const style = {
    '--shimmer-base': base,
    '--shimmer-highlight': highlight,
    '--shimmer-period': `${periodSeconds}s`,
  } as CSSProperties;
  return (
    <div className={`${styles.shimmer} ${className ?? ''}`} style={style} data-shimmer>
      {children}
    </div>
  );
}
