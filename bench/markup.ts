// Times the two readers of inline mark-up, the kit's rich-text parser and the chapter
// paragraph converter, on 1 MB of hostile mark-up of each shape and on its double: the
// time should about double (linear growth), never grow with the square of the size.
// Ordinary mark-up of the same size is the baseline shape.
// Run: npm run bench -- markup
import { convertInlineHtml } from '../src/reader/typeset/rich_text';
import { parseRichText } from '../src/ui_kit/rich_text_parser';
import { medianMs, RUNS } from './support/median';

const MB = 1_000_000;

const fill = (size: number, unit: string, prefix = '') =>
  prefix + unit.repeat(Math.ceil(size / unit.length));

const SHAPES: readonly (readonly [name: string, make: (size: number) => string])[] = [
  ['ordinary mark-up', (n) => fill(n, '<b>bold</b> and <font color="#338FFF">blue</font>. ')],
  ['plain text, one paragraph', (n) => fill(n, 'word ')],
  ['tags that never close their "<"', (n) => fill(n, '<b x')],
  ['a "<" before every letter', (n) => fill(n, '<a')],
  ['nested allowed tags', (n) => fill(n, '<b>')],
  ['nested unknown tags', (n) => fill(n, '<x>')],
  ['end tags of no open tag', (n) => fill(n, '</b>', '<i>'.repeat(5_000))],
  ['unknown tags each holding one kept', (n) => fill(n, '<x><b>a</b>')],
  ['entities that never end', (n) => fill(n, '&#1234')],
];

const READERS: readonly (readonly [name: string, read: (text: string) => unknown])[] = [
  ['kit rich text', parseRichText],
  ['chapter paragraph', convertInlineHtml],
];

console.log(`median of ${RUNS} runs; ratio = time for 2 MB / time for 1 MB (2 is linear)`);
for (const [reader, read] of READERS) {
  console.log(reader);
  for (const [name, make] of SHAPES) {
    const one = medianMs(read, make(MB));
    const two = medianMs(read, make(2 * MB));
    console.log(
      `  ${name.padEnd(36)} 1 MB ${one.toFixed(1).padStart(6)} ms  2 MB ${two.toFixed(1).padStart(6)} ms  ratio ${(two / one).toFixed(2)}`,
    );
  }
}
