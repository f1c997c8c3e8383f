import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

export interface ShrinkTextProps {
  text: string;
  /** In font units (scaled by --sp). */
  fontSize: number;
  minFontSize: number;
  style?: CSSProperties;
  className?: string;
}

/** One line whose font size comes down to the largest whole size that fits; cut at the minimum. */
export function ShrinkText({ text, fontSize, minFontSize, style, className }: ShrinkTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size starts again from the top
  useLayoutEffect(() => setSize(fontSize), [text, fontSize]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again, also at full size
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || size <= minFontSize) return;
    const needed = el.scrollWidth;
    const room = el.clientWidth;
    if (needed <= room) return;
    // The text's width follows its size, so one step lands at or next to the fit; stepping a
    // pixel at a time laid the page out once per step, for every cover a grid row brings in.
    const fitted = Math.floor((size * room) / needed);
    setSize(Math.max(minFontSize, Math.min(size - 1, fitted)));
  }, [text, size, minFontSize]);
  return (
    <span
      ref={ref}
      className={className}
      data-font-size={size}
      style={{
        display: 'block',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'clip',
        ...style,
        fontSize: `calc(${size} * var(--sp))`,
      }}
    >
      {text}
    </span>
  );
}
