import type { Context } from 'hono';
import { bodyOf } from './body';

// The only readers of request values. A value of the wrong type reads as absent, so that a
// route answers it with its own 4xx; nothing goes through `Number()` or `String()`, which
// throw on an object such as {"toString": 0}, and no lookup meets an inherited name.

const DIGITS = /^-?\d{1,15}$/;

/** An integer sent as a JSON number or as digits, or undefined. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' && DIGITS.test(value) ? Number(value) : undefined;
}

export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A list of integers; undefined when it is no list or any entry is no integer. */
export function intsOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ints = value.map(intOf);
  return ints.every((n) => n !== undefined) ? (ints as number[]) : undefined;
}

/**
 * The entry of a map under an outside key; inherited names such as "constructor" or
 * "__proto__" are no entries.
 */
export function own<T>(map: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** An integer query value (also a path parameter's text), or undefined. */
export const intParam = (text: string | undefined): number | undefined =>
  text === undefined ? undefined : intOf(text);

/** The body field `key`, only when the body itself has it. */
export const bodyField = (c: Context, key: string): unknown => own(bodyOf(c), key);

export const bodyInt = (c: Context, key: string) => intOf(bodyField(c, key));
export const bodyText = (c: Context, key: string) => textOf(bodyField(c, key));
export const bodyInts = (c: Context, key: string) => intsOf(bodyField(c, key));

export const queryInt = (c: Context, name: string) => intParam(c.req.query(name));
/** Every value of a repeated query name as integers; undefined when one is no integer. */
export const queryInts = (c: Context, name: string) => intsOf(c.req.queries(name) ?? []);
