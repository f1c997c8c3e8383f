/*
 * Checks the mark-up parser without a DOM: trees are flattened to strings for comparison, and
 * truncation is run on parsed trees. Colour filtering is tested directly on the shared helper. One
 * group also times large malformed inputs against ordinary mark-up, so the parser's cost is
 * covered as well as its output.
 */
import { describe, expect, it } from 'vitest';
import { safeColour } from '../core/util/markup';
import { parseRichText, type RichNode, renderedText, truncateRichText } from './rich_text_parser';

/** A compact form of the tree: tags with their kept style, text as it stands. */
function shape(nodes: readonly RichNode[]): string {
  // Every element prints an opening and a closing tag, so a line break appears as an empty pair.
  // Style entries come in the order the parser set them, colour before decoration.
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      const style = Object.entries(node.style)
        .map(([k, v]) => `${k}=${v}`)
        .join(',');
      return `<${node.tag}${style ? ` ${style}` : ''}>${shape(node.children)}</${node.tag}>`;
    })
    .join('');
}

describe('parseRichText', () => {
  it.each([
    ['plain', 'Hello', 'Hello'],
    ['bold and italic', '<b>a</b><i>b</i><u>c</u>', '<b>a</b><i>b</i><u>c</u>'],
    ['font colour', '<font color="#338FFF">5</font>', '<font color=#338FFF>5</font>'],
    [
      'link style of the bulk-unlock text',
      '<a style="color:#FF0000;text-decoration:none" href="https://x">go</a>',
      '<a color=#FF0000,textDecoration=none>go</a>',
    ],
    [
      'span colour only',
      '<span style="color:red;font-size:90px">x</span>',
      '<span color=red>x</span>',
    ],
    ['unknown tag keeps its text', '<marquee>run</marquee>', 'run'],
    ['script becomes text', '<script>alert(1)</script>', 'alert(1)'],
    ['event attribute dropped', '<b onclick="x()">t</b>', '<b>t</b>'],
    ['unclosed tags close at the end', '<b>a<i>b', '<b>a<i>b</i></b>'],
    ['stray end tag ignored', 'a</b>c', 'ac'],
    ['crossed tags close inward', '<b>1<i>2</b>3</i>', '<b>1<i>2</i></b>3'],
    ['entities', '&lt;b&gt; &amp; &#x41;&#66;', '<b> & AB'],
    [
      'names of no entity stay as written',
      '&constructor; &bogus; &#0;',
      '&constructor; &bogus; &#0;',
    ],
    ['bare less-than', 'a < b', 'a < b'],
    ['comment dropped', 'a<!-- <b>x</b> -->b', 'ab'],
    ['line break', 'a<br>b<br/>c', 'a<br></br>b<br></br>c'],
    ['img dropped', 'a<img src=x onerror=alert(1)>b', 'ab'],
  ])('%s', (_name, html, expected) => {
    expect(shape(parseRichText(html))).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['url(https://evil)'],
    ['expression(alert(1))'],
    ['red;background:url(x)'],
    ['var(--x)'],
    [''],
  ])('refuses the colour %j', (value) => {
    // Undefined is the refusal; the parser then leaves the colour out of the style.
    expect(safeColour(value)).toBeUndefined();
  });

  // Accepted colours come back exactly as written, letter case included.
  it('keeps colours in the forms the texts use', () => {
    expect(['#338FFF', '#fff', 'rgba(0, 0, 0, 0.5)', 'red'].map(safeColour)).toEqual([
      '#338FFF',
      '#fff',
      'rgba(0, 0, 0, 0.5)',
      'red',
    ]);
  });

  // Beyond the depth limit a tag gets no element of its own, and its text goes to the nearest kept
  // one.
  it('flattens nesting deeper than it keeps without losing text', () => {
    const html = `${'<b>'.repeat(200)}deep${'</b>'.repeat(200)}`;
    expect(renderedText(parseRichText(html))).toBe('deep');
  });

  describe('on hostile mark-up', () => {
    const SIZE = 60_000;
    // Rounds up to whole units, so the result has at least 60,000 characters: a four-character
    // unit repeats 15,000 times. The prefix comes on top of that.
    const fill = (unit: string, prefix = '') => prefix + unit.repeat(Math.ceil(SIZE / unit.length));
    // Ordinary mark-up of the same size: what normal input costs.
    const plain = fill('<b>bold</b> and <font color="#338FFF">blue</font> text. ');
    // The fastest of three runs counts, which filters out pauses and warm-up that would distort a
    // single timing.
    const best = (html: string) => {
      let fastest = Number.POSITIVE_INFINITY;
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        parseRichText(html);
        fastest = Math.min(fastest, performance.now() - start);
      }
      return fastest;
    };

    // Each of these once cost time growing with the square of its size.
    it.each([
      ['tags that never close their "<"', fill('<b x')],
      ['a "<" before every letter', fill('<a')],
      ['nested allowed tags', fill('<b>')],
      ['nested unknown tags', fill('<x>')],
      ['end tags of no open tag', fill('</b>', '<x>'.repeat(5_000))],
      ['unknown tags each holding an allowed one', fill('<x><b>a</b>')],
    ])('costs about what ordinary mark-up of its size does: %s', (_name, hostile) => {
      // Comparing with ordinary mark-up timed on the same machine avoids a fixed limit in
      // milliseconds. The factor of 20 leaves room for noise.
      expect(best(hostile) / best(plain)).toBeLessThan(20);
    });

    it('keeps every character of text it cannot read as mark-up', () => {
      // No tag here is ever closed by a greater-than sign, so the whole input must come back as
      // text. In the next case the tags are complete but unknown, so they vanish and only the text
      // after them stays.
      expect(renderedText(parseRichText(fill('<a')))).toBe(fill('<a'));
      expect(renderedText(parseRichText(`${fill('<x>')}end`))).toBe('end');
    });
  });
});

describe('truncateRichText', () => {
  // Renders to nine characters: ab, cde, f, one for the line break, and gh.
  const nodes = parseRichText('ab<font color="#338FFF">cde</font>f<br>gh');

  // At 2 the count is used up before the font element, so no empty element is left behind; at 3 it
  // is entered with one character to spend and keeps only c. At 7 the last character goes to the
  // line break. Negative lengths act as 0, and 99 keeps everything.
  it.each([
    [0, ''],
    [-3, ''],
    [2, 'ab'],
    [3, 'ab<font color=#338FFF>c</font>'],
    [6, 'ab<font color=#338FFF>cde</font>f'],
    [7, 'ab<font color=#338FFF>cde</font>f<br></br>'],
    [99, 'ab<font color=#338FFF>cde</font>f<br></br>gh'],
  ])('cuts the rendered text at %i, never inside mark-up', (length, expected) => {
    expect(shape(truncateRichText(nodes, length))).toBe(expected);
  });

  it('never splits a character outside the basic plane', () => {
    // The first character takes two UTF-16 units, so cutting by string index would leave half of
    // it; the length counts code points.
    expect(renderedText(truncateRichText(parseRichText('𫖸𬺓x'), 1))).toBe('𫖸');
  });
});
