import { type RefObject, useEffect, useRef, useState } from 'react';
import { browserTimers } from '../platform/timers';
import { useAfterLayout } from './after_layout';
import styles from './expandable_text.module.css';
import { type RichNode, renderedLength, truncateRichText } from './rich_text_parser';

// Where a folded text is cut: measured in off-screen boxes of the host's width.

export const ELLIPSIS = '… ';
/** The shortest start of the text laid out to find the cut, in characters. */
const FIRST_TRY = 48;
/** How many characters back the last one shown before a place is looked for first. */
const NEAR = 8;
/** How many lengths a search round lays out together when the guess was wrong. */
const SEARCH_BATCH = 8;
/** A narrow average advance, as a share of the font size: the start laid out covers the lines. */
const NARROW_ADVANCE = 0.4;

/** A text node of a measuring box and the rendered characters (code points) it holds. */
interface Segment {
  node: Text;
  start: number;
  end: number;
}

/**
 * Builds allowed nodes into a measuring box; text only through text nodes. Notes each text
 * node with its place in the rendered text, where a line break counts as one character.
 */
function appendNodes(
  parent: Node,
  nodes: readonly RichNode[],
  segments: Segment[] = [],
  at = { index: 0 },
): Segment[] {
  for (const node of nodes) {
    if (node.kind === 'text') {
      const text = document.createTextNode(node.text);
      const length = codePoints(node.text);
      segments.push({ node: text, start: at.index, end: at.index + length });
      at.index += length;
      parent.appendChild(text);
      continue;
    }
    if (node.tag === 'br') at.index += 1;
    const element = document.createElement(node.tag === 'font' ? 'span' : node.tag);
    if (node.style.color) element.style.color = node.style.color;
    if (node.style.textDecoration) element.style.textDecoration = node.style.textDecoration;
    appendNodes(element, node.children, segments, at);
    parent.appendChild(element);
  }
  return segments;
}

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The UTF-16 offset of the `index`th code point of `text`. */
function offsetOf(text: string, index: number): number {
  if (text.length === index) return index;
  let offset = 0;
  for (let i = 0; i < index && offset < text.length; i++) {
    offset += (text.codePointAt(offset) ?? 0) > 0xffff ? 2 : 1;
  }
  return offset;
}

export interface TailSize {
  /** The tail's text: the ellipsis and the label. */
  text: string;
  /** Room for the icon and the gap before it, in pixels. */
  reserve: number;
}

function lineHeightOf(probe: HTMLElement): number {
  const declared = Number.parseFloat(getComputedStyle(probe).lineHeight);
  if (Number.isFinite(declared)) return declared;
  probe.textContent = 'Ag';
  const height = probe.getBoundingClientRect().height;
  probe.textContent = '';
  return height;
}

/** A hidden box of the host's text style and width, in the host. */
function newProbe(host: HTMLElement, width: number): HTMLDivElement {
  const probe = document.createElement('div');
  probe.className = styles.probe as string;
  probe.style.width = `${width}px`;
  host.appendChild(probe);
  return probe;
}

/** The tail as the cut's text is followed by it: its text, then an inline box of its room. */
function appendTail(parent: Node, tail: TailSize): void {
  const room = document.createElement('span');
  room.style.display = 'inline-block';
  room.style.width = `${tail.reserve}px`;
  parent.appendChild(document.createTextNode(tail.text));
  parent.appendChild(room);
}

/**
 * Whether each start of the text, `lengths` characters long, is no higher than `limit` with the
 * tail after it (if any): each laid out in a box of its own, all in one layout.
 */
export function tailFits(
  host: HTMLElement,
  width: number,
  nodes: readonly RichNode[],
  limit: number,
  tail: TailSize | null,
  lengths: readonly number[],
): boolean[] {
  const boxes: HTMLElement[] = [];
  try {
    for (const length of lengths) {
      const box = newProbe(host, width);
      boxes.push(box);
      appendNodes(box, truncateRichText(nodes, length));
      if (tail) appendTail(box, tail);
    }
    return boxes.map((box) => box.getBoundingClientRect().height <= limit);
  } finally {
    for (const box of boxes) box.remove();
  }
}

/**
 * The geometry of a laid-out start of the text, read through ranges: reading it lays nothing
 * out again, as long as the boxes are not changed.
 */
class LaidText {
  private readonly range = document.createRange();

  constructor(
    private readonly segments: readonly Segment[],
    private readonly top: number,
    private readonly lineHeight: number,
  ) {}

  private rects(segment: Segment, from: number, to: number): DOMRectList {
    const text = segment.node.data;
    this.range.setStart(segment.node, offsetOf(text, from - segment.start));
    this.range.setEnd(segment.node, offsetOf(text, to - segment.start));
    return this.range.getClientRects();
  }

  /** The middle of the line of the last character shown before `index`, from the box's top. */
  private lineBefore(index: number): number {
    for (let s = this.segments.length - 1; s >= 0; s--) {
      const segment = this.segments[s] as Segment;
      if (segment.start >= index) continue;
      const end = Math.min(segment.end, index);
      // A few characters back hold a shown one but where spaces collapse: the range's rects
      // are of every line it spans.
      for (const from of [Math.max(segment.start, end - NEAR), segment.start]) {
        let middle = Number.NEGATIVE_INFINITY;
        for (const rect of this.rects(segment, from, end)) {
          middle = Math.max(middle, (rect.top + rect.bottom) / 2 - this.top);
        }
        if (middle > Number.NEGATIVE_INFINITY) return middle;
        if (from === segment.start) break;
      }
    }
    return Number.NEGATIVE_INFINITY;
  }

  /** The first character whose line ends below `bottom`, or `length` when none does. */
  firstBelow(bottom: number, length: number): number {
    let low = 0;
    let high = length;
    while (low < high) {
      const middle = Math.floor((low + high) / 2);
      if (this.lineBefore(middle + 1) + this.lineHeight / 2 > bottom) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  /** The width the characters from `from` to `to` take. */
  width(from: number, to: number): number {
    let width = 0;
    for (const segment of this.segments) {
      if (segment.end <= from || segment.start >= to) continue;
      const rects = this.rects(segment, Math.max(from, segment.start), Math.min(to, segment.end));
      for (const rect of rects) width += rect.width;
    }
    return width;
  }
}

/**
 * Where the cut should fall by the lines of a start of the text laid out once without the
 * tail: the tail takes the rest of the last line from its start, or the first word of the line
 * after pulled back in part. Only a guess: a break the tail moves is not read here.
 */
function guessCut(
  laid: LaidText,
  chars: readonly string[],
  limit: number,
  lineHeight: number,
  room: number,
) {
  const length = chars.length;
  const lastLine = laid.firstBelow(limit - lineHeight, length);
  const below = laid.firstBelow(limit, length);
  const lastLineWidth = laid.width(lastLine, below);
  const fits = (cut: number) => {
    if (cut <= lastLine) return true;
    // After a line break the tail would start a line of its own, past the last.
    if (chars[cut - 1] === '\n') return false;
    if (cut <= below) return laid.width(lastLine, cut) <= room;
    if (chars[below - 1] === '\n') return false;
    for (let i = below; i < cut; i++) if (/\s/.test(chars[i] as string)) return false;
    return lastLineWidth + laid.width(below, cut) <= room;
  };
  let low = lastLine;
  let high = length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The longest start of the rendered text that fits in `maxLines` lines with the
 * tail after it; null when the whole text fits without one. Counting rendered
 * characters (not source mark-up) means the cut never falls inside a tag.
 *
 * A start of the text long enough for the lines is laid out once, with the tail beside it, and
 * the cut guessed from its lines; the guess and the next length are then laid out together
 * with their tails, which confirms it (two layouts). A guess found wrong is searched from.
 */
export function measureCut(
  host: HTMLElement,
  nodes: readonly RichNode[],
  maxLines: number,
  tail: TailSize,
): number | null {
  const width = host.clientWidth;
  const probes = [newProbe(host, width)];
  try {
    const first = probes[0] as HTMLDivElement;
    const lineHeight = lineHeightOf(first);
    const limit = lineHeight * maxLines + 1;
    const total = renderedLength(nodes);
    const fontSize = Number.parseFloat(getComputedStyle(first).fontSize) || 16;
    let length = Math.max(
      FIRST_TRY,
      Math.ceil(((maxLines + 2) * width) / (NARROW_ADVANCE * fontSize)),
    );
    // The tail alone, in a line of its own, for its width.
    const tailBox = newProbe(host, width);
    probes.push(tailBox);
    const tailLine = document.createElement('span');
    appendTail(tailLine, tail);
    tailBox.appendChild(tailLine);
    let segments: Segment[];
    for (;;) {
      length = Math.min(length, total);
      first.replaceChildren();
      segments = appendNodes(first, truncateRichText(nodes, length));
      const height = first.getBoundingClientRect().height;
      if (length === total && height <= limit) return null;
      // The line after the last is laid out too, for the first word that may be pulled back.
      if (length === total || height > limit + lineHeight) break;
      length *= 2;
    }
    const top = first.getBoundingClientRect().top;
    const tailWidth = tailLine.getBoundingClientRect().width;
    const chars: string[] = [];
    for (const segment of segments) {
      const text = Array.from(segment.node.data);
      for (let i = segment.start; i < segment.end; i++) {
        chars[i] = text[i - segment.start] as string;
      }
    }
    for (let i = 0; i < length; i++) chars[i] ??= '\n';
    const guess = guessCut(
      new LaidText(segments, top, lineHeight),
      chars,
      limit,
      lineHeight,
      width - tailWidth,
    );
    for (const probe of probes) probe.remove();
    probes.length = 0;

    const fitting = (lengths: readonly number[]) =>
      tailFits(host, width, nodes, limit, tail, lengths);
    // The start that did not fit without the tail does not with it: the cut is shorter.
    const [atGuess, pastGuess] = fitting(guess + 1 < length ? [guess, guess + 1] : [guess]);
    let low = 0;
    let high = length - 1;
    if (guess === 0 || atGuess) {
      if (!pastGuess) return guess;
      low = guess + 1;
    } else high = guess - 1;
    // The search lays out several lengths at a time: first from the guess in steps that
    // double, then spread evenly, each round in one layout.
    const fromBelow = low > 0;
    for (let round = 0; low < high; round++) {
      const tried: number[] = [];
      if (round === 0) {
        for (let step = 1; step <= high - low; step *= 2) {
          tried.push(fromBelow ? low + step : high + 1 - step);
        }
      } else {
        const count = Math.min(high - low, SEARCH_BATCH);
        for (let i = 1; i <= count; i++) tried.push(low + Math.ceil((i * (high - low)) / count));
      }
      tried.sort((x, y) => x - y);
      const fit = fitting(tried);
      const last = fit.lastIndexOf(true);
      if (last >= 0) low = tried[last] as number;
      const failed = tried.find((cut, i) => cut > low && !fit[i]);
      if (failed !== undefined) high = failed - 1;
    }
    return low;
  } finally {
    for (const probe of probes) probe.remove();
  }
}

interface MeasuredCut extends TailSize {
  nodes: readonly RichNode[];
  maxLines: number;
  cut: number | null;
}

/**
 * Re-measures when the text, the tail or the width changes; undefined until measured, after
 * the frame's own layout (`useAfterLayout`). Until then the text is clamped by its style.
 */
export function useCut(
  host: RefObject<HTMLElement | null>,
  nodes: readonly RichNode[],
  maxLines: number,
  tail: TailSize,
): number | null | undefined {
  const [measured, setMeasured] = useState<MeasuredCut>();
  const { text, reserve } = tail;
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  // The width last measured at, kept by the measuring of the render whose deps it follows.
  let width = -1;
  useAfterLayout(
    host,
    (element) => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      // The cut lays the text out again for each length it tries: in a task of its own after
      // the frame's paint, which shows the text clamped meanwhile, not in the frame itself.
      pending.current?.();
      pending.current = browserTimers.once(0, () => {
        pending.current = undefined;
        if (!element.isConnected) return;
        const cut = measureCut(element, nodes, maxLines, { text, reserve });
        setMeasured({ nodes, maxLines, text, reserve, cut });
      });
    },
    [nodes, maxLines, text, reserve],
  );
  // A cut measured for other text or room is no cut for this one.
  const current =
    measured?.nodes === nodes &&
    measured.maxLines === maxLines &&
    measured.text === text &&
    measured.reserve === reserve;
  return current ? measured.cut : undefined;
}
