/*
 * Checks `measureCut` against a brute-force answer in a real browser, since line breaks depend on
 * its fonts and layout. Each sample text is parsed, cut in a host of a given width, and the cut
 * handed to `isLongestFitting`, which lays out the possible starts through `tailFits`. Both sides
 * share that function, so the tests cover the guess and the search, not the fitting test itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { measureCut, type TailSize, tailFits } from './expandable_cut';
import { parseRichText, type RichNode, renderedLength } from './rich_text_parser';

/**
 * The line height in pixels, used both in the host's style and in the height limit, which must
 * agree.
 */
const LINE = 20;

const STORY =
  'She woke on the night train with a ticket she never bought. Every station was a year of her ' +
  'life, and the conductor knew her name. The last stop was tomorrow, and she had until dawn to ' +
  'learn why the train ran backwards through her memories, what the empty seat beside her meant, ' +
  'and who kept leaving roses on it.';

/**
 * The samples vary what can shift a cut: tags and `<br>`, which counts as one character, words
 * wider than the box, collapsing spaces, scripts that break without spaces, and characters of two
 * UTF-16 units, which count as one.
 */
const TEXTS: Record<string, string> = {
  plain: STORY,
  'mark-up': STORY.replace('Every station', '<font color="#338FFF">Every station</font>')
    .replace('knew her name', '<b>knew her name</b>')
    .replace('The last stop was tomorrow', '<i>The last stop was tomorrow</i>'),
  'long words': `See https://example.org/${'a-very-long-path-without-breaks'.repeat(4)} and ${'x'.repeat(90)} then more words follow here.`,
  'line breaks':
    'Part one.\nA short line.<br>Another.\n\nAfter a blank line the text runs on for a while, long enough to wrap twice or more.',
  spaces:
    '  Leading spaces,  doubled  spaces   and tabs\tbetween words that wrap across the lines of the box. ',
  Chinese:
    '她在夜车上醒来，手里握着一张她从未买过的车票。每一站都是她生命中的一年，列车员叫得出她的名字。最后一站就在明天，她必须在黎明前弄明白，为什么列车倒着驶过她的记忆，身旁空着的座位意味着什么，又是谁一直在上面放玫瑰。',
  Arabic:
    'استيقظت في قطار الليل وفي يدها تذكرة لم تشترها قط. كل محطة كانت سنة من حياتها، وكان قاطع التذاكر يعرف اسمها، والمحطة الأخيرة غدا.',
  'mixed scripts and emoji':
    'Chapter 1 🚂 第一章 — the train 🌹 leaves at dawn, قطار الليل, and every 🎫 ticket is 𝒮𝓅𝑒𝒸𝒾𝒶𝓁 tonight, again and again.',
  short: 'Short <b>intro</b>',
  paragraphs:
    '<p>First paragraph of the book, which is short.</p><p>Second paragraph, <u>underlined words</u> and <a>a link</a> that goes on for a while.</p>',
};

const TAILS: TailSize[] = [
  { text: '… More', reserve: 17 },
  { text: '… More ', reserve: 10 },
  { text: '… Read the next chapter', reserve: 0 },
];

const hosts: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its hosts, so the next test starts with none.
  for (const host of hosts.splice(0)) host.remove();
});

function hostOf(width: number, direction: 'ltr' | 'rtl' = 'ltr'): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = `position: relative; width: ${width}px; font: 14px/${LINE}px sans-serif`;
  host.dir = direction;
  // The host must be in the document: a detached element has no layout, and its `clientWidth`
  // would be 0.
  document.body.appendChild(host);
  hosts.push(host);
  return host;
}

/**
 * Whether `cut` is the longest start that fits with its tail, each start laid out: null when
 * the whole text fits without it. A joined script's start can be wider than a longer one (a
 * letter's final form), so there the cut must fit and one more character must not.
 */
function isLongestFitting(
  host: HTMLElement,
  nodes: readonly RichNode[],
  maxLines: number,
  tail: TailSize,
  cut: number | null,
  joined: boolean,
): boolean {
  // The same limit `measureCut` uses, with one pixel of slack: two lines allow 41 pixels.
  const limit = LINE * maxLines + 1;
  const total = renderedLength(nodes);
  const whole = tailFits(host, host.clientWidth, nodes, limit, null, [total])[0];
  // If the whole text fits, only null is right; if it does not, null is wrong. Either case is
  // settled here without trying the starts.
  if (whole || cut === null) return whole === (cut === null);
  // Tries lengths 0 to `total - 1`. The full length is left out, as it has just failed even
  // without a tail.
  const fits = tailFits(host, host.clientWidth, nodes, limit, tail, [
    ...Array.from({ length: total }, (_, i) => i),
  ]);
  // No start fitting, the cut is at the text's start.
  if (!joined) return cut === Math.max(0, fits.lastIndexOf(true));
  // At the last possible cut `fits[cut + 1]` is undefined, which counts as not fitting.
  return (cut === 0 || fits[cut] === true) && fits[cut + 1] !== true;
}

describe('measureCut', () => {
  it.each(Object.entries(TEXTS))(
    'cuts %s where the longest start that fits with its tail ends, at every width and line count',
    (name, text) => {
      const nodes = parseRichText(text);
      // Failures are collected so that one run lists every bad combination of the 36 tried per
      // text: 4 widths, 3 line counts and 3 tails.
      const wrong: string[] = [];
      for (const width of [90, 150, 200, 320]) {
        for (const maxLines of [1, 2, 3]) {
          for (const tail of TAILS) {
            const host = hostOf(width, name === 'Arabic' ? 'rtl' : 'ltr');
            const cut = measureCut(host, nodes, maxLines, tail);
            if (!isLongestFitting(host, nodes, maxLines, tail, cut, name === 'Arabic')) {
              wrong.push(`${width} px, ${maxLines} lines, "${tail.text}": ${cut}`);
            }
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );

  it('cuts a chapter to ten lines as its longest fitting start, and leaves no box behind', () => {
    // Four copies of the story, each ended by a line break, give a text far longer than the first
    // stretch usually laid out, with breaks inside the ten lines.
    const nodes = parseRichText(`${STORY}\n`.repeat(4));
    const wrong: string[] = [];
    for (const width of [200, 343]) {
      const host = hostOf(width);
      const cut = measureCut(host, nodes, 10, TAILS[0] as TailSize);
      if (!isLongestFitting(host, nodes, 10, TAILS[0] as TailSize, cut, false)) {
        wrong.push(`${width} px: ${cut}`);
      }
      // Checked after the brute-force pass too, so it covers the boxes of both `measureCut` and
      // `tailFits`.
      expect(host.childElementCount).toBe(0);
    }
    expect(wrong).toEqual([]);
  });
});
