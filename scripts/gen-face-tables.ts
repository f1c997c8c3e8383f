/**
 * Writes the widths of the Latin faces the app bundles, read from their font files, so a
 * reader's first chapter sums its words instead of setting each on a canvas. Run after
 * updating a font package:
 *
 *   npx tsx scripts/gen-face-tables.ts
 *
 * Per face: each Latin character's advance and what the `kern` feature adds to each pair of
 * them, in font units. Pairs are grouped into left and right classes (characters whose
 * kerning rows, or columns, are alike), which keeps the table a few thousand numbers a face;
 * a pair that starts a ligature is `LIGATURE`. The app trusts a face's table only once sample
 * words set whole on its canvas agree with their sums.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type FaceTable, familyFile, LIGATURE } from '../src/reader/typeset/bundled_faces';
import { isSummable } from '../src/reader/typeset/summed_widths';
import {
  advances,
  characterMap,
  markGlyphs,
  pairKerning,
  substitutions,
  woff2Tables,
} from './font-tables';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const tablesDir = join(root, 'src', 'reader', 'typeset');

// The files the font controller registers, and the faces they are registered as.
const FACES = [
  ['libre-baskerville', 'Libre Baskerville', 400, false],
  ['libre-baskerville', 'Libre Baskerville', 400, true],
  ['libre-baskerville', 'Libre Baskerville', 700, false],
] as const;

/** Each distinct list of `rows`, numbered in order of first sight, and each row's number. */
function classesOf(rows: readonly string[]): { of: number[]; firsts: number[] } {
  const seen = new Map<string, number>();
  const of: number[] = [];
  const firsts: number[] = [];
  rows.forEach((row, i) => {
    let index = seen.get(row);
    if (index === undefined) {
      index = seen.size;
      seen.set(row, index);
      firsts.push(i);
    }
    of.push(index);
  });
  return { of, firsts };
}

export function faceTable(
  file: Uint8Array,
  face: Pick<FaceTable, 'family' | 'weight' | 'italic' | 'source'>,
): FaceTable {
  const tables = woff2Tables(file);
  const cmap = characterMap(tables);
  const { unitsPerEm, advance } = advances(tables);
  const kern = pairKerning(tables);
  const isMark = markGlyphs(tables);
  const latin = new Map([...cmap].filter(([c, glyph]) => isSummable(c) && !isMark(glyph)));
  const reachable = new Set(latin.values());
  const { ligatures, replaced } = substitutions(tables, (glyph) => reachable.has(glyph));
  const codes = [...latin.keys()]
    .filter((c) => !replaced.has(cmap.get(c) as number))
    .sort((a, b) => a - b);
  const glyphs = codes.map((c) => cmap.get(c) as number);
  const pair = (a: number, b: number): number =>
    ligatures.has(`${a},${b}`) ? LIGATURE : kern(a, b);
  const matrix = glyphs.map((a) => glyphs.map((b) => pair(a, b)));
  const left = classesOf(matrix.map((row) => JSON.stringify(row)));
  const right = classesOf(glyphs.map((_, j) => JSON.stringify(matrix.map((row) => row[j]))));
  const kerning: number[] = [];
  for (const i of left.firsts)
    for (const j of right.firsts) kerning.push((matrix[i] as number[])[j] as number);
  return {
    ...face,
    unitsPerEm,
    chars: String.fromCharCode(...codes),
    advances: glyphs.map(advance),
    left: left.of,
    right: right.of,
    kerning,
  };
}

/** Each bundled family's file, relative to the typesetting folder, and its text. */
export function generateTables(): { file: string; text: string }[] {
  const families = new Map<string, FaceTable[]>();
  for (const [pkg, family, weight, italic] of FACES) {
    const packageDir = join(root, 'node_modules', '@fontsource', pkg);
    const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
    const name = `${pkg}-latin-${weight}-${italic ? 'italic' : 'normal'}.woff2`;
    const file = readFileSync(join(packageDir, 'files', name));
    const source = `@fontsource/${pkg} ${version}, ${name}`;
    families.set(family, [
      ...(families.get(family) ?? []),
      faceTable(file, { family, weight, italic, source }),
    ]);
  }
  // A face a line: small enough to read, and a diff names the face that changed.
  return [...families].map(([family, faces]) => ({
    file: familyFile(family),
    text: `[\n${faces.map((face) => JSON.stringify(face)).join(',\n')}\n]\n`,
  }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { file, text } of generateTables()) writeFileSync(join(tablesDir, file), text);
}
