import { describe, expect, it } from 'vitest';
import { BreakingEngine, type RunMeasurer } from './breaking_engine';
import { textSpan } from './rich_text';
import type { TextStyle } from './text_style';

const style: TextStyle = {
  fontFamily: 'Test',
  fontSize: 10,
  fontWeight: 400,
  lineHeight: 1,
  letterSpacing: 0,
  wordSpacing: 0,
  baseline: 'ideographic',
  language: 'zh',
};

/** Widths at reference size 10 by character, the measured texts counted. */
function measurer(advance: (c: string) => number): RunMeasurer & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    referenceSize: 10,
    width(text) {
      calls.push(text);
      return [...text].reduce((sum, c) => sum + advance(c), 0);
    },
    extent: () => ({ ascent: 8, descent: 2 }),
  };
}

/** Where lines end when characters are filled in greedily one by one (every one may break). */
function greedyEnds(text: string, width: (c: string) => number, limit: number): number[] {
  const ends: number[] = [];
  let line = 0;
  [...text].forEach((c, i) => {
    if (line > 0 && line + width(c) > limit) {
      ends.push(i);
      line = 0;
    }
    line += width(c);
  });
  return [...ends, text.length];
}

// Thirty distinct ideographs, each once: measured one by one they would be thirty texts.
const IDEOGRAPHS = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳';

describe('BreakingEngine ideographs', () => {
  it('measures a face once for its ideographs when they share an advance, breaking as measured', () => {
    const m = measurer(() => 10);
    const layout = new BreakingEngine(m).layout(textSpan(IDEOGRAPHS), style, 75);
    expect(layout.lines.map((l) => l.end)).toEqual(greedyEnds(IDEOGRAPHS, () => 10, 75));
    expect(layout.lines[0]?.width).toBeCloseTo(70, 6);
    // Only the check of the face: the paragraph's own ideographs are never measured.
    expect(m.calls.filter((t) => [...t].every((c) => IDEOGRAPHS.includes(c)))).toEqual([]);
  });

  it.each([
    [
      'a sampled ideograph wider than the rest',
      (c: string) => (c === '龍' || c === '宙' ? 14 : 10),
    ],
    ['a face whose ideographs differ', (c: string) => 8 + (c.charCodeAt(0) % 5)],
  ])('measures each ideograph where %s', (_name, advance) => {
    const m = measurer(advance);
    const layout = new BreakingEngine(m).layout(textSpan(IDEOGRAPHS), style, 75);
    expect(layout.lines.map((l) => l.end)).toEqual(greedyEnds(IDEOGRAPHS, advance, 75));
  });

  it('keeps punctuation with its ideograph, the mark measured apart', () => {
    const advance = (c: string) => (c === '，' ? 5 : 10);
    const m = measurer(advance);
    // Seven ideographs fill 70 of 75; the comma may not open a line, so "说，" moves down.
    const text = '天地玄黄宇宙洪说，日月';
    const layout = new BreakingEngine(m).layout(textSpan(text), style, 75);
    expect(layout.lines.map((l) => text.slice(l.start, l.end))).toEqual([
      '天地玄黄宇宙洪',
      '说，日月',
    ]);
    expect(layout.lines[1]?.width).toBeCloseTo(35, 6);
  });
});
