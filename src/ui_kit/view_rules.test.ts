/*
 * Checks the rules behind the kit's views by calling functions with plain values and comparing the
 * results; nothing is rendered. The tables give the expected result last in each row, and many
 * rows sit on an edge: empty text, null ids, touches outside a row, or a list with nothing to
 * scroll.
 */
import { describe, expect, it } from 'vitest';
import { badgeTextColor, cornerLabelSource, discountBadgeImage } from './book_cover';
import { bookDetailsArgs, rankColours, scoreText, starFills } from './book_list_item';
import { dropdownPopupPosition, pickedIndex } from './dropdown_filter';
import { keywordSpans } from './labels';
import { lerpTabIndicator, tabIndicatorRect } from './layout_blocks';
import { selectionForOffset } from './recommend_strip';
import { indexForThumb, thumbOffsetFor } from './scroll_thumb';
import { levelForTouch } from './star_level';

describe('keywordSpans', () => {
  // Writes spans as one string, with highlighted ones in brackets and bars between them, so an
  // empty span shows as two bars side by side.
  const words = (text: string, keyword: string, lang = 'en') =>
    keywordSpans(text, keyword, lang)
      .map((s) => (s.highlight ? `[${s.text}]` : s.text))
      .join('|');
  // In English the text is split at spaces and a whole word must match, whatever its case, so
  // `dragon king` marks neither word. Each word is followed by a space span, even the last. Korean
  // and Chinese go character by character, marking each one that occurs in the keyword. An empty
  // keyword leaves the text in one piece.
  it.each([
    ['The Dragon King', 'dragon', 'en', 'The| |[Dragon]| |King| '],
    ['The Dragon King', 'dragon king', 'en', 'The| |Dragon| |King| '],
    ['a  b', 'x', 'en', 'a| || |b| '],
    ['', 'x', 'en', '| '],
    // Case-sensitive per unit: 'd' does not mark 'D'.
    ['Dragon', 'dr', 'ko', 'D|[r]|a|g|o|n'],
    ['abcab', 'ab', 'zh', '[a]|[b]|c|[a]|[b]'],
    ['', 'x', 'zh', ''],
    ['The Dragon', '', 'en', 'The Dragon'],
  ])('%j with %j in %s', (text, keyword, lang, out) =>
    expect(words(text, keyword, lang)).toBe(out),
  );
});

describe('book views', () => {
  // Only null falls back to `id`: a `novel_id` of 0 is kept, although `id` is 7.
  it.each([
    [{ novel_id: 0, id: 7 }, 0],
    [{ novel_id: null, id: 7 }, 7],
    [{ novel_id: null, id: null }, 0],
  ])('opens details of %o with novelId %i', (novel, id) =>
    expect(bookDetailsArgs(novel)).toEqual({ novelId: id }),
  );

  it.each([
    [1, 'var(--salmon)'],
    [2, 'var(--peach-light)'],
    [3, 'var(--sky)'],
    [4, 'var(--grey-69)'],
    [0, 'var(--grey-69)'],
  ])('rank %i starts at %s', (rank, from) => expect(rankColours(rank)[0]).toBe(from));

  it.each([
    [9, '9.0'],
    [8.75, '8.75'],
    [0, '0.0'],
    [10, '10.0'],
  ])('score %d reads %s', (score, text) => expect(scoreText(score)).toBe(text));

  it('fills stars to half the score, none beyond full', () => {
    // A score of 7 is 3.5 stars: three full, one half, one empty. A score of 12 would be six and
    // stops at five.
    expect(starFills(7)).toEqual([1, 1, 1, 0.5, 0]);
    expect(starFills(12)).toEqual([1, 1, 1, 1, 1]);
  });

  // The colour needs its leading # and valid hex digits; the other inputs here, null included,
  // give white.
  it.each([
    ['#FF0000', '#ff0000'],
    ['FF0000', '#ffffff'],
    ['#GG0000', '#ffffff'],
    [null, '#ffffff'],
  ])('badge colour %s', (text, colour) => expect(badgeTextColor(text)).toBe(colour));

  it('takes the discount over the badge, and the badge without one', () => {
    const badge = { text: 'HOT', image: 'x.png', color: '#FFFFFF' };
    expect(cornerLabelSource(20, badge)).toEqual({
      text: '     -20%',
      color: '#6c4505',
      image: discountBadgeImage(),
    });
    // `toBe` asks for the very same badge object, not a copy; zero and negative discounts both
    // count as none.
    expect(cornerLabelSource(0, badge)).toBe(badge);
    expect(cornerLabelSource(-5, badge)).toBe(badge);
  });
});

describe('touch and scroll rules', () => {
  // The expected levels fit 20 px a star: 50 is past two whole stars, so level 3. Just before the
  // start is still 1, and only far before it is 0. In the design row, 360 − 300 = 60 px is three
  // whole stars, so level 4.
  it.each([
    [0, false, false, 1],
    [99, false, false, 5],
    [50, false, false, 3],
    [-10, false, false, 1],
    [-100, false, false, 0],
    [300, false, false, 5],
    [99, true, false, 1],
    [0, true, false, 5],
    // From a 360 design width: the row's own width no longer decides the mirror.
    [300, true, true, 4],
  ])('x %i on a 100 px row (rtl %s, design %s) is level %i', (x, rtl, design, level) => {
    expect(levelForTouch(x, 100, rtl, design)).toBe(level);
  });

  it.each([
    [{ first: 45, last: 55, reverse: false }, 101, 50],
    [{ first: 45, last: 55, reverse: true }, 101, 50],
    [{ first: 0, last: 9, reverse: false }, 10, 0],
    [{ first: 0, last: 4, reverse: false }, 3, 0],
  ])('thumb for %o of %i items at %d', (seen, itemCount, offset) => {
    // A difference of indexes, so 45 to 55 counts as 10 although eleven items show. That leaves 90
    // steps for 101 items, and 45 of them is half the track. The last two rows leave no steps or
    // fewer, and must give 0.
    const visibleCount = seen.last - seen.first;
    expect(thumbOffsetFor({ ...seen, visibleCount, itemCount, trackMax: 100 })).toBe(offset);
  });

  it('maps a thumb to an index, with no track meaning the first', () => {
    expect([
      indexForThumb(50, 100, 101, false),
      indexForThumb(50, 100, 101, true),
      indexForThumb(10, 0, 9, false),
    ]).toEqual([50, 50, 0]);
  });

  it('selects a cover only strictly inside its slot', () => {
    // With slots 91 wide, 45.5 is exactly the border between the first two covers and selects
    // neither; 100 lies within the second, and 400 is past the third.
    expect([
      selectionForOffset(0, 91, 3),
      selectionForOffset(45.5, 91, 3),
      selectionForOffset(100, 91, 3),
      selectionForOffset(400, 91, 3),
    ]).toEqual([0, undefined, 1, undefined]);
  });
});

describe('tab indicator', () => {
  const tag = {
    height: 32,
    padding: { start: 12, end: 12, top: 8, bottom: 8 },
    insets: { start: 5, end: 5, top: 0, bottom: 0 },
  };
  it('shrinks a tab-sized pill by its insets, and grows a label-sized one by its padding', () => {
    // The height of 32 is centred in the 44 px tab, from 6 to 38, and the insets take 5 from each
    // side; the padding plays no part in this mode.
    expect(
      tabIndicatorRect({ ...tag, sizeMode: 'tab' }, { x: 0, width: 100, height: 44 }, false),
    ).toEqual({ left: 5, top: 6, right: 95, bottom: 38 });
    const label = tabIndicatorRect(
      { ...tag, sizeMode: 'label' },
      { x: 0, width: 60, height: 44 },
      false,
    );
    // The label mode adds padding: 60 + 12 + 12 = 84 wide and 32 + 8 + 8 = 48 high.
    expect([label.right - label.left, label.bottom - label.top]).toEqual([84, 48]);
  });

  it('moves height with padding mid-way instead of jumping to the defaults', () => {
    // The first indicator has no insets, which count as zero, so half way to 5 is 2.5; the height
    // is midway between 20 and 32.
    const mid = lerpTabIndicator({ height: 20 }, { ...tag, color: '#f00' }, 0.5);
    expect([mid.height, mid.color, mid.insets?.start]).toEqual([26, '#f00', 2.5]);
  });
});

describe('dropdown', () => {
  const base = {
    overlayWidth: 375,
    overlayHeight: 667,
    popupWidth: 100,
    popupHeight: 90,
    anchorTop: 200,
    anchorHeight: 30,
    e: 50,
  };
  // The centred cases are 100 + (140 − 100) / 2 = 120 and 160 + 20 − 50 = 130. Centring at the
  // edges would run out of the 375 px overlay, so the pop-up takes the anchor's right edge, 360 −
  // 100 = 260, or its left edge, 10.
  it.each([
    ['wider anchor: centred under it', { anchorLeft: 100, anchorWidth: 140 }, 120],
    ['near the right edge: right edges line up', { anchorLeft: 320, anchorWidth: 40 }, 260],
    ['mid-screen: centred', { anchorLeft: 160, anchorWidth: 40 }, 130],
    ['near the left edge: left edges line up', { anchorLeft: 10, anchorWidth: 40 }, 10],
  ])('%s', (_, anchor, x) => expect(dropdownPopupPosition({ ...base, ...anchor }).x).toBe(x));

  it('reports -1 for the selected entry picked again', () => {
    expect([
      pickedIndex(['valid', 'invalid'], 0, 'valid'),
      pickedIndex(['valid', 'invalid'], 1, 'valid'),
    ]).toEqual([-1, 1]);
  });
});
