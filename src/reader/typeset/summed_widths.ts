import type { RangeSums } from './face_widths';

/**
 * A face's text as the canvas sets it at the reference size: with its kerning, and with
 * kerning off (ligatures still form, so a pair that then differs from its two glyphs is one).
 */
export interface ShapingCanvas {
  kerned(text: string): number;
  unkerned(text: string): number;
}

// Latin letters, digits and punctuation: set glyph by glyph, with no marks to stack, no
// joining forms and nothing invisible (soft hyphen, spaces, joiners) that shaping treats apart.
export const isSummable = (c: number): boolean =>
  (c > 0x20 && c < 0x7f) || (c >= 0xa1 && c <= 0x17f && c !== 0xad) || (c >= 0x2010 && c <= 0x2027);

/** Widths of words as sums, where it can give them. */
export interface WordSums {
  sum(text: string): number | undefined;
}

const pairKey = (a: number, b: number): number => a * 0x10000 + b;

// Widths are floats summed from the glyphs' advances: a sum and a whole word set at once
// differ by far less than this at the reference size (a hundredth of a pixel at 20 px).
const AGREEMENT = 0.05;
// A ligature changes a pair's width by tenths of a pixel at the reference size or more.
const LIGATURE_SHIFT = 0.01;
const LIGATURE_BATCH = 64;

/**
 * Widths of Latin words as sums: each character's advance plus, for each neighbouring pair,
 * what the face's kerning adds, each measured once. Most faces kern pair by pair, so a word
 * is known from its pairs without setting it, and a chapter's new words need no canvas once
 * their pairs are common. A word holding a ligature, a pair not yet measured or a character
 * outside the Latin set is left to the canvas, and so is every word of a face whose sample
 * words, set whole, disagree with their sums (contextual forms, ligatures of three).
 */
export class SummedWidths implements WordSums {
  private readonly advances = new Map<number, number>();
  // What each pair adds to its two advances; NaN for a ligature.
  private readonly pairs = new Map<number, number>();
  private summing = false;
  private checked = false;
  // Sums given whole from elsewhere (a table read from the font file), once checked.
  private given: (WordSums & RangeSums) | undefined;
  /** Whether given sums were tried since all was last forgotten. */
  givenTried = false;
  /** Counts the times all was forgotten. */
  generation = 0;

  constructor(private readonly canvas: ShapingCanvas) {}

  /** Whether the face's check has run (whatever it found). */
  get isChecked(): boolean {
    return this.checked;
  }

  /** `text`'s width as a sum, or undefined where the canvas must set it. */
  sum(text: string): number | undefined {
    if (this.given) return this.given.sum(text);
    return this.summing ? this.known(text) : undefined;
  }

  /** Whether sums come from elsewhere, checked: nothing to learn. */
  get sumsGiven(): boolean {
    return this.given !== undefined;
  }

  /** The sums given, once checked, straight from a text. */
  get rangeSums(): RangeSums | undefined {
    return this.given;
  }

  /**
   * Takes `sums` for every word from here on if each sample word they give agrees with the
   * word set whole, as learnt pairs must.
   */
  adopt(sums: WordSums & RangeSums, sample: readonly string[]): boolean {
    this.givenTried = true;
    const agrees = sample.every((word) => {
      const summed = sums.sum(word);
      return summed === undefined || Math.abs(summed - this.canvas.kerned(word)) <= AGREEMENT;
    });
    if (agrees) this.given = sums;
    return agrees;
  }

  private known(text: string): number | undefined {
    let width = 0;
    let before = -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const advance = this.advances.get(c);
      if (advance === undefined) return undefined;
      width += advance;
      if (before >= 0) {
        const kerning = this.pairs.get(pairKey(before, c));
        if (kerning === undefined || Number.isNaN(kerning)) return undefined;
        width += kerning;
      }
      before = c;
    }
    return width;
  }

  private advance(c: number): number {
    let advance = this.advances.get(c);
    if (advance === undefined) {
      advance = this.canvas.kerned(String.fromCharCode(c));
      this.advances.set(c, advance);
    }
    return advance;
  }

  /** Measures each pair of `texts` not known yet; pairs outside the Latin set are skipped. */
  learn(texts: readonly string[]): void {
    const fresh: number[] = [];
    for (const text of texts) {
      for (let i = 1; i < text.length; i++) {
        const a = text.charCodeAt(i - 1);
        const b = text.charCodeAt(i);
        const key = pairKey(a, b);
        if (!isSummable(a) || !isSummable(b) || this.pairs.has(key)) continue;
        const pair = String.fromCharCode(a, b);
        this.pairs.set(key, this.canvas.kerned(pair) - this.advance(a) - this.advance(b));
        fresh.push(key);
      }
    }
    for (let i = 0; i < fresh.length; i += LIGATURE_BATCH)
      this.findLigatures(fresh.slice(i, i + LIGATURE_BATCH));
  }

  // Pairs set unkerned, apart by spaces, in one call: if the row is as wide as its glyphs no
  // pair of it is a ligature; else halves are tried until the ligatures are found.
  private findLigatures(keys: readonly number[]): void {
    if (!keys.length) return;
    const space = this.canvas.unkerned(' ');
    let glyphs = space * (keys.length - 1);
    let row = '';
    for (const key of keys) {
      const a = Math.floor(key / 0x10000);
      const b = key % 0x10000;
      glyphs += this.advance(a) + this.advance(b);
      row += `${row ? ' ' : ''}${String.fromCharCode(a, b)}`;
    }
    if (Math.abs(this.canvas.unkerned(row) - glyphs) <= LIGATURE_SHIFT) return;
    if (keys.length === 1) {
      this.pairs.set(keys[0] as number, Number.NaN);
      return;
    }
    const half = keys.length >> 1;
    this.findLigatures(keys.slice(0, half));
    this.findLigatures(keys.slice(half));
  }

  /**
   * Sums from here on if each sample word the sums can give agrees with the word set whole;
   * else never. The sample's pairs are learnt first.
   */
  check(sample: readonly string[]): boolean {
    this.learn(sample);
    this.checked = true;
    this.summing = sample.every((word) => {
      const summed = this.known(word);
      return summed === undefined || Math.abs(summed - this.canvas.kerned(word)) <= AGREEMENT;
    });
    return this.summing;
  }

  /** Drops every width: the face they were measured in was a fallback. */
  forget(): void {
    this.advances.clear();
    this.pairs.clear();
    this.summing = false;
    this.checked = false;
    this.given = undefined;
    this.givenTried = false;
    this.generation++;
  }
}

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = LOWER.toUpperCase();
const CLOSING = ',.;:!?’\'”")-—';
const OPENING = '“‘’"\'(—';
const QUOTES = '’”\'"';

/** The pairs most Latin prose is made of, learnt ahead in idle time. */
export function commonPairs(): string[] {
  const pairs: string[] = [];
  for (const a of LOWER + UPPER) {
    for (const b of LOWER) pairs.push(a + b);
    for (const b of CLOSING) pairs.push(a + b);
  }
  for (const a of OPENING) for (const b of LOWER + UPPER) pairs.push(a + b);
  for (const a of ',.;:!?') for (const b of QUOTES) pairs.push(a + b);
  return pairs;
}

/**
 * Words a face's sums are checked on: kerned capitals, punctuation, and the ligatures and
 * contexts that would show a face shaping more than pair by pair.
 */
export const CHECK_WORDS = [
  'The',
  'harbour',
  'Wave',
  'AVAST',
  'Tyrannous',
  'yellow,',
  '“Who',
  'asked.',
  'don’t',
  'office',
  'affluent',
  'staffing',
  'fjord',
  'Wolf’s',
  'actually',
  'history',
  'quietly;',
  'Rejoice!',
  'Kingdom?',
  'morning.”',
  'well-known',
  'Llewellyn',
  'Tiffany',
  'effect',
];
