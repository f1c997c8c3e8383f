import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './date_wheel.module.css';
import { clampWheelDay, type WheelDay, wheelDayOf, wheelRanges } from './date_wheel_model';

/** Rows a wheel shows; the middle one is the chosen value. */
const ROWS = 5;
const PAD = (ROWS - 1) / 2;

interface WheelProps {
  readonly values: readonly number[];
  readonly value: number;
  readonly label: string;
  readonly format: (n: number) => string;
  readonly onChange: (n: number) => void;
  readonly testId: string;
}

/**
 * One wheel: a column that scrolls row by row under the finger, the row in the middle being the
 * value. Each row it passes is chosen at once; arrows step it from the keyboard.
 */
function Wheel({ values, value, label, format, onChange, testId }: WheelProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const index = Math.max(0, values.indexOf(value));
  const rowHeight = () => (box.current?.clientHeight ?? 0) / ROWS;
  // Brings the value to the middle when it changed from outside the finger (a key, a tap, a
  // shorter month); while the finger scrolls, the row in the middle is the value already.
  useEffect(() => {
    const el = box.current;
    const row = rowHeight();
    if (!el || row === 0) return;
    if (Math.round(el.scrollTop / row) !== index) el.scrollTop = index * row;
  });
  const step = (by: number) => {
    const next = values[Math.min(values.length - 1, Math.max(0, index + by))];
    if (next !== undefined && next !== value) onChange(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const by = { ArrowUp: -1, ArrowDown: 1, PageUp: -PAD, PageDown: PAD }[event.key];
    if (by === undefined) return;
    event.preventDefault();
    step(by);
  };
  return (
    <div
      ref={box}
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={values[0]}
      aria-valuemax={values.at(-1)}
      aria-valuenow={value}
      aria-valuetext={format(value)}
      data-testid={testId}
      onKeyDown={onKeyDown}
      onScroll={() => {
        const row = rowHeight();
        if (row === 0 || !box.current) return;
        const at = Math.min(
          values.length - 1,
          Math.max(0, Math.round(box.current.scrollTop / row)),
        );
        const next = values[at];
        if (next !== undefined && next !== value) onChange(next);
      }}
    >
      <div className={styles.spacer} aria-hidden="true" />
      {values.map((n) => (
        <div
          key={n}
          className={styles.row}
          data-chosen={n === value ? 'true' : undefined}
          aria-hidden="true"
          onClick={() => n !== value && onChange(n)}
        >
          {format(n)}
        </div>
      ))}
      <div className={styles.spacer} aria-hidden="true" />
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

export interface DateWheelPickerProps {
  readonly initial: Date;
  readonly earliest: Date;
  readonly latest: Date;
  /** The BCP 47 tag the wheels are named in. */
  readonly localeTag: string;
  /** Each movement of a wheel, with the local day it landed on. */
  readonly onChange: (date: Date) => void;
}

/** Year, month and day wheels between two dates. */
export function DateWheelPicker(props: DateWheelPickerProps): ReactNode {
  const [chosen, setChosen] = useState<WheelDay>(() => wheelDayOf(props.initial));
  const earliest = wheelDayOf(props.earliest);
  const latest = wheelDayOf(props.latest);
  const { years, months, days } = wheelRanges(chosen, earliest, latest);
  const names = new Intl.DisplayNames([props.localeTag], { type: 'dateTimeField' });
  const move = (part: Partial<WheelDay>) => {
    const next = clampWheelDay({ ...chosen, ...part }, earliest, latest);
    setChosen(next);
    props.onChange(new Date(next.year, next.month - 1, next.day));
  };
  return (
    <div className={styles.wheels} data-testid="date-wheels">
      <div className={styles.band} aria-hidden="true" />
      <Wheel
        values={years}
        value={chosen.year}
        label={names.of('year') ?? 'year'}
        format={String}
        onChange={(year) => move({ year })}
        testId="wheel-year"
      />
      <Wheel
        values={months}
        value={chosen.month}
        label={names.of('month') ?? 'month'}
        format={two}
        onChange={(month) => move({ month })}
        testId="wheel-month"
      />
      <Wheel
        values={days}
        value={chosen.day}
        label={names.of('day') ?? 'day'}
        format={two}
        onChange={(day) => move({ day })}
        testId="wheel-day"
      />
    </div>
  );
}
