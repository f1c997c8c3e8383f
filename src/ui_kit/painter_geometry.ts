// The geometry of the app's painted shapes, apart from drawing so it can be checked
// number by number. Sizes are CSS pixels; the y axis points down.

export type Point = readonly [number, number];

export interface RoundedRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

export interface Bubble {
  body: RoundedRect;
  /** Apex first, then the two ends of the base. */
  tail: readonly [Point, Point, Point];
}

export interface SpeechBubbleShape {
  tailHeight: number;
  tailWidth: number;
  cornerRadius: number;
  tailOffset: number;
  tailAtBottom: boolean;
  tailFromLeft: boolean;
}

export function speechBubble(w: number, h: number, s: SpeechBubbleShape): Bubble {
  const bodyHeight = Math.max(0, h - s.tailHeight);
  const top = s.tailAtBottom ? 0 : s.tailHeight;
  const x0 = s.tailFromLeft ? s.tailOffset : w - s.tailWidth - s.tailOffset;
  const apexY = s.tailAtBottom ? h : 0;
  const baseY = s.tailAtBottom ? h - s.tailHeight : s.tailHeight;
  return {
    body: { x: 0, y: top, width: w, height: bodyHeight, radius: s.cornerRadius },
    tail: [
      [x0 + s.tailWidth / 2, apexY],
      [x0, baseY],
      [x0 + s.tailWidth, baseY],
    ],
  };
}

/** The reader toolbar's bubble: its tail always 12 px from the left, whatever the direction. */
export function toolbarBubble(w: number, h: number, tailHeight: number, tailWidth: number): Bubble {
  return speechBubble(w, h, {
    tailHeight,
    tailWidth,
    cornerRadius: 7,
    tailOffset: 12,
    tailAtBottom: true,
    tailFromLeft: true,
  });
}

/** An anchor's place in the overlay: distances from the overlay's four edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the pop-up's arrow points, from the pop-up's left edge. */
export function popupArrowApex(
  popupWidth: number,
  anchor: RelativeRect,
  anchorWidth: number,
  screenWidth: number,
): number {
  const w = popupWidth;
  if (w <= anchorWidth) return w / 2;
  if (anchor.left + anchorWidth / 2 <= anchor.right) {
    return w / 2 + 8 < anchor.left ? w / 2 : anchorWidth / 2;
  }
  return screenWidth - (anchor.left + anchorWidth) <= w / 2 + 8 ? w - anchorWidth / 2 : w / 2;
}

export interface Ring {
  /** The disc: centre and radius. */
  cx: number;
  cy: number;
  radius: number;
  /** The arc's radius (the stroke lies just inside the disc). */
  arcRadius: number;
  /** Share of the full circle, 0 to 1; a progress beyond the total is a full ring. */
  fraction: number;
  /** Clockwise from the top, counter-clockwise in Arabic. */
  clockwise: boolean;
}

export function progressRing(
  w: number,
  h: number,
  strokeWidth: number,
  progress: number,
  total: number,
  arabic: boolean,
): Ring {
  const s = Math.min(Math.abs(w), Math.abs(h));
  const raw = total > 0 ? progress / total : 0;
  return {
    cx: s / 2,
    cy: s / 2,
    radius: s / 2,
    arcRadius: Math.max(0, (s - strokeWidth) / 2),
    fraction: Math.min(1, Math.max(0, raw)),
    clockwise: !arabic,
  };
}

/** SVG path data of a rounded rectangle. */
export function roundedRectPath({ x, y, width, height, radius }: RoundedRect): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return [
    `M${x + r} ${y}`,
    `H${x + width - r}`,
    `A${r} ${r} 0 0 1 ${x + width} ${y + r}`,
    `V${y + height - r}`,
    `A${r} ${r} 0 0 1 ${x + width - r} ${y + height}`,
    `H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${y + height - r}`,
    `V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join('');
}

export function bubblePath({ body, tail }: Bubble): string {
  const [a, b, c] = tail;
  return `${roundedRectPath(body)}M${a[0]} ${a[1]}L${b[0]} ${b[1]}L${c[0]} ${c[1]}Z`;
}

/** The frame of a gradient border: the outer rounded rectangle minus the inner one. */
export function gradientFrame(w: number, h: number, borderWidth: number, cornerRadius: number) {
  const outer: RoundedRect = { x: 0, y: 0, width: w, height: h, radius: cornerRadius };
  const inner: RoundedRect = {
    x: borderWidth,
    y: borderWidth,
    width: Math.max(0, w - 2 * borderWidth),
    height: Math.max(0, h - 2 * borderWidth),
    radius: Math.max(0, cornerRadius - borderWidth),
  };
  return { outer, inner, path: `${roundedRectPath(outer)}${roundedRectPath(inner)}` };
}

/** Dashes in a width: floor(width / 2·dash); none for an unknown or unbounded width. */
export function dashCount(width: number, dashWidth: number): number {
  if (!Number.isFinite(width) || !(dashWidth > 0) || width <= 0) return 0;
  return Math.floor(width / (2 * dashWidth));
}
