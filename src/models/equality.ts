// Value equality for the few records that compare by their fields. Such a
// record carries its type under a symbol key (invisible to JSON and to
// Object.keys), so two records of different types never compare equal even
// when their fields happen to match.

const RECORD_TYPE: unique symbol = Symbol('recordType');

export interface ValueRecordType<T extends object> {
  readonly name: string;
  /** The property list that equality and the hash are taken over, in order. */
  readonly props: (record: T) => readonly unknown[];
  /** Marks a freshly built record as one of this type. */
  tag(record: T): T;
}

type Tagged = { [RECORD_TYPE]?: ValueRecordType<object> };

export function valueRecordType<T extends object>(
  name: string,
  props: (record: T) => readonly unknown[],
): ValueRecordType<T> {
  const type: ValueRecordType<T> = {
    name,
    props,
    tag(record) {
      (record as Tagged)[RECORD_TYPE] = type as unknown as ValueRecordType<object>;
      return record;
    },
  };
  return type;
}

const typeOf = (value: unknown): ValueRecordType<object> | undefined =>
  typeof value === 'object' && value !== null ? (value as Tagged)[RECORD_TYPE] : undefined;

/** Deep equality: value records by their rule, lists and maps element by element, others by ===. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  const ta = typeOf(a);
  const tb = typeOf(b);
  if (ta !== tb) return false;
  if (ta) return listEquals(ta.props(a), ta.props(b));
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && listEquals(a, b);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const mb = b as Record<string, unknown>;
  const ma = a as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(mb, k) && valueEquals(ma[k], mb[k]));
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
}

function mix(h: number, x: number): number {
  return (Math.imul(h, 31) + x) | 0;
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return h;
}

/** A hash that agrees with `valueEquals`: equal values hash alike. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return textHash(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : textHash(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object': {
      const type = typeOf(value);
      if (type) return textHash(type.name) ^ type.props(value).reduce<number>(hashStep, 17);
      if (Array.isArray(value)) return value.reduce<number>(hashStep, 19);
      // Map keys are unordered for equality, so their hashes are summed.
      let h = 23;
      for (const [k, v] of Object.entries(value)) h = (h + (textHash(k) ^ valueHash(v))) | 0;
      return h;
    }
    default:
      return textHash(String(value));
  }
}

function hashStep(h: number, x: unknown): number {
  return mix(h, valueHash(x));
}
