import { memo } from 'react';
import { padTwo } from './countdown';
import styles from './countdown_boxes.module.css';

export interface CountdownBoxesProps {
  /** Absent: no days box and no "D"; the hours then hold every whole day. */
  days?: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** Side of a box in design units; 21 when absent. */
  boxSize?: number;
  /** Digit size in design units; 11 when absent. */
  fontSize?: number;
}

/** Centres of the colon's two dots in an area of the given size. */
export function colonDots(width: number, height: number, gap: number) {
  const y1 = (height - gap) / 2;
  return [
    { x: width / 2, y: y1 },
    { x: width / 2, y: y1 + gap },
  ];
}

const DOTS = colonDots(14, 21, 6);

/** Drawn once: a tick re-renders the digits around it, never the dots. */
export const CountdownColon = memo(function CountdownColon() {
  return (
    <svg className={styles.colon} viewBox="0 0 14 21" aria-hidden="true" data-part="colon">
      {DOTS.map((d) => (
        <circle key={d.y} cx={d.x} cy={d.y} r={1.5} fill="var(--primary)" />
      ))}
    </svg>
  );
});

export function CountdownDaysLabel({ fontSize = 11 }: { fontSize?: number }) {
  return (
    <span className={styles.days} style={{ fontSize: `calc(${fontSize} * var(--sp))` }}>
      D
    </span>
  );
}

function Box({
  text,
  side,
  fontSize,
  widen,
}: {
  text: string;
  side: number;
  fontSize: number;
  widen?: boolean;
}) {
  const size = `calc(${side} * var(--w))`;
  return (
    <span
      className={styles.box}
      data-part="box"
      style={{
        height: size,
        // Only the days box grows with its text (6 units of room beyond the digits).
        ...(widen ? { minWidth: size, padding: '0 calc(3 * var(--w))' } : { width: size }),
        fontSize: `calc(${fontSize} * var(--sp))`,
      }}
    >
      {text}
    </span>
  );
}

/** hh : mm : ss in primary-colour boxes, with an optional days box and "D" before them. */
export function CountdownBoxes({
  days,
  hours,
  minutes,
  seconds,
  boxSize = 21,
  fontSize = 11,
}: CountdownBoxesProps) {
  return (
    <span className={styles.row} data-testid="countdown-boxes">
      {days !== undefined && (
        <>
          <Box text={padTwo(days)} side={boxSize} fontSize={fontSize} widen />
          <CountdownDaysLabel fontSize={fontSize} />
        </>
      )}
      <Box text={padTwo(hours)} side={boxSize} fontSize={fontSize} />
      <CountdownColon />
      <Box text={padTwo(minutes)} side={boxSize} fontSize={fontSize} />
      <CountdownColon />
      <Box text={padTwo(seconds)} side={boxSize} fontSize={fontSize} />
    </span>
  );
}
