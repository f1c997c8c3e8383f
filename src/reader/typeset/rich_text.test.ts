/*
 * Checks that inline HTML becomes a span tree whose text, styles and source offsets agree, that
 * slicing the tree keeps its styles, and where lines may break. Trees are read back through
 * `plainText` and `styledRuns`, so their exact nesting is free to change. Besides fixed examples,
 * random mark-up tests the offset map, and very long, deep or malformed pieces test that
 * conversion neither fails nor slows out of proportion.
 */
import fc from 'fast-check';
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

/**
 * Its plain text is "Hello bold end" with the bold run at 6 to 10, one level deeper than its
 * neighbours, so a cut inside it makes `sliceSpan` recurse.
 */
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
    // An undefined conversion falls back to an empty span, so it fails on the text comparison
    // below.
    const runs = styledRuns(converted?.span ?? textSpan(''));
    expect(runs.map((r) => r.text).join('')).toBe('A bc x&d');
    // The whole style is compared: `c` must have the italic of the tag around it as well as its
    // own underline, and nothing else.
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
    // `a` and `b` follow the three characters of `<b>`; the decoded `<` maps to the `&` at 9, `c`
    // comes after the entity at 13, and the extra last entry is the source's length, 14.
    expect(converted?.sourceOffsets).toEqual([3, 4, 9, 13, source.length]);
  });

  // Plain objects inherit a property called `constructor`, so looking names up in one without care
  // would find a value for it.
  it('keeps the name of no entity as written', () => {
    expect(plainText(convertInlineHtml('&constructor; &#0;')?.span ?? textSpan(''))).toBe(
      '&constructor; &#0;',
    );
  });

  it('maps every plain character to where it is written, whatever the mark-up', () => {
    // Fragments are joined in any order, which gives unclosed and crossed tags, stray quotes and
    // half-written comments.
    const piece = fc
      .array(
        fc.constantFrom(
          '<b>',
          '</b>',
          '<i>',
          '</i>',
          '<x>',
          '</x>',
          '<font color="red">',
          '</font>',
          '<',
          '>',
          '/',
          '"',
          '&',
          ';',
          '&amp;',
          '&#x1F600;',
          '<!--',
          '-->',
          'a',
          '字',
          ' ',
        ),
        { maxLength: 60 },
      )
      .map((parts) => parts.join(''));
    // The prefix opens up to 20,000 tags, to reach nesting deeper than the converter keeps.
    const nested = fc
      .tuple(fc.nat({ max: 20_000 }), piece)
      .map(([depth, rest]) => '<i>'.repeat(depth) + rest);
    fc.assert(
      fc.property(fc.oneof(piece, nested), (source) => {
        const converted = convertInlineHtml(source);
        if (!converted) return;
        const text = plainText(converted.span);
        const offsets = converted.sourceOffsets;
        expect(offsets).toHaveLength(text.length + 1);
        expect(offsets.at(-1)).toBe(source.length);
        for (let i = 0; i < text.length; i++) {
          const at = offsets[i] ?? -1;
          // Equal neighbours are allowed: `&#x1F600;` decodes to two UTF-16 units, and both map to
          // its `&`.
          expect(at).toBeGreaterThanOrEqual(i === 0 ? 0 : (offsets[i - 1] ?? 0));
          // A character is itself in the source, or stands for an entity written there.
          if (source[at] !== '&') expect(source[at]).toBe(text[i]);
        }
      }),
    );
  });

  it('gives nothing for a piece without visible text', () => {
    expect(convertInlineHtml('<b> </b>')).toBeUndefined();
  });

  describe('on any paragraph a chapter may hold', () => {
    const typeset = (source: string) => {
      const converted = convertInlineHtml(source);
      const span = converted?.span ?? textSpan('');
      const text = plainText(span);
      // What layout does with a paragraph: its runs, and a cut of it.
      styledRuns(span);
      // The lower bound of 1 keeps the end from falling before the start when the text has fewer
      // than two characters.
      sliceSpan(span, 1, Math.max(1, text.length - 1));
      return { text, offsets: converted?.sourceOffsets ?? [] };
    };

    it('typesets a paragraph longer than a call may take arguments', () => {
      // Spreading this many offsets into one call, as in `push(...offsets)`, can overflow the
      // stack.
      const source = 'x'.repeat(300_000);
      const { text, offsets } = typeset(source);
      expect(text).toBe(source);
      expect(offsets).toHaveLength(source.length + 1);
    });

    it('typesets tags nested far deeper than it keeps, losing no text', () => {
      const { text, offsets } = typeset(`${'<b>'.repeat(20_000)}deep${'</b>'.repeat(20_000)}`);
      expect(text).toBe('deep');
      // The opening tags take 20,000 × 3 characters, so `deep` starts at 60,000; its 4 characters
      // and 20,000 × 4 of closing tags put the end at 140,004.
      expect(offsets).toEqual([60_000, 60_001, 60_002, 60_003, 140_004]);
    });

    const SIZE = 60_000;
    const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length));
    // The fastest of three runs is kept, as warm-up and garbage collection can only add time.
    const best = (source: string) => {
      let fastest = Number.POSITIVE_INFINITY;
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        convertInlineHtml(source);
        fastest = Math.min(fastest, performance.now() - start);
      }
      return fastest;
    };
    const plain = fill('He said <b>no</b> and <i>left</i> &amp; ran. ');

    // Both inputs punish a scan that starts over: 30,000 openings could each search to the end for
    // a `>`, and 15,000 end tags could each search 5,000 open ones.
    it.each([
      ['"<"s that never close', fill('<b')],
      ['end tags of no open tag', `${'<i>'.repeat(5_000)}${fill('</b>')}`],
    ])('costs about what an ordinary paragraph of its size does: %s', (_name, hostile) => {
      // A ratio to ordinary text cancels out the machine's speed, and 20 leaves slack for noise
      // while still catching quadratic growth.
      expect(best(hostile) / best(plain)).toBeLessThan(20);
    });
  });
});

describe('breakOpportunities', () => {
  // Break offsets exclude both ends of the text, so these are added: the English case has breaks
  // at 7 and 12, giving stops 0, 7, 12, 18. After `slice(1)`, `stops[i]` is the stop before `end`.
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
