import { type ReactNode, useMemo, useRef, useState } from 'react';
import { AssetImageView } from './asset_image';
import { ELLIPSIS, useCut } from './expandable_cut';
import styles from './expandable_text.module.css';
import { renderRichNodes } from './rich_text';
import { parseRichText, type RichNode, truncateRichText } from './rich_text_parser';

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
