/**
 * The few tables of a WOFF2 font that give Latin text its width: the character map, the
 * advances, the kerning the `kern` feature applies and the ligatures the default features
 * form. Enough of OpenType for the faces the app bundles; anything it cannot read is an error.
 */
import { brotliDecompressSync } from 'node:zlib';

// WOFF2's known table tags, by the index its directory stores in place of a tag.
const KNOWN_TAGS =
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
    .match(/.{4}\s?/g)
    ?.map((tag) => tag.slice(0, 4)) ?? [];

/** The uncompressed tables of a WOFF2 file, by tag (hmtx possibly in its transformed form). */
export function woff2Tables(
  file: Uint8Array,
): Map<string, { data: DataView; transformed: boolean }> {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 file');
  const count = view.getUint16(12);
  const compressedSize = view.getUint32(20);
  let at = 48;
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = view.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = view.getUint8(at++);
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = String.fromCharCode(...file.subarray(at, at + 4));
      at += 4;
    }
    if (!tag) throw new Error(`unknown table index ${flags & 0x3f}`);
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed at version 0, every other table at any other version.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? base128() : origLength;
    entries.push({ tag, length, transformed });
  }
  const stream = brotliDecompressSync(file.subarray(at, at + compressedSize));
  const tables = new Map<string, { data: DataView; transformed: boolean }>();
  let offset = 0;
  for (const { tag, length, transformed } of entries) {
    tables.set(tag, {
      data: new DataView(stream.buffer, stream.byteOffset + offset, length),
      transformed,
    });
    offset += length;
  }
  return tables;
}

type Tables = ReturnType<typeof woff2Tables>;

function table(tables: Tables, tag: string): DataView {
  const found = tables.get(tag);
  if (!found) throw new Error(`no ${tag} table`);
  return found.data;
}

/** Code point → glyph, from the Unicode BMP (format 4) or full (format 12) subtable. */
export function characterMap(tables: Tables): Map<number, number> {
  const cmap = table(tables, 'cmap');
  const map = new Map<number, number>();
  const subtables = cmap.getUint16(2);
  let best = -1;
  let bestFormat = 0;
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    const format = cmap.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && (format === 12 || (format === 4 && bestFormat !== 12))) {
      best = offset;
      bestFormat = format;
    }
  }
  if (best < 0) throw new Error('no Unicode character map');
  if (bestFormat === 12) {
    const groups = cmap.getUint32(best + 12);
    for (let g = 0; g < groups; g++) {
      const at = best + 16 + g * 12;
      const first = cmap.getUint32(at);
      const last = cmap.getUint32(at + 4);
      const glyph = cmap.getUint32(at + 8);
      for (let c = first; c <= last; c++) map.set(c, glyph + c - first);
    }
    return map;
  }
  const segments = cmap.getUint16(best + 6) / 2;
  const ends = best + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.getUint16(ends + s * 2);
    const start = cmap.getUint16(starts + s * 2);
    const delta = cmap.getInt16(deltas + s * 2);
    const range = cmap.getUint16(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        glyph = cmap.getUint16(ranges + s * 2 + range + (c - start) * 2);
        if (glyph) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph) map.set(c, glyph);
    }
  }
  return map;
}

/** Units per em and each glyph's advance in those units. */
export function advances(tables: Tables): {
  unitsPerEm: number;
  advance: (glyph: number) => number;
} {
  const unitsPerEm = table(tables, 'head').getUint16(18);
  const metrics = table(tables, 'hhea').getUint16(34);
  const hmtx = tables.get('hmtx');
  if (!hmtx) throw new Error('no hmtx table');
  // The transformed table starts with a byte of flags; the advances come first in both.
  const start = hmtx.transformed ? 1 : 0;
  const step = hmtx.transformed ? 2 : 4;
  return {
    unitsPerEm,
    advance: (glyph) => hmtx.data.getUint16(start + Math.min(glyph, metrics - 1) * step),
  };
}

/** The lookups (each a list of subtable offsets, by type) a feature applies for Latin text. */
function featureLookups(
  layout: DataView,
  features: readonly string[],
): { type: number; subtables: number[] }[] {
  const scripts = layout.getUint16(4);
  const featureList = layout.getUint16(6);
  const lookupList = layout.getUint16(8);
  const tagAt = (at: number) =>
    String.fromCharCode(...[0, 1, 2, 3].map((i) => layout.getUint8(at + i)));
  let script = -1;
  for (let i = 0; i < layout.getUint16(scripts); i++) {
    const tag = tagAt(scripts + 2 + i * 6);
    const offset = scripts + layout.getUint16(scripts + 6 + i * 6);
    if (tag === 'latn' || (tag === 'DFLT' && script < 0)) script = offset;
  }
  if (script < 0) return [];
  const langSys = layout.getUint16(script);
  if (!langSys) return [];
  const system = script + langSys;
  const indices = new Set<number>();
  for (let i = 0; i < layout.getUint16(system + 4); i++) {
    const feature = layout.getUint16(system + 6 + i * 2);
    const record = featureList + 2 + feature * 6;
    if (!features.includes(tagAt(record))) continue;
    const at = featureList + layout.getUint16(record + 4);
    for (let k = 0; k < layout.getUint16(at + 2); k++)
      indices.add(layout.getUint16(at + 4 + k * 2));
  }
  return [...indices]
    .sort((a, b) => a - b)
    .map((index) => {
      const lookup = lookupList + layout.getUint16(lookupList + 2 + index * 2);
      let type = layout.getUint16(lookup);
      const subtables: number[] = [];
      for (let s = 0; s < layout.getUint16(lookup + 4); s++) {
        let at = lookup + layout.getUint16(lookup + 6 + s * 2);
        // An extension holds a subtable of another type at a 32-bit offset.
        if (type === 7 || type === 9) {
          const extended = layout.getUint16(at + 2);
          at += layout.getUint32(at + 4);
          if (s === 0) type = extended;
        }
        subtables.push(at);
      }
      return { type, subtables };
    });
}

function coverage(layout: DataView, at: number): Map<number, number> {
  const covered = new Map<number, number>();
  const format = layout.getUint16(at);
  const count = layout.getUint16(at + 2);
  for (let i = 0; i < count; i++) {
    if (format === 1) covered.set(layout.getUint16(at + 4 + i * 2), i);
    else {
      const start = layout.getUint16(at + 4 + i * 6);
      const end = layout.getUint16(at + 6 + i * 6);
      const index = layout.getUint16(at + 8 + i * 6);
      for (let g = start; g <= end; g++) covered.set(g, index + g - start);
    }
  }
  return covered;
}

function classes(layout: DataView, at: number): (glyph: number) => number {
  const found = new Map<number, number>();
  const format = layout.getUint16(at);
  if (format === 1) {
    const first = layout.getUint16(at + 2);
    for (let i = 0; i < layout.getUint16(at + 4); i++)
      found.set(first + i, layout.getUint16(at + 6 + i * 2));
  } else {
    for (let i = 0; i < layout.getUint16(at + 2); i++) {
      const start = layout.getUint16(at + 4 + i * 6);
      const end = layout.getUint16(at + 6 + i * 6);
      for (let g = start; g <= end; g++) found.set(g, layout.getUint16(at + 8 + i * 6));
    }
  }
  return (glyph) => found.get(glyph) ?? 0;
}

/**
 * The glyphs the font classes as marks: shaping skips them when it kerns (the lookups ignore
 * marks), so a pair around one is kerned across it, which a sum of neighbours cannot give.
 */
export function markGlyphs(tables: Tables): (glyph: number) => boolean {
  const gdef = tables.get('GDEF')?.data;
  const offset = gdef?.getUint16(4);
  if (!gdef || !offset) return () => false;
  const classOf = classes(gdef, offset);
  return (glyph) => classOf(glyph) === 3;
}

const valueSize = (format: number): number => {
  let bits = 0;
  for (let f = format; f; f >>= 1) bits += f & 1;
  return bits * 2;
};

// What a value record adds to its glyph's advance (its device tables apply to hinted sizes only).
const xAdvance = (layout: DataView, at: number, format: number): number =>
  format & 4 ? layout.getInt16(at + valueSize(format & 3)) : 0;

export type PairAdjustment = (left: number, right: number) => number;

/**
 * What the `kern` feature adds to a pair of glyphs' advances, in font units: in each lookup
 * the first pair subtable that covers the pair applies, and the lookups add up. Throws where
 * kerning goes beyond pairs (a contextual lookup), which a sum of pairs cannot give.
 */
export function pairKerning(tables: Tables): PairAdjustment {
  const gpos = tables.get('GPOS')?.data;
  if (!gpos) {
    if (tables.has('kern')) throw new Error('a kern table without GPOS is not read');
    return () => 0;
  }
  const lookups = featureLookups(gpos, ['kern']).map(({ type, subtables }) => {
    if (type !== 2) throw new Error(`kerning lookup of type ${type}`);
    return subtables.map((at): ((left: number, right: number) => number | undefined) => {
      const covered = coverage(gpos, at + gpos.getUint16(at + 2));
      const format1 = gpos.getUint16(at + 4);
      const format2 = gpos.getUint16(at + 6);
      const record = valueSize(format1) + valueSize(format2);
      if (gpos.getUint16(at) === 1) {
        return (left, right) => {
          const index = covered.get(left);
          if (index === undefined) return undefined;
          const set = at + gpos.getUint16(at + 10 + index * 2);
          for (let i = 0; i < gpos.getUint16(set); i++) {
            const pair = set + 2 + i * (2 + record);
            if (gpos.getUint16(pair) !== right) continue;
            return (
              xAdvance(gpos, pair + 2, format1) +
              xAdvance(gpos, pair + 2 + valueSize(format1), format2)
            );
          }
          return undefined;
        };
      }
      const first = classes(gpos, at + gpos.getUint16(at + 8));
      const second = classes(gpos, at + gpos.getUint16(at + 10));
      const count1 = gpos.getUint16(at + 12);
      const count2 = gpos.getUint16(at + 14);
      return (left, right) => {
        if (!covered.has(left)) return undefined;
        const c1 = first(left);
        const c2 = second(right);
        if (c1 >= count1 || c2 >= count2) return undefined;
        const pair = at + 16 + (c1 * count2 + c2) * record;
        return xAdvance(gpos, pair, format1) + xAdvance(gpos, pair + valueSize(format1), format2);
      };
    });
  });
  return (left, right) => {
    let total = 0;
    for (const subtables of lookups) {
      for (const subtable of subtables) {
        const adds = subtable(left, right);
        if (adds === undefined) continue;
        total += adds;
        break;
      }
    }
    return total;
  };
}

// The substitutions shaping applies to Latin text by default.
const DEFAULT_SUBSTITUTIONS = ['ccmp', 'locl', 'rlig', 'calt', 'clig', 'liga', 'rclt'];

export interface Substitutions {
  /** Glyph pairs ("a,b") that begin a ligature. */
  readonly ligatures: Set<string>;
  /** Glyphs another may take the place of, in text of `reachable` glyphs alone. */
  readonly replaced: Set<number>;
}

/**
 * What the default substitutions do to text whose glyphs are all `reachable`: the pairs that
 * begin a ligature, and the glyphs replaced, alone or in a context (a spacing accent after a
 * letter becomes another glyph). A context with a part no reachable glyph fills (a dotless i
 * before a combining mark) never applies. Throws on a lookup of a kind not read here.
 */
export function substitutions(
  tables: Tables,
  reachable: (glyph: number) => boolean,
): Substitutions {
  const gsub = tables.get('GSUB')?.data;
  const ligatures = new Set<string>();
  const replaced = new Set<number>();
  if (!gsub) return { ligatures, replaced };
  const covered = (at: number) => [...coverage(gsub, at).keys()];
  for (const { type, subtables } of featureLookups(gsub, DEFAULT_SUBSTITUTIONS)) {
    for (const at of subtables) {
      const format = gsub.getUint16(at);
      if (type === 4) {
        for (const [glyph, index] of coverage(gsub, at + gsub.getUint16(at + 2))) {
          const set = at + gsub.getUint16(at + 6 + index * 2);
          for (let l = 0; l < gsub.getUint16(set); l++) {
            const ligature = set + gsub.getUint16(set + 2 + l * 2);
            if (gsub.getUint16(ligature + 2) >= 2)
              ligatures.add(`${glyph},${gsub.getUint16(ligature + 4)}`);
          }
        }
      } else if (type >= 1 && type <= 3) {
        for (const glyph of covered(at + gsub.getUint16(at + 2))) replaced.add(glyph);
      } else if (type === 6 && format === 3) {
        // Backtrack, input and lookahead: each a count, then that many coverage offsets.
        const parts: number[][][] = [];
        let next = at + 2;
        for (let part = 0; part < 3; part++) {
          const count = gsub.getUint16(next);
          parts.push(
            Array.from({ length: count }, (_, i) => covered(at + gsub.getUint16(next + 2 + i * 2))),
          );
          next += 2 + count * 2;
        }
        if (parts.every((part) => part.every((glyphs) => glyphs.some(reachable))))
          for (const glyphs of parts[1] ?? []) for (const glyph of glyphs) replaced.add(glyph);
      } else throw new Error(`default substitution of type ${type}, format ${format}`);
    }
  }
  return { ligatures, replaced };
}
