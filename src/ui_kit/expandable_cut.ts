import { type RefObject, useEffect, useRef, useState } from 'react';
import { browserTimers } from '../platform/timers';
import { useAfterLayout } from './after_layout';
import styles from './expandable_text.module.css';
import { type RichNode, renderedLength, truncateRichText } from './rich_text_parser';

// Where a folded text is cut: measured in an off-screen box of the host's width.

export const ELLIPSIS = '… ';
/** The first length a cut is tried at, in characters: about a line of text. */
const FIRST_TRY = 48;

/** Builds allowed nodes into a measuring box; text only through text nodes. */
function appendNodes(parent: Node, nodes: readonly RichNode[]): void {
  for (const node of nodes) {
    if (node.kind === 'text') {
      parent.appendChild(document.createTextNode(node.text));
      continue;
    }
    const element = document.createElement(node.tag === 'font' ? 'span' : node.tag);
    if (node.style.color) element.style.color = node.style.color;
    if (node.style.textDecoration) element.style.textDecoration = node.style.textDecoration;
    appendNodes(element, node.children);
    parent.appendChild(element);
  }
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

/**
 * The longest start of the rendered text that fits in `maxLines` lines with the
 * tail after it; null when the whole text fits without one. Counting rendered
 * characters (not source mark-up) means the cut never falls inside a tag.
 */
function measureCut(
  host: HTMLElement,
  nodes: readonly RichNode[],
  maxLines: number,
  tail: TailSize,
): number | null {
  const probe = document.createElement('div');
  probe.className = styles.probe as string;
  probe.style.width = `${host.clientWidth}px`;
  host.appendChild(probe);
  try {
    const limit = lineHeightOf(probe) * maxLines + 1;
    const fits = (content: readonly RichNode[], withTail: boolean) => {
      probe.replaceChildren();
      appendNodes(probe, content);
      if (withTail) {
        probe.appendChild(document.createTextNode(tail.text));
        const room = document.createElement('span');
        room.style.display = 'inline-block';
        room.style.width = `${tail.reserve}px`;
        probe.appendChild(room);
      }
      return probe.getBoundingClientRect().height <= limit;
    };
    // The tried length grows from about a line, so the text far past the cut is laid out at
    // most once: halving from the whole text laid out half a chapter, then a quarter, to
    // cut a ten-line preview. The cut lies between the last length that fitted and the first
    // that did not; a text that overflows even without the tail cannot fit whole.
    const total = renderedLength(nodes);
    let low = 0;
    let high = total;
    let overflows = false;
    for (let tried = FIRST_TRY; tried < total; tried *= 2) {
      const start = truncateRichText(nodes, tried);
      if (fits(start, true)) {
        low = tried;
        continue;
      }
      high = tried - 1;
      overflows = !fits(start, false);
      break;
    }
    if (!overflows && fits(nodes, false)) return null;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (fits(truncateRichText(nodes, middle), true)) low = middle;
      else high = middle - 1;
    }
    return low;
  } finally {
    probe.remove();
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
