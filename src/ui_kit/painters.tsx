import { type ReactNode, useId } from 'react';
import { isArabic } from '../i18n/locale';
import {
  bubblePath,
  dashCount,
  gradientFrame,
  popupArrowApex,
  progressRing,
  type RelativeRect,
  type SpeechBubbleShape,
  speechBubble,
  toolbarBubble,
} from './painter_geometry';
import styles from './painters.module.css';
import { palette } from './palette';
import { scaleRadius, scaleWidth } from './screen_scale';
import { useBoxSize } from './use_box_size';

interface PaintedBoxProps {
  children?: ReactNode;
  className?: string;
  /** Inline size of the box (CSS), when the children do not give it one. */
  width?: string;
  height?: string;
}

/** A box whose background is drawn in SVG at the size the box is laid out at. */
function PaintedBox({
  children,
  className,
  width,
  height,
  draw,
  testId,
}: PaintedBoxProps & { draw: (w: number, h: number) => ReactNode; testId: string }) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <div
      ref={ref}
      className={[styles.painted, className].filter(Boolean).join(' ')}
      style={{ width, height }}
      data-testid={testId}
    >
      {size.width > 0 && size.height > 0 && (
        <svg
          className={styles.canvas}
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
          aria-hidden="true"
        >
          {draw(size.width, size.height)}
        </svg>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}

export interface SpeechBubbleProps extends PaintedBoxProps, SpeechBubbleShape {
  color: string;
}

/** A rounded bubble with a tail on its top or bottom edge, behind its children. */
export function SpeechBubble({
  color,
  children,
  className,
  width,
  height,
  ...shape
}: SpeechBubbleProps) {
  return (
    <PaintedBox
      testId="speech-bubble"
      className={className}
      width={width}
      height={height}
      draw={(w, h) => <path d={bubblePath(speechBubble(w, h, shape))} fill={color} />}
    >
      {children}
    </PaintedBox>
  );
}

export interface ToolbarBubbleProps extends PaintedBoxProps {
  color?: string;
  tailHeight: number;
  tailWidth: number;
}

export function ToolbarBubble({
  color = palette['grey-35'],
  tailHeight,
  tailWidth,
  ...box
}: ToolbarBubbleProps) {
  return (
    <PaintedBox
      testId="toolbar-bubble"
      {...box}
      draw={(w, h) => (
        <path d={bubblePath(toolbarBubble(w, h, tailHeight, tailWidth))} fill={color} />
      )}
    />
  );
}

export interface PopupArrowProps {
  color: string;
  /** The pop-up's width in CSS pixels; the arrow is 10 px high. */
  width: number;
  height?: number;
  anchor: RelativeRect;
  anchorWidth: number;
  screenWidth: number;
  arrowBase?: number;
}

/** The triangle pointing up from a pop-up list to the control that opened it. */
export function PopupArrow({
  color,
  width,
  height = 10,
  anchor,
  anchorWidth,
  screenWidth,
  arrowBase = 20,
}: PopupArrowProps) {
  const x = popupArrowApex(width, anchor, anchorWidth, screenWidth);
  return (
    <svg
      width={width}
      height={height}
      style={{ display: 'block' }}
      aria-hidden="true"
      data-testid="popup-arrow"
    >
      <path
        d={`M${x} 0L${x - arrowBase / 2} ${height}L${x + arrowBase / 2} ${height}Z`}
        fill={color}
      />
    </svg>
  );
}

export interface ProgressRingProps {
  /** Side of the square in CSS pixels. */
  size: number;
  progress: number;
  /** The amount of a full circle; a plain disc when it is 0. */
  total: number;
  discColor: string;
  arcColor?: string;
  /** In min-factor design units; 1.5 for the reader's task ring. */
  strokeWidth?: number;
}

/** A disc with a thin arc from the top: clockwise, counter-clockwise in Arabic. */
export function ProgressRing({
  size,
  progress,
  total,
  discColor,
  arcColor = palette['grey-75'],
  strokeWidth = 1.5,
}: ProgressRingProps) {
  const stroke = scaleRadius(strokeWidth);
  const ring = progressRing(size, size, stroke, progress, total, isArabic());
  const length = 2 * Math.PI * ring.arcRadius;
  return (
    <svg
      width={size}
      height={size}
      aria-hidden="true"
      data-testid="progress-ring"
      data-fraction={ring.fraction}
    >
      <circle cx={ring.cx} cy={ring.cy} r={ring.radius} fill={discColor} />
      {ring.fraction > 0 && (
        <circle
          cx={ring.cx}
          cy={ring.cy}
          r={ring.arcRadius}
          fill="none"
          stroke={arcColor}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${ring.fraction * length} ${length}`}
          // The dash starts at 3 o'clock: turn it to the top, and mirror it for Arabic.
          transform={
            ring.clockwise
              ? `rotate(-90 ${ring.cx} ${ring.cy})`
              : `translate(${2 * ring.cx} 0) scale(-1 1) rotate(-90 ${ring.cx} ${ring.cy})`
          }
          data-part="arc"
        />
      )}
    </svg>
  );
}

export interface GradientFrameProps extends PaintedBoxProps {
  borderWidth: number;
  cornerRadius: number;
  /** From the top-start corner to the bottom-end corner. */
  colors: readonly [string, string];
}

/** A rounded frame filled with a gradient; the ends follow the reading direction. */
export function GradientFrame({ borderWidth, cornerRadius, colors, ...box }: GradientFrameProps) {
  const id = useId();
  const rtl = isArabic();
  return (
    <PaintedBox
      testId="gradient-frame"
      {...box}
      draw={(w, h) => (
        <>
          <defs>
            <linearGradient id={id} x1={rtl ? 1 : 0} y1={0} x2={rtl ? 0 : 1} y2={1}>
              <stop offset="0" stopColor={colors[0]} />
              <stop offset="1" stopColor={colors[1]} />
            </linearGradient>
          </defs>
          <path
            d={gradientFrame(w, h, borderWidth, cornerRadius).path}
            fillRule="evenodd"
            fill={`url(#${id})`}
          />
        </>
      )}
    />
  );
}

export interface DashedDividerProps {
  color: string;
  /** Width of one dash in design units; 5 when absent. */
  dashWidth?: number;
}

/** A dashed line across the width it is given; no dashes until that width is known. */
export function DashedDivider({ color, dashWidth = 5 }: DashedDividerProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const count = dashCount(size.width, scaleWidth(dashWidth));
  return (
    <div
      ref={ref}
      className={styles.dashes}
      data-testid="dashed-divider"
      style={{ height: 'calc(1 * var(--u))' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dashes are identical and never reorder
          key={i}
          className={styles.dash}
          style={{
            width: `calc(${dashWidth} * var(--w))`,
            height: 'calc(1 * var(--u))',
            background: color,
          }}
        />
      ))}
    </div>
  );
}
