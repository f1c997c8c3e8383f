/**
 * Exact decimal arithmetic over the shortest decimal text of a number (what `String`
 * prints), so 4.99 − 2.99 is exactly 2.00: a whole number of units over a power of ten.
 */
export interface ExactDecimal {
  readonly units: bigint;
  /** The value is `units / 10^scale`. */
  readonly scale: number;
}

const TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** The number's shortest decimal text, exactly; undefined for NaN and the infinities. */
export function exactDecimal(x: number): ExactDecimal | undefined {
  const m = TEXT.exec(String(x));
  if (!m) return undefined;
  const fraction = m[3] ?? '';
  const units = BigInt(`${m[1]}${m[2]}${fraction}`);
  const scale = fraction.length - Number(m[4] ?? 0);
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

const rescaled = (a: ExactDecimal, scale: number): bigint =>
  a.units * 10n ** BigInt(scale - a.scale);

export function minus(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescaled(a, scale) - rescaled(b, scale), scale };
}

export const times = (a: ExactDecimal, b: ExactDecimal): ExactDecimal => ({
  units: a.units * b.units,
  scale: a.scale + b.scale,
});

/** Divided by 10^places. */
export const shifted = (a: ExactDecimal, places: number): ExactDecimal => ({
  units: a.units,
  scale: a.scale + places,
});

/** The nearest double. */
export const toNumber = (a: ExactDecimal): number => Number(`${a.units}e${-a.scale}`);

/** With `digits` decimals, a half rounded away from zero, as `toFixed` would print it. */
export function toFixed(a: ExactDecimal, digits: number): string {
  let units = a.units;
  if (a.scale > digits) {
    const unit = 10n ** BigInt(a.scale - digits);
    const negative = units < 0n;
    const size = negative ? -units : units;
    const rounded = (size + unit / 2n) / unit;
    units = negative ? -rounded : rounded;
  } else {
    units *= 10n ** BigInt(digits - a.scale);
  }
  const negative = units < 0n;
  const text = (negative ? -units : units).toString().padStart(digits + 1, '0');
  const whole = text.slice(0, text.length - digits);
  const sign = negative ? '-' : '';
  return digits === 0 ? `${sign}${whole}` : `${sign}${whole}.${text.slice(-digits)}`;
}
