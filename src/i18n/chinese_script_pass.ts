/** A character table keyed by code point; the values are one character each. */
export type CharacterTable = ReadonlyMap<number, string>;

/**
 * A character table laid out for one pass over a text's UTF-16 code units, with the phrases (if
 * any) matched in the same pass.
 */
export interface UnitTable {
  /**
   * The loop most units go through: per unit, what turns it into the unit to write (by exclusive
   * or: 0 leaves it as it is), or `LEAVE` for a unit the slow path looks at (see `slow`).
   */
  readonly map: Uint16Array;
  /** For a unit of the slow path: the unit to write in the low 16 bits, and the flags below. */
  readonly slow: Uint32Array;
  /** Values of surrogate pair keys and values that take more than one unit. */
  readonly extra: CharacterTable;
  /** By first unit, the index of its list in `phraseLists`; 0, an empty list, where none starts. */
  readonly phraseSlots: Uint8Array;
  /** Per first unit, highest priority first. */
  readonly phraseLists: readonly (readonly PhraseEntry[])[];
}

interface PhraseEntry {
  readonly units: readonly number[];
  /** The replacement with its characters converted, as units to write. */
  readonly output: Uint16Array;
  readonly rank: number;
  /**
   * Whether a phrase of higher priority can start inside this one (the phrases are replaced one
   * after another, so that phrase would win the overlap); only then is the text looked at.
   */
  readonly overlaps: boolean;
}

// In `map`, a unit for the slow path.
const LEAVE = 0xffff;
// In `slow`: a surrogate, or a value looked up in `extra` (a surrogate not part of a key is
// written as it is).
const COMPLEX = 0x10000;
// In `slow`: the first unit of a phrase. Such a unit stays in the loop unless it is complex:
// a phrase is looked for where its second unit stops the loop, one unit back.
const FIRST = 0x20000;
// In `slow`: the second unit of a phrase.
const SECOND = 0x40000;

/** `phrases` in priority order: the first that matches at a place is replaced there. */
export function buildUnitTable(
  table: CharacterTable,
  phrases: readonly (readonly [phrase: string, replacement: string])[],
): UnitTable {
  // Zero, unchanged, for every unit a table leaves out: nothing is written per unit here.
  const map = new Uint16Array(0x10000);
  const slow = new Uint32Array(0x10000);
  /** Sends `unit` to the slow path, which writes what `slow` holds for it. */
  const leave = (unit: number, flag: number) => {
    if (map[unit] !== LEAVE) slow[unit] = (slow[unit] as number) | (unit ^ (map[unit] as number));
    map[unit] = LEAVE;
    slow[unit] = (slow[unit] as number) | flag;
  };
  // Surrogates take the slow path: pairs are looked up whole, lone ones are noted.
  map.fill(LEAVE, 0xd800, 0xe000);
  slow.fill(COMPLEX, 0xd800, 0xe000);
  const extra = new Map<number, string>();
  for (const [codePoint, value] of table) {
    if (codePoint <= 0xffff && value.length === 1) {
      const change = codePoint ^ value.charCodeAt(0);
      map[codePoint] = change;
      // A change that reads as `LEAVE` is written by the slow path instead.
      if (change === LEAVE) slow[codePoint] = value.charCodeAt(0);
    } else {
      const unit = codePoint <= 0xffff ? codePoint : 0xd800 + ((codePoint - 0x10000) >> 10);
      leave(unit, COMPLEX);
      extra.set(codePoint, value);
    }
  }
  const phraseSlots = new Uint8Array(0x10000);
  // Slot 0 is an empty list, so a unit that starts no phrase needs no test of its own.
  const phraseLists: PhraseEntry[][] = [[]];
  const built: UnitTable = { map, slow, extra, phraseSlots, phraseLists };
  const firsts = phrases.map(([phrase]) => phrase.charCodeAt(0));
  phrases.forEach(([phrase, replacement], rank) => {
    const [first, second] = [phrase.charCodeAt(0), phrase.charCodeAt(1)];
    // Every phrase is two units or more.
    slow[first] = (slow[first] as number) | FIRST;
    leave(second, SECOND);
    if (phraseSlots[first] === 0) {
      phraseSlots[first] = phraseLists.length;
      phraseLists.push([]);
    }
    const output = convertUnits(replacement, built, false) ?? replacement;
    const units = Array.from(phrase, (_, k) => phrase.charCodeAt(k));
    phraseLists[phraseSlots[first] as number]?.push({
      units,
      output: Uint16Array.from(output, (_, k) => output.charCodeAt(k)),
      rank,
      overlaps: units.slice(1).some((unit) => firsts.slice(0, rank).includes(unit)),
    });
  });
  return built;
}

// One output buffer for every conversion, grown when a text needs more. A conversion writes its
// text from `origin` on, which moves forward only when the text has come out shorter than its
// input (see `place`).
let buffer = new Uint16Array(1 << 16);
let origin = 0;

const decoder = new TextDecoder('utf-16le');

/**
 * The output's `length` units as a string. The decoder would turn a lone surrogate into U+FFFD,
 * so a text with one is copied unit by unit.
 */
function outputText(length: number, lone: boolean): string {
  if (!lone) return decoder.decode(buffer.subarray(origin, origin + length));
  const CHUNK = 8192;
  const parts: string[] = [];
  for (let at = 0; at < length; at += CHUNK) {
    const end = origin + Math.min(at + CHUNK, length);
    parts.push(String.fromCharCode.apply(null, buffer.subarray(origin + at, end) as never));
  }
  return parts.join('');
}

/** Room for `needed` units after the origin, keeping the output's first `used`. */
function ensureCapacity(needed: number, used: number): void {
  if (origin + needed <= buffer.length) return;
  const grown = new Uint16Array(Math.max(origin + needed, buffer.length * 2));
  grown.set(buffer.subarray(0, origin + used));
  buffer = grown;
}

/**
 * Writes the first `count` of `units` at output index `at`, after which the text goes on from
 * input index `next`; gives the new output index minus input index. The loop writes input unit
 * `i` at `i` of a view that starts that far from the origin (one index for both keeps it tight),
 * so the origin moves on when the view would start before the buffer.
 */
function place(
  at: number,
  units: Uint16Array | string,
  count: number,
  next: number,
  textLength: number,
): number {
  const shift = at + count - next;
  ensureCapacity(at + count + (textLength - next), at);
  if (origin + shift < 0) {
    const by = Math.max(-(origin + shift), textLength >> 3, 64);
    ensureCapacity(at + count + (textLength - next) + by, at);
    buffer.copyWithin(origin + by, origin, origin + at);
    origin += by;
  }
  const into = origin + at;
  if (typeof units === 'string') {
    for (let k = 0; k < count; k++) buffer[into + k] = units.charCodeAt(k);
  } else {
    for (let k = 0; k < count; k++) buffer[into + k] = units[k] as number;
  }
  return shift;
}

// The buffer from an index on, for the loop: made anew only when the buffer or the index moves.
let view = buffer;
let viewOf = buffer;
let viewStart = 0;

function viewFrom(start: number): Uint16Array {
  if (viewOf !== buffer || viewStart !== start) {
    view = start === 0 ? buffer : buffer.subarray(start);
    viewOf = buffer;
    viewStart = start;
  }
  return view;
}

// Any bit set where the last `copyMapped` wrote a unit other than the text's.
let copiedReplaced = 0;

/**
 * Writes `text` from `from` through `map` into `into` at the same indices, one unit for one,
 * until a unit for the slow path; gives where it stopped. A small loop of its own, whose one
 * branch is the one that ends it: most of every text goes through here.
 */
function copyMapped(text: string, from: number, map: Uint16Array, into: Uint16Array): number {
  const length = text.length;
  let replaced = 0;
  let i = from;
  for (; i < length; i++) {
    const unit = text.charCodeAt(i);
    const change = map[unit] as number;
    if (change === LEAVE) break;
    into[i] = unit ^ change;
    replaced |= change;
  }
  copiedReplaced = replaced;
  return i;
}

/** The phrase of highest priority at `i`, if any. */
function phraseAt(text: string, i: number, table: UnitTable): PhraseEntry | undefined {
  const list = table.phraseLists[table.phraseSlots[text.charCodeAt(i)] as number] as PhraseEntry[];
  for (let p = 0; p < list.length; p++) {
    const entry = list[p] as PhraseEntry;
    const units = entry.units;
    let k = 1;
    while (k < units.length && text.charCodeAt(i + k) === units[k]) k++;
    if (k === units.length) return entry;
  }
  return undefined;
}

/** Whether a phrase that replaces before `entry` starts inside its match at `i`. */
function outrankedInside(text: string, i: number, entry: PhraseEntry, table: UnitTable): boolean {
  const end = i + entry.units.length;
  for (let j = i + 1; j < end; j++) {
    const inner = phraseAt(text, j, table);
    if (inner && inner.rank < entry.rank) return true;
  }
  return false;
}

/**
 * One pass over the code units: each is looked up once, phrases are matched where they start,
 * and the result goes into one buffer. Undefined when the text is unchanged, or when phrases
 * overlap in a way only the phrase-by-phrase replacement settles (the caller then takes it).
 */
export function convertUnits(text: string, table: UnitTable, phrases: boolean): string | undefined {
  const { map, slow, extra } = table;
  const length = text.length;
  origin = 0;
  ensureCapacity(length, 0);
  // Output index minus input index; `into` is the buffer from there on.
  let shift = 0;
  let into = viewFrom(0);
  // Where a phrase may start: not inside what the slow path wrote other than one for one.
  let open = 0;
  let replaced = 0;
  let changed = false;
  let lone = false;
  let i = 0;
  while (i < length) {
    i = copyMapped(text, i, map, into);
    replaced |= copiedReplaced;
    if (i >= length) break;
    const unit = text.charCodeAt(i);
    const entry = slow[unit] as number;
    if (phrases && entry & (FIRST | SECOND)) {
      // A phrase one unit back (its first went through the loop), else one here if its first
      // is complex and so never went through the loop.
      let at = i - 1;
      let phrase = entry & SECOND && at >= open ? phraseAt(text, at, table) : undefined;
      if (!phrase && entry & FIRST && entry & COMPLEX) {
        at = i;
        phrase = phraseAt(text, at, table);
      }
      if (phrase) {
        if (phrase.overlaps && outrankedInside(text, at, phrase, table)) return undefined;
        const output = phrase.output;
        i = at + phrase.units.length;
        if (output.length === phrase.units.length) {
          // Most replacements are as long as their phrase: the loop's view stays as it is.
          for (let k = 0; k < output.length; k++) into[at + k] = output[k] as number;
        } else {
          shift = place(at + shift, output, output.length, i, length);
          into = viewFrom(origin + shift);
        }
        open = i;
        changed = true;
        continue;
      }
    }
    if (entry & COMPLEX) {
      let codePoint = unit;
      let width = 1;
      if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < length) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          codePoint = (unit - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
          width = 2;
        }
      }
      const converted = extra.get(codePoint);
      if (converted !== undefined) {
        shift = place(i + shift, converted, converted.length, i + width, length);
        into = viewFrom(origin + shift);
        changed = true;
        i += width;
        open = i;
        continue;
      }
      if (width === 2) {
        into[i] = unit;
        into[i + 1] = text.charCodeAt(i + 1);
        i += 2;
        open = i;
        continue;
      }
      if (unit >= 0xd800 && unit <= 0xdfff) lone = true;
    }
    const mapped = entry & COMPLEX ? unit : entry & 0xffff;
    into[i] = mapped;
    if (mapped !== unit) changed = true;
    i++;
  }
  return changed || replaced !== 0 ? outputText(length + shift, lone) : undefined;
}
