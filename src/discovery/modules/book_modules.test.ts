/*
 * Checks the plain helpers behind the book modules and the ranking grid: column count and cover
 * width, the status line, and the rank colours. The helpers read two shared reactive values, the
 * screen scale and the locale, so the tests set these directly and reset them afterwards, and no
 * component is rendered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { PHONE_DESIGN, ScreenScale, screenScale, TABLET_DESIGN } from '../../ui_kit/screen_scale';
import { cardStatusLine, gridColumns, gridCoverWidth } from './book_modules';
import { fourLineColours } from './ranking_modules';

const initial = screenScale.value;
afterEach(() => {
  screenScale.value = initial;
});

const screen = (width: number, height: number) => ({
  width,
  height,
  devicePixelRatio: 2,
  textScaleFactor: 1,
});

describe('the endless grid', () => {
  it.each([
    // width, height, design, columns, cover width
    [375, 667, PHONE_DESIGN, 2, (375 - 60) / 2],
    [600, 960, TABLET_DESIGN, 4, (600 - 90) / 4],
    [960, 600, TABLET_DESIGN, 4, (960 - 90 * 1.6) / 4],
  ])('on a %i×%i screen has its columns and cover width', (w, h, design, columns, cover) => {
    // The scale has to be in place before the width is asked for, since the gaps go through it. On
    // the 960 wide screen they grow by 1.6, so the cover is (960 − 144) / 4 = 204.
    screenScale.value = new ScreenScale(screen(w, h), design);
    expect(gridColumns({ width: w, height: h })).toBe(columns);
    expect(gridCoverWidth(w, columns)).toBeCloseTo(cover, 5);
  });
});

describe('the card status line', () => {
  beforeAll(() => {
    toolkitLocale.value = makeLocale('en');
  });
  afterAll(() => {
    toolkitLocale.value = undefined;
  });

  it.each([
    [{ serial_status: 'ongoing', updated_chapters: 42 }, 'Ongoing | Chapter 42'],
    [{ serial_status: 'completed', updated_chapters: 0 }, 'Completed'],
    [{ serial_status: 'completed', updated_chapters: null }, 'Completed'],
  ] as const)('%o reads %s', (book, text) => {
    expect(cardStatusLine(book)).toBe(text);
  });
});

it('colours rank 4 of the four-line grid blue and the ranks after it grey', () => {
  expect(fourLineColours(4)).toEqual(['var(--sky)', 'var(--azure)']);
  expect(fourLineColours(5)).toEqual(fourLineColours(17));
  expect(fourLineColours(1)).not.toEqual(fourLineColours(5));
});
