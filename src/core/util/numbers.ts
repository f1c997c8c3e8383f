import { exactDecimal, times, toNumber } from './exact_decimal';

/** Toward zero to one decimal: 2.39 gives 2.3, -2.39 gives -2.3. */
export function truncateOneDecimal(x: number): number {
  return (Math.sign(x) * Math.floor(Math.abs(x) * 10)) / 10 || 0;
}

/** 999, 1.2K, 1.5M. */
export function formatCount(n: number, truncate = false): string {
  const scaled = (x: number, unit: string) =>
    `${(truncate ? truncateOneDecimal(x) : x).toFixed(1)}${unit}`;
  if (n > 999_999) return scaled(n / 1_000_000, 'M');
  if (n < 1000) return String(Math.trunc(n));
  return scaled(n / 1000, 'K');
}

/** Exact decimal product of the numbers' shortest decimal texts, as the nearest real (prices). */
export function preciseMultiply(a: number, b: number): number {
  const x = exactDecimal(a);
  const y = exactDecimal(b);
  return x && y ? toNumber(times(x, y)) : a * b;
}
