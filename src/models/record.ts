// Field tables. Every API record is declared once, as a table of its fields
// in the order its encoder writes the keys; its type, its decoder, its encoder
// and its empty value are derived from that table. Each field kind reads
// through one lenient reader of json.ts, so the rules for absent keys, wrong
// types and required fields stay there.
import type { Converter, EnumType } from './enum_type';
import { Fields, type JsonMap, recordItem, textItem } from './json';

/** A record's decoder from its JSON object and its encoder back to one. */
export interface Codec<T> {
  fromJson(json: JsonMap): T;
  toJson(record: T): JsonMap;
}

/** A codec, or a function that gives it, for records that refer to each other. */
export type CodecRef<T> = Codec<T> | (() => Codec<T>);

type Primitive = string | number | boolean | null;

/** One field of a table: how its value is read from the record's JSON and written back. */
export class Field<T> {
  constructor(
    /** Fails (with a DecodeError) only where the kind has no default. */
    readonly read: (fields: Fields, key: string) => T,
    /** Every writer also takes null, which an empty value may add to the type. */
    readonly write: (value: T | null) => unknown,
    /** What `empty()` gives instead of the value of an absent key. */
    readonly emptyValue?: { readonly value: T },
  ) {}

  /** The same field with its own empty value, which may lie outside what decoding gives. */
  emptyAs<const E extends (T | null) & Primitive>(value: E): Field<T | E> {
    return new Field<T | E>(this.read, this.write, { value });
  }
}

/** The table of a record type: one field per property, in encoding order. */
export type FieldTable<T> = { [K in keyof T]: Field<T[K]> };

/** The record type a table declares; doc comments on the table's entries carry over. */
export type RecordOf<Table> = {
  -readonly [K in keyof Table]: Table[K] extends Field<infer V> ? V : never;
};

export interface RecordCodec<T> extends Codec<T> {
  /** The record's name in error and log texts. */
  readonly name: string;
  /**
   * Each field's empty value, else what it reads from an absent key; a
   * required field without an empty value fails as in `fromJson({})`.
   */
  empty(): T;
}

/**
 * The codec of the record that `table` declares. Decoding reads the fields in
 * table order, so the first required field that is missing is the one named.
 */
export function record<T>(name: string, table: FieldTable<T>): RecordCodec<T> {
  type Key = keyof T & string;
  const entries = (Object.keys(table) as Key[]).map((key) => [key, table[key]] as const);
  // Every field in table order; for `empty()` a field's own empty value comes first.
  const build = (fields: Fields, asEmpty: boolean): T => {
    const out: Partial<T> = {};
    for (const [key, field] of entries) {
      out[key] = asEmpty && field.emptyValue ? field.emptyValue.value : field.read(fields, key);
    }
    return out as T;
  };
  return {
    name,
    fromJson: (json) => build(new Fields(json, name), false),
    toJson(value) {
      const json: JsonMap = {};
      for (const [key, field] of entries) json[key] = field.write(value[key]);
      return json;
    },
    empty: () => build(new Fields({}, name), true),
  };
}

const asIs = (value: unknown): unknown => value;

const scalar = <T>(read: (fields: Fields, key: string) => T): Field<T> => new Field(read, asIs);

/** Reading and writing through a nested record's codec, looked up only when used. */
function nested<T>(ref: CodecRef<T>) {
  const codec = typeof ref === 'function' ? ref : () => ref;
  const decode = (json: JsonMap) => codec().fromJson(json);
  const encode = (value: T) => codec().toJson(value);
  return {
    decode,
    item: recordItem(decode),
    write: (value: T | null) => (value === null ? null : encode(value)),
    writeList: (list: T[] | null) => (list === null ? null : list.map(encode)),
  };
}

/** The field kinds, each named after the lenient reader of `Fields` that it uses. */
export const field = {
  int: scalar((f, k) => f.int(k)),
  intOpt: scalar((f, k) => f.intOpt(k)),
  intOr: (fallback: number) => scalar((f, k) => f.intOr(k, fallback)),
  intLenient: (fallback = 0) => scalar((f, k) => f.intLenient(k, fallback)),
  real: scalar((f, k) => f.real(k)),
  realOpt: scalar((f, k) => f.realOpt(k)),
  text: scalar((f, k) => f.text(k)),
  textOpt: scalar((f, k) => f.textOpt(k)),
  textOr: (fallback = '') => scalar((f, k) => f.textOr(k, fallback)),
  stringified: scalar((f, k) => f.stringified(k)),
  flag: scalar((f, k) => f.flag(k)),
  flagOr: (whenAbsent: boolean) => scalar((f, k) => f.flagOr(k, whenAbsent)),
  strictFlag: (fallback: boolean) => scalar((f, k) => f.strictFlag(k, fallback)),
  /** A JSON object, kept as it came. */
  mapOpt: scalar((f, k) => f.mapOpt(k)),
  /** A list of texts, or null. */
  textsOpt: scalar((f, k) => f.listOpt(k, textItem)),

  record<T>(ref: CodecRef<T>): Field<T> {
    const n = nested(ref);
    return new Field((f, k) => f.record(k, n.decode), n.write);
  },
  recordOpt<T>(ref: CodecRef<T>): Field<T | null> {
    const n = nested(ref);
    return new Field<T | null>((f, k) => f.recordOpt(k, n.decode), n.write);
  },
  list<T>(ref: CodecRef<T>): Field<T[]> {
    const n = nested(ref);
    return new Field((f, k) => f.list(k, n.item), n.writeList);
  },
  listOpt<T>(ref: CodecRef<T>): Field<T[] | null> {
    const n = nested(ref);
    return new Field<T[] | null>((f, k) => f.listOpt(k, n.item), n.writeList);
  },
  listOr<T>(ref: CodecRef<T>): Field<T[]> {
    const n = nested(ref);
    return new Field((f, k) => f.listOr(k, n.item), n.writeList);
  },

  enumBy: <M extends string>(c: Converter<M>): Field<M> =>
    new Field((f, k) => f.enumBy(k, c), c.encode),
  /** A value read by `base`, then made a member by the converter. */
  via: <A, M extends string>(base: Field<A>, c: Converter<M>): Field<M> =>
    new Field((f, k) => c.decode(base.read(f, k)), c.encode),
  enumOr: <M extends string>(codes: EnumType<M>, fallback: M): Field<M> =>
    new Field((f, k) => f.enumOr(k, codes, fallback), codes.encode),
  enumOpt: <M extends string>(codes: EnumType<M>): Field<M | null> =>
    new Field<M | null>((f, k) => f.enumOpt(k, codes), codes.encode),
  enumOptOr: <M extends string>(codes: EnumType<M>, whenAbsent: M): Field<M> =>
    new Field((f, k) => f.enumOptOr(k, codes, whenAbsent), codes.encode),
  enumReq: <M extends string>(codes: EnumType<M>): Field<M> =>
    new Field((f, k) => f.enumReq(k, codes), codes.encode),
  enumReqOr: <M extends string>(codes: EnumType<M>, whenUnknown: M): Field<M> =>
    new Field((f, k) => f.enumReqOr(k, codes, whenUnknown), codes.encode),
  enumOptUnknownAs: <M extends string>(codes: EnumType<M>, whenUnknown: M): Field<M | null> =>
    new Field<M | null>((f, k) => f.enumOptUnknownAs(k, codes, whenUnknown), codes.encode),
};
