import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ShrinkTextProps {
  text: string;
  /** In font units (scaled by --sp). */
  fontSize: number;
  minFontSize: number;
  style?: CSSProperties;
  className?: string;
}

/** Reads a line's fit; hands back the change to make when it needs one. */
type Measure = () => (() => void) | undefined;

const lines = new Map<Element, Measure>();
const rechecks = new Set<Element>();
let observer: ResizeObserver | undefined;

/**
 * Every shrinking line is measured by one observer, whose reports come once the frame's layout
 * is done: reading widths then lays nothing out, where reading them as each line mounted laid
 * the page out once per commit, for every cover a grid row brings in. All reads come first,
 * then one commit of all the changes.
 */
function fitLines(entries: ResizeObserverEntry[]): void {
  const changes: (() => void)[] = [];
  for (const entry of entries) {
    const change = lines.get(entry.target)?.();
    if (!change) continue;
    changes.push(change);
    // Watched again next frame, so the new size is checked without a second round now.
    observer?.unobserve(entry.target);
    rechecks.add(entry.target);
  }
  if (changes.length === 0) return;
  flushSync(() => {
    for (const change of changes) change();
  });
  // A frame, not a timer: the lines are watched again once the shrunk sizes are laid out.
  requestAnimationFrame(() => {
    for (const line of rechecks) if (lines.has(line)) observer?.observe(line);
    rechecks.clear();
  });
}

function watchLine(line: Element, measure: Measure): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver(fitLines);
  lines.set(line, measure);
  observer.observe(line);
  return () => {
    lines.delete(line);
    observer?.unobserve(line);
  };
}

/** One line whose font size comes down to the largest whole size that fits; cut at the minimum. */
export function ShrinkText({ text, fontSize, minFontSize, style, className }: ShrinkTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // A fitted size belongs to one text at one starting size; a new one starts again from the top.
  const [fitted, setFitted] = useState<{ text: string; from: number; size: number }>();
  const size = fitted?.text === text && fitted.from === fontSize ? fitted.size : fontSize;
  const current = useRef(size);
  current.current = size;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watchLine(el, () => {
      const at = current.current;
      if (at <= minFontSize) return undefined;
      const needed = el.scrollWidth;
      const room = el.clientWidth;
      if (needed <= room) return undefined;
      // The text's width follows its size, so one step lands at or next to the fit.
      const next = Math.max(minFontSize, Math.min(at - 1, Math.floor((at * room) / needed)));
      return () => setFitted({ text, from: fontSize, size: next });
    });
  }, [text, fontSize, minFontSize]);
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
