import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { browserTimers } from '../platform/timers';
import { useAfterLayout } from './after_layout';
import { AssetImageView } from './asset_image';
import styles from './expandable_text.module.css';
import { renderRichNodes } from './rich_text';
import { parseRichText, type RichNode, renderedLength, truncateRichText } from './rich_text_parser';

const ELLIPSIS = '… ';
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

interface TailSize {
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
function useCut(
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

/** The style that holds a text not measured yet to its lines. */
const clampedTo = (maxLines: number) => ({ WebkitLineClamp: maxLines });

function TailIcon({
  path,
  width,
  height,
  gap,
  tint,
  matchArabic = false,
  onTap,
}: {
  path: string;
  width: number;
  height: number;
  gap: number;
  tint?: string;
  matchArabic?: boolean;
  onTap?: () => void;
}) {
  const icon = (
    <AssetImageView
      path={path}
      width={`calc(${width} * var(--w))`}
      height={`calc(${height} * var(--w))`}
      tint={tint}
      matchArabic={matchArabic}
    />
  );
  const style = { paddingInlineStart: `calc(${gap} * var(--w))` };
  return onTap ? (
    <button
      type="button"
      className={styles.icon}
      style={style}
      onClick={onTap}
      aria-hidden
      tabIndex={-1}
    >
      {icon}
    </button>
  ) : (
    <span className={styles.icon} style={style}>
      {icon}
    </span>
  );
}

function TailLabel({
  label,
  className,
  onTap,
}: {
  label: string;
  className?: string;
  onTap?: () => void;
}) {
  if (label.length === 0) return null;
  return onTap ? (
    <button type="button" className={`${styles.label} ${className ?? ''}`} onClick={onTap}>
      {label}
    </button>
  ) : (
    <span className={`${styles.label} ${className ?? ''}`}>{label}</span>
  );
}

export interface ExpandableTextProps {
  /** May carry simple mark-up. */
  text: string;
  moreLabel: string;
  collapsedIcon?: string;
  expandedLabel: string;
  expandedIcon?: string;
  /** False: the tail shows but taps do nothing. */
  expandable?: boolean;
  onExpandChanged?: (expanded: boolean) => void;
  ellipsisTappable?: boolean;
  /** Text styles of the content and of the labels. */
  className?: string;
  labelClassName?: string;
  maxLines: number;
  /** Icon size in design units. */
  iconWidth?: number;
  iconHeight?: number;
  gap?: number;
  /** Runs instead of folding when the expanded label is tapped. */
  secondAction?: () => void;
  collapsedIconColour?: string;
  expandedIconMatchArabic?: boolean;
}

/** A text cut to `maxLines` lines with a tappable "… more" tail; taps expand it in place. */
export function ExpandableText(props: ExpandableTextProps) {
  const {
    text,
    moreLabel,
    collapsedIcon,
    expandedLabel,
    expandedIcon,
    expandable = true,
    onExpandChanged,
    ellipsisTappable = false,
    className,
    labelClassName,
    maxLines,
    iconWidth = 0,
    iconHeight = 0,
    gap = 5,
    secondAction,
    collapsedIconColour,
    expandedIconMatchArabic = false,
  } = props;
  const [expanded, setExpanded] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const nodes = useMemo(() => parseRichText(text), [text]);
  const reserve = collapsedIcon ? gap + iconWidth : 0;
  const cut = useCut(host, nodes, maxLines, { text: ELLIPSIS + moreLabel, reserve });
  const toggle = () => {
    if (!expandable) return;
    if (expanded && secondAction) {
      secondAction();
      return;
    }
    setExpanded(!expanded);
    onExpandChanged?.(!expanded);
  };

  let body: ReactNode;
  if (cut === undefined) {
    body = (
      <div className={`${styles.text} ${styles.clamped}`} style={clampedTo(maxLines)}>
        {renderRichNodes(nodes)}
      </div>
    );
  } else if (cut === null) {
    body = <div className={styles.text}>{renderRichNodes(nodes)}</div>;
  } else if (!expanded) {
    body = (
      <div className={styles.text} data-cut={cut}>
        {renderRichNodes(truncateRichText(nodes, cut))}
        {ellipsisTappable ? (
          <button type="button" className={styles.ellipsis} onClick={toggle}>
            {ELLIPSIS}
          </button>
        ) : (
          ELLIPSIS
        )}
        {/* A text that does not expand has no control of its own: its box may be one. */}
        <TailLabel
          label={moreLabel}
          className={labelClassName}
          onTap={expandable ? toggle : undefined}
        />
        {collapsedIcon ? (
          <TailIcon
            path={collapsedIcon}
            width={iconWidth}
            height={iconHeight}
            gap={gap}
            tint={collapsedIconColour}
            onTap={expandable ? toggle : undefined}
          />
        ) : null}
      </div>
    );
  } else {
    body = (
      <>
        <div className={styles.text}>{renderRichNodes(nodes)}</div>
        <button
          type="button"
          className={`${styles.expandedRow} ${labelClassName ?? ''}`}
          onClick={toggle}
        >
          {expandedLabel}
          {expandedIcon ? (
            <TailIcon
              path={expandedIcon}
              width={iconWidth}
              height={iconHeight}
              gap={gap}
              matchArabic={expandedIconMatchArabic}
            />
          ) : null}
        </button>
      </>
    );
  }
  return (
    <div
      ref={host}
      className={`${styles.host} ${className ?? ''}`}
      data-testid="expandable-text"
      data-expanded={expanded}
      data-measured={cut !== undefined}
    >
      {body}
    </div>
  );
}

export interface FoldableMessageTextProps {
  /** Plain text. */
  text: string;
  collapsedLabel: string;
  expandedLabel: string;
  className?: string;
  labelClassName?: string;
  maxLines?: number;
}

const FOLD_ICON_UNITS = 10;

/** A plain message cut to three lines, with "… More" / "Fold" and their arrows. */
export function FoldableMessageText({
  text,
  collapsedLabel,
  expandedLabel,
  className,
  labelClassName,
  maxLines = 3,
}: FoldableMessageTextProps) {
  const [expanded, setExpanded] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const nodes = useMemo<RichNode[]>(() => [{ kind: 'text', text }], [text]);
  const cut = useCut(host, nodes, maxLines, {
    text: `${ELLIPSIS}${collapsedLabel} `,
    reserve: FOLD_ICON_UNITS,
  });
  const flip = () => setExpanded(!expanded);
  const label = expanded ? expandedLabel : collapsedLabel;
  const icon = expanded
    ? 'assets/images/me/ic_message_up.svg'
    : 'assets/images/me/ic_message_down.svg';
  const fits = cut === null || cut === undefined;
  return (
    <div
      ref={host}
      className={`${styles.host} ${className ?? ''}`}
      data-testid="foldable-text"
      data-expanded={expanded}
      data-measured={cut !== undefined}
    >
      <div
        className={cut === undefined ? `${styles.text} ${styles.clamped}` : styles.text}
        style={cut === undefined ? clampedTo(maxLines) : undefined}
      >
        {fits ? text : expanded ? text : Array.from(text).slice(0, cut).join('')}
        {fits ? null : (
          <>
            {expanded ? null : (
              <button type="button" className={styles.ellipsis} onClick={flip}>
                {ELLIPSIS}
              </button>
            )}
            {label.length > 0 ? (
              <>
                {expanded ? ' ' : null}
                <TailLabel label={label} className={labelClassName} onTap={flip} />{' '}
              </>
            ) : null}
            <TailIcon path={icon} width={FOLD_ICON_UNITS} height={FOLD_ICON_UNITS} gap={0} />
          </>
        )}
      </div>
    </div>
  );
}
