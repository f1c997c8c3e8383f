import type { FontKey, RangeSums } from './face_widths';

/** A bundled face's Latin widths, as read from its font file (`scripts/gen-face-tables.ts`). */
export interface FaceTable {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  readonly source: string;
  readonly unitsPerEm: number;
  /** The characters of the table, in code order. */
  readonly chars: string;
  readonly advances: readonly number[];
  /** Each character's class as the left, then as the right of a pair. */
  readonly left: readonly number[];
  readonly right: readonly number[];
  /** Left class × right class → units added, or `LIGATURE`. */
  readonly kerning: readonly number[];
}

/** The file of a family's tables, beside this module. */
export const familyFile = (family: string): string =>
  `faces/${family.toLowerCase().replace(/\s+/g, '-')}.generated.json`;

const firstFamily = (stack: string): string =>
  (stack.split(',')[0] ?? '').replace(/["']/g, '').trim();

/** A pair that forms a ligature: its word is left to the canvas. */
export const LIGATURE = -0x8000;
// The highest character a table may hold (the Latin set of the sums ends at the ellipsis).
const LAST_CHAR = 0x2027;

/** A word's width in one face as the sum of its characters' advances and its pairs' kerning. */
export class BundledFace implements RangeSums {
  // Character → its place in the tables, -1 for one the face lacks.
  private readonly places = new Int16Array(LAST_CHAR + 1).fill(-1);
  private readonly advances: Int32Array;
  private readonly left: Int32Array;
  private readonly right: Int32Array;
  private readonly columns: number;
  private readonly kerning: Int32Array;
  private readonly scale: number;

  constructor(table: FaceTable, size: number) {
    for (let i = 0; i < table.chars.length; i++) this.places[table.chars.charCodeAt(i)] = i;
    this.advances = Int32Array.from(table.advances);
    this.left = Int32Array.from(table.left);
    this.right = Int32Array.from(table.right);
    this.columns = Math.max(0, ...table.right) + 1;
    this.kerning = Int32Array.from(table.kerning);
    this.scale = size / table.unitsPerEm;
  }

  /** `text`'s width at the table's size, or undefined where the canvas must set it. */
  sum(text: string): number | undefined {
    const width = this.range(text, 0, text.length);
    return width < 0 ? undefined : width;
  }

  /** The width of `text[from, to)` at the table's size, or -1 where the canvas must set it. */
  range(text: string, from: number, to: number): number {
    // In font units, whole numbers: exact, and no number object made in code not yet optimised.
    let units = 0;
    let before = -1;
    for (let i = from; i < to; i++) {
      const c = text.charCodeAt(i);
      const place = c <= LAST_CHAR ? (this.places[c] as number) : -1;
      if (place < 0) return -1;
      units += this.advances[place] as number;
      if (before >= 0) {
        const kerning = this.kerning[
          (this.left[before] as number) * this.columns + (this.right[place] as number)
        ] as number;
        if (kerning === LIGATURE) return -1;
        units += kerning;
      }
      before = place;
    }
    return units * this.scale;
  }
}

type Loaders = Record<string, () => Promise<FaceTable[]>>;
let loaders: Loaders | undefined;
const families = new Map<string, Promise<void>>();
// Each loaded face, in its typed form, at the size the measurer sets text in.
const faces = new Map<string, BundledFace>();

const faceKey = (family: string, weight: number, italic: boolean): string =>
  `${family}|${weight}|${italic ? 'italic' : 'normal'}`;

/**
 * Loads the tables of the family a font stack starts with at `size` (the measurer's one size
 * for the life of the page), if the app bundles it;
 * resolves at once otherwise, and never rejects (the canvas measures what no table gives).
 */
export function loadFaceTables(fontFamily: string, size: number): Promise<void> {
  const family = firstFamily(fontFamily);
  let loading = families.get(family);
  if (!loading) {
    loaders ??= import.meta.glob<FaceTable[]>('./faces/*.generated.json', { import: 'default' });
    const load = loaders[`./${familyFile(family)}`];
    loading = load
      ? load()
          .then((tables) => {
            for (const table of tables)
              faces.set(
                faceKey(table.family, table.weight, table.italic),
                new BundledFace(table, size),
              );
          })
          .catch(() => {})
      : Promise.resolve();
    families.set(family, loading);
  }
  return loading;
}

/** The loaded table of `font`'s face; undefined if none is loaded. */
export const bundledFace = (font: FontKey): BundledFace | undefined =>
  faces.get(faceKey(firstFamily(font.family), font.weight, font.italic));
