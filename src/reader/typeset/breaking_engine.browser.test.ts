import baskervilleItalic from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-italic.woff2?url';
import baskervilleRegular from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-normal.woff2?url';
import baskervilleBold from '@fontsource/libre-baskerville/files/libre-baskerville-latin-700-normal.woff2?url';
import loraRegular from '@fontsource/lora/files/lora-latin-400-normal.woff2?url';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeLocale } from '../../i18n/locale';
import { BrowserFontEngine } from '../../platform/font_engine';
import { eventually } from '../../test/eventually';
import { NOVEL_PROSE } from '../../test/novel_prose';
import { typesetChapters } from '../../test/typeset_chapters';
import { typesetDefaultsFor } from '../settings/typeset_config';
import { BreakingEngine, type FontKey, type RunMeasurer } from './breaking_engine';
import { CanvasMeasurer, waitForFonts } from './canvas_measurer';
import { chapterParagraphs } from './chapter_paragraphs';
import { breakOpportunities } from './line_breaks';
import { plainText, styledRuns } from './rich_text';
import { cssFont, learnBodyFace, learnFace, REFERENCE_SIZE, summedFace } from './summed_faces';
import { bodyTextStyle, layoutArea, type TextStyle } from './text_style';

const SCREEN = { width: 375, height: 667 };
const SAFETY = 1;
// The engine's widths come scaled from another size, ideographs from one shared advance
// and sums rounded to steps; each word measured by the canvas at the size drawn must agree.
const TOLERANCE = 0.5;

// The spaces that hang at a line's end; a no-break space is ink.
const HANGING_SPACES = /[ \t\u3000\u2000-\u2006\u2008-\u200a]+$/;

const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;

const CHAPTERS = { ...typesetChapters, novel: { title: '', content: NOVEL_PROSE } };
const styleAt = (language: string, size: number): TextStyle =>
  bodyTextStyle({ ...typesetDefaultsFor(language), font_size: size }, makeLocale(language));

// The app's own Latin face, learnt as the idle warm-up learns it: Latin words come summed.
beforeAll(async () => {
  const engine = new BrowserFontEngine();
  for (const [source, face] of [
    [baskervilleRegular, { style: 'normal', weight: '400' }],
    [baskervilleItalic, { style: 'italic', weight: '400' }],
    [baskervilleBold, { style: 'normal', weight: '700' }],
  ] as const)
    await engine.register('Libre Baskerville', face, source);
  await learnBodyFace(styleAt('en', 18), (work) => work());
  const css = cssFont(
    { family: styleAt('en', 18).fontFamily, weight: 400, italic: false },
    REFERENCE_SIZE,
  );
  expect(summedFace(css).sum('harbour')).toBeDefined();
});

/** A line's width as its words measured one by one at the drawn size give it. */
function measuredLine(
  text: string,
  stops: readonly number[],
  font: string,
  from: number,
  to: number,
) {
  context.font = font;
  let width = 0;
  let start = from;
  for (const stop of stops.filter((s) => s > from && s <= to)) {
    const word = text.slice(start, stop);
    const ink = word.replace(HANGING_SPACES, '');
    width += context.measureText(ink).width;
    if (stop < to) width += context.measureText(word.slice(ink.length)).width;
    start = stop;
  }
  return width;
}

describe.each([
  ['zh', 'bench_zh'],
  ['zh', 'zh'],
  ['en', 'bench_en'],
  ['en', 'en'],
  ['en', 'novel'],
] as const)('line widths in %s (%s)', (language, chapter) => {
  // One engine for every size: the later ones are scaled from widths measured for the first.
  const engine = new BreakingEngine(new CanvasMeasurer(), SAFETY);
  it.each([18, 20, 23])(
    'at %i px agree with the words measured, and break where they do',
    async (size) => {
      const config = { ...typesetDefaultsFor(language), font_size: size };
      const style = bodyTextStyle(config, makeLocale(language));
      const { content } = CHAPTERS[chapter];
      await waitForFonts(style, content);
      const font = `400 ${size}px ${style.fontFamily}`;
      const width = layoutArea(config, SCREEN).width;
      let lines = 0;
      for (const { span } of chapterParagraphs(content).paragraphs) {
        // Set in the body face alone: bold and italic runs have faces of their own.
        if (styledRuns(span).some((run) => run.style.bold || run.style.italic)) continue;
        const text = plainText(span);
        const stops = [...breakOpportunities(text, style.language), text.length];
        const laid = engine.layout(span, style, width).lines;
        for (const [i, line] of laid.entries()) {
          const measured = measuredLine(text, stops, font, line.start, line.end);
          expect(Math.abs(line.width - measured)).toBeLessThan(TOLERANCE);
          if (i === laid.length - 1) continue;
          // The word after the line would have made it too wide.
          const next = stops.find((stop) => stop > line.end) ?? text.length;
          const longer = measuredLine(text, stops, font, line.start, next);
          expect(longer).toBeGreaterThan(width - SAFETY - TOLERANCE);
          lines++;
        }
      }
      expect(lines).toBeGreaterThan(20);
    },
  );
});

/** Every word set whole on the canvas, none summed. */
class WholeWordMeasurer implements RunMeasurer {
  readonly referenceSize = REFERENCE_SIZE;
  private readonly canvas = document
    .createElement('canvas')
    .getContext('2d') as CanvasRenderingContext2D;
  width(text: string, font: FontKey): number {
    this.canvas.font = cssFont(font, REFERENCE_SIZE);
    return this.canvas.measureText(text).width;
  }
  extent(font: FontKey): { ascent: number; descent: number } {
    this.canvas.font = cssFont(font, REFERENCE_SIZE);
    const metrics = this.canvas.measureText('Hg');
    return { ascent: metrics.fontBoundingBoxAscent, descent: metrics.fontBoundingBoxDescent };
  }
}

describe('summed word widths', () => {
  it.each([16, 18, 20, 23, 28])('break lines at %i px where words set whole do', async (size) => {
    const style = styleAt('en', size);
    await waitForFonts(style, NOVEL_PROSE);
    const summed = new BreakingEngine(new CanvasMeasurer(), SAFETY);
    const whole = new BreakingEngine(new WholeWordMeasurer(), SAFETY);
    const width = layoutArea(typesetDefaultsFor('en'), SCREEN).width;
    let lines = 0;
    for (const { span } of chapterParagraphs(NOVEL_PROSE).paragraphs) {
      const expected = whole.layout(span, style, width).lines;
      const laid = summed.layout(span, style, width).lines;
      expect(laid.map((line) => line.end)).toEqual(expected.map((line) => line.end));
      for (const [i, line] of laid.entries())
        expect(Math.abs(line.width - (expected[i]?.width ?? 0))).toBeLessThan(0.01);
      lines += expected.length;
    }
    expect(lines).toBeGreaterThan(40);
  });

  it('wait for a face the page has not loaded, and learn it when it comes', async () => {
    const font = { family: '"Lora", "Noto Serif", serif', weight: 400, italic: false };
    const css = cssFont(font, REFERENCE_SIZE);
    await learnFace(font, (work) => work());
    // Set in a fallback now: no sums that would outlive the face's arrival.
    expect(summedFace(css).sum('harbour')).toBeUndefined();
    await new BrowserFontEngine().register('Lora', { style: 'normal', weight: '400' }, loraRegular);
    const summed = await eventually(() => {
      const width = summedFace(css).sum('Harbour');
      expect(width).toBeDefined();
      return width as number;
    });
    context.font = css;
    expect(Math.abs(summed - context.measureText('Harbour').width)).toBeLessThan(0.05);
  });
});
