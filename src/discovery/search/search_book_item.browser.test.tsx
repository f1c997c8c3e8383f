/*
 * Renders one search result in a real browser for three scripts, each in the light and the dark
 * theme. Each run checks which part of the title is marked and that the mark alone has the primary
 * colour, then saves an artefact named after the case and theme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale, saveLocale } from '../../i18n/locale';
import { novelSample } from '../../models/model_samples';
import { Novel } from '../../models/novel';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { primaryColor } from '../../ui_kit/palette';
import { SearchBookItem } from './search_book_item';

afterEach(resetStage);

/**
 * The given fields override the sample's, so a case spells out only what it depends on.
 */
const book = (fields: Record<string, unknown>) => Novel.fromJson({ ...novelSample, ...fields });

/**
 * The latin keyword is lower case while its expected mark is capitalised: matching ignores case
 * and the mark keeps the title's own spelling.
 */
const CASES = [
  {
    name: 'latin',
    locale: undefined,
    keyword: 'lantern',
    novel: book({
      title: 'The Lantern Keeper',
      author: 'Mara Vell',
      alias_title: 'Lantern',
      category: { id: 3, name: 'Fantasy' },
    }),
    marked: ['Lantern'],
  },
  {
    name: 'chinese',
    locale: makeLocale('zh', 'Hant', 'TW'),
    keyword: '雲海',
    novel: book({
      title: '雲海劍歌',
      author: '葉聽風',
      alias_title: '',
      category: { id: 5, name: '武俠' },
    }),
    marked: ['雲海'],
  },
  {
    name: 'arabic',
    locale: makeLocale('ar'),
    keyword: 'الرمال',
    novel: book({
      title: 'حارسة الرمال',
      author: 'ليلى حداد',
      alias_title: '',
      category: { id: 3, name: 'خيال' },
    }),
    marked: ['الرمال'],
  },
];

describe.each([
  ['light', false],
  ['dark', true],
])('a search result, %s', (theme, dark) => {
  it.each(CASES)(
    'marks the keyword in $name script',
    async ({ name, locale, keyword, novel, marked }) => {
      const arabic = name === 'arabic';
      const Stage = setStage({ arabic, dark });
      // The Arabic case is set up through the stage's own flag, so only the Chinese case saves its
      // locale here.
      if (locale && !arabic) saveLocale(locale);
      const screen = await render(
        <Stage>
          <div
            style={{ width: 345, background: 'var(--white)' }}
            data-theme={dark ? 'dark' : undefined}
          >
            <SearchBookItem book={novel} keyword={keyword} onTap={() => {}} />
          </div>
        </Stage>,
      );
      const row = screen.getByTestId('search-result').element();
      // Author and category can use the same component, but the title comes first in the row, and
      // querySelector returns the first match.
      const title = row.querySelector('[data-testid="keyword-text"]');
      const marks = [...(title?.querySelectorAll('mark') ?? [])];
      expect(marks.map((m) => m.textContent)).toEqual(marked);
      const primary = primaryColor();
      for (const m of marks) expect(getComputedStyle(m).color).toBe(cssRgb(primary));
      // The unmarked rest of the title keeps the text colour.
      expect(getComputedStyle(title as Element).color).not.toBe(cssRgb(primary));
      await saveArtefact(`search-result-${name}-${theme}`);
    },
  );
});

/** "#rrggbb" as the computed style writes it. */
function cssRgb(hex: string): string {
  // Computed colours read "rgb(r, g, b)", so the hex is split into bytes: #ff8000 gives rgb(255,
  // 128, 0).
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
