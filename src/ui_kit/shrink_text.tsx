import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

export interface ShrinkTextProps {
  text: string;
  /** In font units (scaled by --sp). */
  fontSize: number;
  minFontSize: number;
  style?: CSSProperties;
  className?: string;
}

/** One line that steps its font size down by 1 until it fits; cut at the minimum. */
export function ShrinkText({ text, fontSize, minFontSize, style, className }: ShrinkTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or size starts again from the top
  useLayoutEffect(() => setSize(fontSize), [text, fontSize]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && size > minFontSize && el.scrollWidth > el.clientWidth) setSize(size - 1);
  }, [size, minFontSize]);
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
