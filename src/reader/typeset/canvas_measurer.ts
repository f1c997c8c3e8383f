import { BreakingEngine, type FontKey, type RunMeasurer } from './breaking_engine';
import { loadFaceTables } from './bundled_faces';
import type { RangeSums } from './face_widths';
import { cssFont, learnFace, measureText, REFERENCE_SIZE, summedFaceFor } from './summed_faces';
import type { SummedWidths } from './summed_widths';
import type { TextStyle } from './text_style';

/**
 * Run widths from a canvas at one reference size. Canvas and page text share the
 * browser's shaping and font fallback, so a word measured here is the word drawn; a Latin
 * word of pairs the face has learnt comes as their sum, which agrees with it.
 */
export class CanvasMeasurer implements RunMeasurer {
  readonly referenceSize = REFERENCE_SIZE;
  private font = '';
  private face: FontKey | undefined;
  private summed: SummedWidths | undefined;

  private use(font: FontKey): void {
    // The same face as the last measure, as most are: no font string to make and compare.
    if (font === this.face) return;
    this.face = font;
    const css = cssFont(font, this.referenceSize);
    if (css !== this.font) {
      this.font = css;
      this.summed = summedFaceFor(font, css);
      // Each face set learns its pairs while the reader reads: the next chapter's words are summed.
      void learnFace(font);
    }
  }

  width(text: string, font: FontKey): number {
    this.use(font);
    return this.summed?.sum(text) ?? measureText(this.font, text).width;
  }

  rangeSums(font: FontKey): RangeSums | undefined {
    this.use(font);
    return this.summed?.rangeSums;
  }

  extent(font: FontKey): { ascent: number; descent: number } {
    this.use(font);
    const metrics = measureText(this.font, 'Hg');
    return { ascent: metrics.fontBoundingBoxAscent, descent: metrics.fontBoundingBoxDescent };
  }
}

// Kept free at each line's end, in pixels, so sub-pixel differences between summed run
// widths and the drawn line never push a line over its box.
const LINE_SAFETY = 1;

let shared: BreakingEngine | undefined;

/** The page's engine: one width cache for the life of the page. */
export function browserTextEngine(): BreakingEngine {
  shared ??= new BreakingEngine(new CanvasMeasurer(), LINE_SAFETY);
  return shared;
}

/**
 * Loads the faces a style draws with (regular and bold, upright and italic) before measuring,
 * and the widths bundled for them.
 */
export async function waitForFonts(style: TextStyle, sample: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const text = sample.slice(0, 2000) || 'x';
  const faces = ['', 'italic '].flatMap((slant) =>
    [400, 700].map((weight) => `${slant}${weight} ${style.fontSize}px ${style.fontFamily}`),
  );
  await Promise.all([
    loadFaceTables(style.fontFamily, REFERENCE_SIZE),
    ...faces.map((face) => document.fonts.load(face, text).catch(() => [])),
  ]);
  await document.fonts.ready;
}
