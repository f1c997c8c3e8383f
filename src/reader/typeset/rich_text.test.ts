import { describe, expect, it } from 'vitest';
import { breakOpportunities } from './line_breaks';
import {
  convertInlineHtml,
  plainText,
  type RichSpan,
  sliceSpan,
  styledRuns,
  textSpan,
} from './rich_text';

const tree: RichSpan = {
  kind: 'text',
  children: [
    textSpan('Hello '),
    { kind: 'text', style: { bold: true }, children: [textSpan('bold')] },
    textSpan(' end'),
  ],
};

describe('sliceSpan', () => {
  it.each([
    [0, undefined, 'Hello bold end'],
    [3, 3, ''],
    [2, 8, 'llo bo'],
    [6, 10, 'bold'],
    [10, undefined, ' end'],
    [0, 6, 'Hello '],
  ])('[%i, %s) gives %j', (start, end, text) => {
    expect(plainText(sliceSpan(tree, start, end))).toBe(text);
  });

  it('keeps the style of the runs it cuts', () => {
    const runs = styledRuns(sliceSpan(tree, 4, 8));
    expect(runs.map((r) => [r.text, r.style.bold === true])).toEqual([
      ['o ', false],
      ['bo', true],
    ]);
  });
});

describe('convertInlineHtml', () => {
  it('turns allowed tags into styles, drops others with their text kept and decodes entities', () => {
    const converted = convertInlineHtml(
      '<b>A</b> <i>b<u>c</u></i> <script>x</script>&amp;<font color="#f92500">d</font>',
    );
    const runs = styledRuns(converted?.span ?? textSpan(''));
    expect(runs.map((r) => r.text).join('')).toBe('A bc x&d');
    expect(runs.find((r) => r.text === 'c')?.style).toEqual({ italic: true, underline: true });
    expect(runs.find((r) => r.text === 'd')?.style).toEqual({ color: '#f92500' });
  });

  it('refuses a colour that is not a plain value', () => {
    const converted = convertInlineHtml('<span style="color: url(x)">d</span>');
    expect(styledRuns(converted?.span ?? textSpan(''))[0]?.style.color).toBeUndefined();
  });

  it('maps each plain offset back into the source piece', () => {
    const source = '<b>ab</b>&lt;c';
    const converted = convertInlineHtml(source);
    expect(plainText(converted?.span ?? textSpan(''))).toBe('ab<c');
    expect(converted?.sourceOffsets).toEqual([3, 4, 9, 13, source.length]);
  });

  it('gives nothing for a piece without visible text', () => {
    expect(convertInlineHtml('<b> </b>')).toBeUndefined();
  });
});

describe('breakOpportunities', () => {
  const pieces = (text: string, language: string) => {
    const stops = [0, ...breakOpportunities(text, language), text.length];
    return stops.slice(1).map((end, i) => text.slice(stops[i], end));
  };
  it.each([
    ['en', 'Hello, big  world.', ['Hello, ', 'big  ', 'world.']],
    ['zh', '他说：“你好。”我们走吧！', ['他', '说：', '“你', '好。”', '我', '们', '走', '吧！']],
    ['th', 'ภาษาไทยง่ายนิดเดียว', ['ภาษา', 'ไทย', 'ง่าย', 'นิด', 'เดียว']],
    ['ar', 'مرحبا بالعالم', ['مرحبا ', 'بالعالم']],
  ])('%s breaks %j where a line may end', (language, text, expected) => {
    expect(pieces(text, language)).toEqual(expected);
  });
});
