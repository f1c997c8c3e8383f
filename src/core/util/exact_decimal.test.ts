/*
 * Checks the exact decimal helpers on hand-picked prices, then on random pairs within a million of
 * zero, with decimal.js as the reference.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exactDecimal, minus, shifted, times, toFixed, toNumber } from './exact_decimal';

const of = (x: number) => {
  const d = exactDecimal(x);
  if (!d) throw new Error(`not finite: ${x}`);
  return d;
};

describe('exact decimals', () => {
  it.each([
    [4.99, 2.99, 0, '2.00'],
    [0.3, 0.1, 0, '0.20'],
    [2.99, 4.99, 0, '-2.00'],
    [499, 299, 2, '2.00'],
    [499.5, 0, 2, '5.00'],
    [-0.005, 0, 0, '-0.01'],
    [1e21, 0, 0, '1000000000000000000000.00'],
    [1.5e-7, 0, 0, '0.00'],
  ])('%d − %d over 10^%d prints %s', (a, b, places, text) => {
    // Rounding happens once, at the very end: 499.5 over 10^2 is 4995 units at scale 3, and (4995
    // + 5) / 10 gives 500, printed as 5.00.
    expect(toFixed(shifted(minus(of(a), of(b)), places), 2)).toBe(text);
  });

  it('agrees with a decimal library on differences, products and two-decimal texts', () => {
    // Digits enough for every product exactly; the library keeps a zero's sign, which prices never need.
    const Wide = Decimal.clone({ precision: 80 });
    // The library prints -0.001 as "-0.00", but BigInt units have no negative zero; -0.01 keeps
    // its sign.
    const fixed = (d: Decimal) => d.toFixed(2).replace(/^-(0\.00)$/, '$1');
    const price = fc.double({ min: -1e6, max: 1e6, noNaN: true });
    fc.assert(
      fc.property(price, price, (a, b) => {
        const [x, y] = [new Wide(String(a)), new Wide(String(b))];
        expect(toFixed(minus(of(a), of(b)), 2)).toBe(fixed(x.minus(y)));
        expect(toFixed(shifted(of(a), 2), 2)).toBe(fixed(x.div(100)));
        // Adding 0 turns -0 into 0, which toBe would otherwise tell apart.
        expect(toNumber(times(of(a), of(b))) + 0).toBe(x.times(y).toNumber() + 0);
      }),
    );
  });

  it('reads no NaN or infinity', () => {
    expect([NaN, Infinity, -Infinity].map(exactDecimal)).toEqual([undefined, undefined, undefined]);
  });
});
