// Lenient readers shared by every API record. Each reader follows one field
// kind: what an absent key (missing or JSON null) gives and what a value of
// another JSON type gives. A value of the wrong type takes the kind's default
// where the kind has one; only kinds without a default (required fields) fail,
// and a failure is always a DecodeError, which the request layer turns into a
// failed envelope.
import { logError } from '../core/services/log';
import { isJsonMap, type JsonMap } from '../core/util/json_values';

export { isJsonMap, type JsonMap };

/** A record that cannot be built from its JSON (a required field missing or unusable). */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** A text that is not an integer, given to `toIntValue`. */
export class FormatError extends DecodeError {
  override name = 'FormatError';
}

/** Integers as the API means them: JSON numbers without a fraction, within the exact range. */
export const isJsonInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** true, 1, 1.0, "1" and "true" are true; everything else is false. Never fails. */
export function parseJsonBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value === 'true';
  return false;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * An integer from any JSON value: integers unchanged, integer texts parsed,
 * booleans 1 or 0, reals truncated toward zero, anything else 0. A text that
 * is not an integer raises a FormatError.
 */
export function toIntValue(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string') {
    const parsed = INTEGER_TEXT.test(value) ? Number(value) : Number.NaN;
    if (!Number.isSafeInteger(parsed)) throw new FormatError(`not an integer: "${value}"`);
    return parsed || 0;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

/** A JSON value as request-parameter text: numbers in decimal, true "1", false "0", others "". */
export function stringifyParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  return '';
}

/** Decodes one list element; `where` names it for the error text. */
export type ItemDecoder<T> = (value: unknown, where: string) => T;

/** A record decoder from its JSON object. */
export type RecordDecoder<T> = (json: JsonMap) => T;

/** An element that must be a JSON object, decoded by the record's decoder. */
export function recordItem<T>(fromJson: RecordDecoder<T>): ItemDecoder<T> {
  return (value, where) => {
    if (!isJsonMap(value)) throw new DecodeError(`${where}: not an object`);
    return fromJson(value);
  };
}

export const textItem: ItemDecoder<string> = (value, where) => {
  if (typeof value !== 'string') throw new DecodeError(`${where}: not a text`);
  return value;
};

/**
 * Decodes every element of a JSON array in order. An element that cannot be
 * decoded (null included) is left out, so one bad entry never costs the
 * others; the skipped count is logged once per list.
 */
export function decodeItems<T>(list: readonly unknown[], item: ItemDecoder<T>, where: string): T[] {
  const out: T[] = [];
  let skipped = 0;
  let first: unknown;
  for (let i = 0; i < list.length; i++) {
    try {
      out.push(item(list[i], `${where}[${i}]`));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      skipped++;
      if (first === undefined) first = error;
    }
  }
  if (skipped > 0) {
    logError(`[Model] ${where}: skipped ${skipped} of ${list.length} items`, true, first);
  }
  return out;
}

/** The declaration-ordered code table of one enumeration (see enums.ts). */
export interface EnumCodes<M extends string> {
  readonly typeName: string;
  readonly members: readonly M[];
  codeOf(member: M): number | string;
  /** The member with this code; undefined for an unknown code or a code of the wrong JSON type. */
  lookup(code: unknown): M | undefined;
  /** Whether a present value has the JSON type of this enumeration's codes. */
  isCodeType(value: unknown): boolean;
}

/** An enumeration read by its converter: a default for absent and unknown codes. */
export interface EnumConverter<M extends string> {
  decode(code: unknown): M;
}

const absent = (value: unknown) => value === undefined || value === null;

/** Field readers over one JSON object; `recordName` names it in error and log texts. */
export class Fields {
  constructor(
    readonly json: JsonMap,
    readonly recordName: string,
  ) {}

  private where(key: string): string {
    return `${this.recordName}.${key}`;
  }

  private fail(key: string, what: string): never {
    throw new DecodeError(`${this.where(key)}: ${what}`);
  }

  /** int: required. */
  int(key: string): number {
    const v = this.json[key];
    if (isJsonInt(v)) return v;
    return this.fail(key, absent(v) ? 'missing' : 'not an integer');
  }

  /** int?: absent or another type gives null. */
  intOpt(key: string): number | null {
    const v = this.json[key];
    return isJsonInt(v) ? v : null;
  }

  /** int, default N. */
  intOr(key: string, fallback: number): number {
    const v = this.json[key];
    return isJsonInt(v) ? v : fallback;
  }

  /** int by `toIntValue`: absent gives 0; a text that is no integer gives the fallback. */
  intLenient(key: string, fallback = 0): number {
    try {
      const n = toIntValue(this.json[key]);
      return Number.isSafeInteger(n) ? n : fallback;
    } catch {
      return fallback;
    }
  }

  /** text: required. */
  text(key: string): string {
    const v = this.json[key];
    if (typeof v === 'string') return v;
    return this.fail(key, absent(v) ? 'missing' : 'not a text');
  }

  textOpt(key: string): string | null {
    const v = this.json[key];
    return typeof v === 'string' ? v : null;
  }

  /** text, default empty (or the given text). */
  textOr(key: string, fallback = ''): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : fallback;
  }

  /** text by `stringifyParam`: never fails. */
  stringified(key: string): string {
    return stringifyParam(this.json[key]);
  }

  /** flag: read by `parseJsonBool`, absent false. */
  flag(key: string): boolean {
    return parseJsonBool(this.json[key]);
  }

  /** flag with another absent value (notification_switch: true). */
  flagOr(key: string, whenAbsent: boolean): boolean {
    const v = this.json[key];
    return absent(v) ? whenAbsent : parseJsonBool(v);
  }

  /** strict flag, default B: only a JSON boolean counts; anything else gives B. */
  strictFlag(key: string, fallback: boolean): boolean {
    const v = this.json[key];
    return typeof v === 'boolean' ? v : fallback;
  }

  /** real?: any finite JSON number. */
  realOpt(key: string): number | null {
    const v = this.json[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  /** real: required. */
  real(key: string): number {
    const v = this.realOpt(key);
    if (v !== null) return v;
    return this.fail(key, absent(this.json[key]) ? 'missing' : 'not a number');
  }

  /** map?: a JSON object held as it came. */
  mapOpt(key: string): JsonMap | null {
    const v = this.json[key];
    return isJsonMap(v) ? v : null;
  }

  /** record X: required; an object that does not decode fails this record too. */
  record<T>(key: string, fromJson: RecordDecoder<T>): T {
    const v = this.json[key];
    if (isJsonMap(v)) return fromJson(v);
    return this.fail(key, absent(v) ? 'missing' : 'not an object');
  }

  /** record X?: absent, another type or an object that does not decode gives null. */
  recordOpt<T>(key: string, fromJson: RecordDecoder<T>): T | null {
    const v = this.json[key];
    if (!isJsonMap(v)) return null;
    try {
      return fromJson(v);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      logError(`[Model] ${this.where(key)}: ignored`, true, error);
      return null;
    }
  }

  /** list of X: required. */
  list<T>(key: string, item: ItemDecoder<T>): T[] {
    const v = this.json[key];
    if (Array.isArray(v)) return decodeItems(v, item, this.where(key));
    return this.fail(key, absent(v) ? 'missing' : 'not a list');
  }

  /** list of X?: absent or another type gives null. */
  listOpt<T>(key: string, item: ItemDecoder<T>): T[] | null {
    const v = this.json[key];
    return Array.isArray(v) ? decodeItems(v, item, this.where(key)) : null;
  }

  /** list of X, default empty. */
  listOr<T>(key: string, item: ItemDecoder<T>): T[] {
    return this.listOpt(key, item) ?? [];
  }

  /** enum by its converter (rule 1), or default member D (rule 2). */
  enumBy<M extends string>(key: string, converter: EnumConverter<M>): M {
    return converter.decode(this.json[key]);
  }

  /** enum, default D (rule 2). */
  enumOr<M extends string>(key: string, codes: EnumCodes<M>, fallback: M): M {
    return codes.lookup(this.json[key]) ?? fallback;
  }

  /** enum, optional (rule 3): a code of the right type that no member has fails. */
  enumOpt<M extends string>(key: string, codes: EnumCodes<M>): M | null {
    const v = this.json[key];
    if (absent(v) || !codes.isCodeType(v)) return null;
    return codes.lookup(v) ?? this.unknownCode(key, codes, v);
  }

  /** enum, optional with default D (rule 4). */
  enumOptOr<M extends string>(key: string, codes: EnumCodes<M>, whenAbsent: M): M {
    return this.enumOpt(key, codes) ?? whenAbsent;
  }

  /** enum, required (rule 5). */
  enumReq<M extends string>(key: string, codes: EnumCodes<M>): M {
    const v = this.json[key];
    const member = codes.lookup(v);
    if (member !== undefined) return member;
    if (absent(v)) return this.fail(key, 'missing');
    return this.unknownCode(key, codes, v);
  }

  /** enum whose absent code fails but whose unknown code gives `whenUnknown` (check-in day). */
  enumReqOr<M extends string>(key: string, codes: EnumCodes<M>, whenUnknown: M): M {
    const v = this.json[key];
    if (absent(v)) return this.fail(key, 'missing');
    return codes.lookup(v) ?? whenUnknown;
  }

  /** enum whose absent code gives null and whose unknown code gives `whenUnknown` (message reward). */
  enumOptUnknownAs<M extends string>(key: string, codes: EnumCodes<M>, whenUnknown: M): M | null {
    const v = this.json[key];
    if (absent(v)) return null;
    return codes.lookup(v) ?? whenUnknown;
  }

  private unknownCode(key: string, codes: EnumCodes<string>, value: unknown): never {
    const supported = codes.members.map((m) => JSON.stringify(codes.codeOf(m))).join(', ');
    return this.fail(key, `unknown ${codes.typeName} code ${describeCode(value)} (${supported})`);
  }
}

const MAX_CODE_TEXT = 40;

/**
 * A received code for an error text. Lists and objects are only named: they
 * may nest deeper than any recursive walk (JSON.stringify) survives.
 */
function describeCode(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  if (typeof value === 'string' && value.length > MAX_CODE_TEXT) {
    return `${JSON.stringify(value.slice(0, MAX_CODE_TEXT))}…`;
  }
  return JSON.stringify(value);
}

/** Response decoder shape of a single record: the data must be a JSON object. */
export function objectDecoder<T>(fromJson: RecordDecoder<T>, name: string): (data: unknown) => T {
  return (data) => {
    if (!isJsonMap(data)) throw new DecodeError(`${name}: data is not an object`);
    return fromJson(data);
  };
}

/** Response decoder of a list body: every decodable element, in order. */
export function listDecoder<T>(fromJson: RecordDecoder<T>, name: string): (data: unknown) => T[] {
  const item = recordItem(fromJson);
  return (data) => {
    if (!Array.isArray(data)) throw new DecodeError(`${name}: data is not a list`);
    return decodeItems(data, item, name);
  };
}
