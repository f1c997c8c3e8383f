import {
  Children,
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** Insets by reading direction, in CSS pixels. */
export interface DirectionalInsets {
  start: number;
  end: number;
  top: number;
  bottom: number;
}

export const NO_INSETS: DirectionalInsets = { start: 0, end: 0, top: 0, bottom: 0 };

export interface TabIndicatorStyle {
  /** Pill height; 20 by default. */
  height?: number;
  /** CSS colour; the primary colour when absent. */
  color?: string;
  radius?: number;
  /** Grows a label-sized pill outwards. */
  padding?: DirectionalInsets;
  /** Shrinks a tab-sized pill inwards. */
  insets?: DirectionalInsets;
  sizeMode?: 'tab' | 'label';
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The pill's rectangle in an area `width` × `height` starting at `x`. */
export function tabIndicatorRect(
  style: TabIndicatorStyle,
  area: { x: number; width: number; height: number },
  rtl: boolean,
): Rect {
  const h = style.height ?? 20;
  const top = (area.height - h) / 2;
  const base = { left: area.x, top, right: area.x + area.width, bottom: top + h };
  const resolve = (i: DirectionalInsets) =>
    rtl
      ? { left: i.end, right: i.start, top: i.top, bottom: i.bottom }
      : { left: i.start, right: i.end, top: i.top, bottom: i.bottom };
  if ((style.sizeMode ?? 'label') === 'tab') {
    const i = resolve(style.insets ?? NO_INSETS);
    return {
      left: base.left + i.left,
      top: base.top + i.top,
      right: base.right - i.right,
      bottom: base.bottom - i.bottom,
    };
  }
  const p = resolve(style.padding ?? NO_INSETS);
  return {
    left: base.left - p.left,
    top: base.top - p.top,
    right: base.right + p.right,
    bottom: base.bottom + p.bottom,
  };
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const mixInsets = (a: DirectionalInsets, b: DirectionalInsets, t: number): DirectionalInsets => ({
  start: mix(a.start, b.start, t),
  end: mix(a.end, b.end, t),
  top: mix(a.top, b.top, t),
  bottom: mix(a.bottom, b.bottom, t),
});

/**
 * Between two indicators at `t`: padding, insets and height move together and the
 * colour and mode are the target's, so the pill does not jump to defaults mid-way.
 */
export function lerpTabIndicator(
  a: TabIndicatorStyle,
  b: TabIndicatorStyle,
  t: number,
): TabIndicatorStyle {
  return {
    ...b,
    height: mix(a.height ?? 20, b.height ?? 20, t),
    padding: mixInsets(a.padding ?? NO_INSETS, b.padding ?? NO_INSETS, t),
    insets: mixInsets(a.insets ?? NO_INSETS, b.insets ?? NO_INSETS, t),
  };
}

/** The pill behind a selected tab; put it inside the tab (or label) box it measures on. */
export function RoundedTabIndicator({
  indicator,
  width,
  height,
  rtl = false,
}: {
  indicator: TabIndicatorStyle;
  width: number;
  height: number;
  rtl?: boolean;
}) {
  const r = tabIndicatorRect(indicator, { x: 0, width, height }, rtl);
  return (
    <span
      aria-hidden="true"
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.right - r.left,
        height: r.bottom - r.top,
        borderRadius: indicator.radius ?? 100,
        background: indicator.color ?? 'var(--primary)',
        zIndex: -1,
      }}
    />
  );
}

/** A header pinned at the top of its scrolling list at one fixed height. */
export function FixedHeader({ height, children }: { height: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height,
        minHeight: height,
        maxHeight: height,
      }}
      data-testid="fixed-header"
    >
      {children}
    </div>
  );
}

export interface MaxLinesWrapProps {
  children: ReactNode;
  /** CSS pixels. */
  itemSpacing: number;
  lineSpacing: number;
  maxLines: number;
  /** Told, after layout, that the children need more than `maxLines` lines. */
  onOverflow?: () => void;
}

/**
 * Items placed line after line from the start edge, at most `maxLines` lines: the
 * items that would start a further line are hidden and take no touches.
 */
export function MaxLinesWrap({
  children,
  itemSpacing,
  lineSpacing,
  maxLines,
  onOverflow,
}: MaxLinesWrapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<number>(Number.POSITIVE_INFINITY);
  const items = Children.toArray(children);
  const notify = useRef(onOverflow);
  notify.current = onOverflow;
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for new items or limits
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const nodes = Array.from(el.children) as HTMLElement[];
    for (const n of nodes) n.style.display = '';
    const tops: number[] = [];
    let visible = nodes.length;
    nodes.forEach((n, i) => {
      const top = n.offsetTop;
      if (!tops.includes(top)) tops.push(top);
      if (tops.length > maxLines && visible === nodes.length) visible = i;
    });
    for (const [i, n] of nodes.entries()) if (i >= visible) n.style.display = 'none';
    setShown(visible);
    if (visible < nodes.length) notify.current?.();
  }, [items.length, maxLines, itemSpacing, lineSpacing]);
  const style: CSSProperties = {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    alignContent: 'flex-start',
    columnGap: itemSpacing,
    rowGap: lineSpacing,
  };
  return (
    <div
      ref={box}
      style={style}
      data-testid="max-lines-wrap"
      data-shown={Number.isFinite(shown) ? shown : items.length}
    >
      {items}
    </div>
  );
}

/** The shared style of dark 16-size titles. */
export const darkTitleStyle: CSSProperties = Object.freeze({
  color: 'var(--grey-15)',
  fontSize: 'calc(16 * var(--sp))',
});
