import type { EnumCodes, EnumConverter } from './json';

/**
 * One enumeration: its members in declaration order, each with the code it
 * travels under in JSON. A member is held as its name; the code is looked up
 * only at the JSON boundary.
 */
export interface EnumType<M extends string> extends EnumCodes<M> {
  /** Position in declaration order, from 0. */
  index(member: M): number;
  /** "Type.member": the form used in log lines and in keys built from a member. */
  text(member: M): string;
  /** The code to write, null for no member. */
  encode(member: M | null): number | string | null;
}

export type EnumMember<E> = E extends EnumType<infer M> ? M : never;

export function defineEnum<const C extends Record<string, number | string>>(
  typeName: string,
  codes: C,
): EnumType<keyof C & string> {
  type M = keyof C & string;
  const members = Object.keys(codes) as M[];
  const byCode = new Map<number | string, M>();
  for (const m of members) if (!byCode.has(codes[m] as number | string)) byCode.set(codes[m]!, m);
  const first = members[0];
  const codeType = first === undefined ? 'number' : typeof codes[first];
  const indexes = new Map(members.map((m, i) => [m, i]));
  return {
    typeName,
    members,
    codeOf: (m) => codes[m] as number | string,
    isCodeType: (value) => typeof value === codeType,
    lookup: (code) =>
      typeof code === 'number' || typeof code === 'string' ? byCode.get(code) : undefined,
    index: (m) => indexes.get(m) ?? -1,
    text: (m) => `${typeName}.${m}`,
    encode: (m) => (m === null ? null : (codes[m] as number | string)),
  };
}

/** A converter: absent and unknown codes give `fallback`; encoding a missing member gives `encodeNone`. */
export interface Converter<M extends string> extends EnumConverter<M> {
  readonly codes: EnumType<M>;
  readonly fallback: M;
  encode(member: M | null): number | string | null;
}

export function converter<M extends string>(
  codes: EnumType<M>,
  fallback: M,
  encodeNone: number | string | null = null,
): Converter<M> {
  return {
    codes,
    fallback,
    decode: (code) => codes.lookup(code) ?? fallback,
    encode: (member) => (member === null ? encodeNone : codes.codeOf(member)),
  };
}
