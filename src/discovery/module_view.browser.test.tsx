/*
 * Draws each known style of home module in a real browser, left to right and in Arabic, and saves
 * an artefact of each. The modules are built once from sample JSON by style code and then looked
 * up by style name, so the lookup also exercises the mapping from code to name. A last test checks
 * that modules with nothing to show add no element to the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { HomeModule } from '../models/home';
import { homeModuleSample, novelSample } from '../models/model_samples';
import { resetStage, saveArtefact, setStage } from '../test/ui_stage';
import { HomeTabController } from './home_tab_controller';
import { ModuleView } from './module_view';

afterEach(resetStage);

const TITLES = [
  'The Lantern Keeper',
  '星河旅店',
  'حارسة الرمال',
  'Salt and Iron',
  'La marea',
  'Night Orchard',
];
/**
 * Ids 101 to 106 keep the books distinct, and the updated chapters run from 0 to 35 in steps of 7,
 * so the first book has none.
 */
const books = TITLES.map((title, i) => ({
  ...novelSample,
  id: 101 + i,
  novel_id: 101 + i,
  title,
  updated_chapters: i * 7,
}));

/** One module of each drawn style (by its code), with six books or the sample's banners. */
const CODES = {
  banner: 1,
  oneLineMedium: 2,
  rankingsFourLine: 3,
  oneLineSmall: 4,
  oneColumn: 5,
  threeColumn: 7,
  oneColumnCard: 10,
  oneLineLarge: 12,
  moduleRankings: 13,
};
const modules: HomeModule[] = Object.entries(CODES).map(([name, style], i) =>
  HomeModule.fromJson({ ...homeModuleSample, id: 20 + i, name, type: 1, style, books }),
);

/**
 * The modules are assigned directly, so the tab holds the very objects that the test passes to
 * ModuleView.
 */
function tabOf(shown: HomeModule[]): HomeTabController {
  const tab = new HomeTabController({ id: 1, name: 'Featured' });
  tab.modules = shown;
  return tab;
}

const STYLES = [
  'banner',
  'oneLineSmall',
  'oneLineMedium',
  'oneColumn',
  'oneLineLarge',
  'oneColumnCard',
  'threeColumn',
  'rankingsFourLine',
  'moduleRankings',
] as const;

/**
 * The Record type ties this map to STYLES: a style added there without a test id here does not
 * compile.
 */
const testIds: Record<(typeof STYLES)[number], string> = {
  banner: 'module-banner',
  oneLineSmall: 'module-oneLine-small',
  oneLineMedium: 'module-oneLine-medium',
  oneColumn: 'module-oneColumn',
  oneLineLarge: 'module-oneLineLarge',
  oneColumnCard: 'module-oneColumnCard',
  threeColumn: 'module-threeColumn',
  rankingsFourLine: 'module-rankingsFourLine',
  moduleRankings: 'module-moduleRankings',
};

// Two directions by nine styles make 18 cases. The name ends the artefact's file name, as in
// store-banner-arabic, so the two directions do not overwrite each other.
describe.each([
  ['ltr', false],
  ['arabic', true],
])('module views, %s', (name, arabic) => {
  it.each(STYLES)('draws a %s module of six books', async (style) => {
    const Stage = setStage({ arabic });
    const module = modules.find((m) => m.style === style);
    // Reached when fromJson gives none of the modules this style name, for example after a code in
    // CODES stops matching its style.
    if (!module) throw new Error(`no ${style} module`);
    const tab = tabOf([module]);
    const screen = await render(
      <Stage>
        <div style={{ width: 375, marginInline: -12 }}>
          <ModuleView module={module} index={0} tab={tab} />
        </div>
      </Stage>,
    );
    const view = screen.getByTestId(testIds[style]).element();
    expect(view.getBoundingClientRect().height).toBeGreaterThan(0);
    // A banner module draws its banners and not its books, so the count is checked for the other
    // styles only. Two test ids are accepted because the styles draw their books with different
    // tiles.
    if (style !== 'banner') {
      expect(
        view.querySelectorAll('[data-testid="module-book"], [data-testid="book-list-item"]').length,
      ).toBe(module.books.length);
    }
    // Comes after the checks, so a case that fails one saves no artefact.
    await saveArtefact(`store-${style}-${name}`);
  });
});

it('draws nothing for an unknown style or an empty list', async () => {
  const Stage = setStage();
  const [sample] = modules.filter((m) => m.style === 'oneLineSmall');
  if (!sample) throw new Error('no sample');
  const unknown = { ...sample, style: 'unknown' as const };
  const empty = { ...sample, books: [] };
  // The six books stay in this copy, so drawing nothing shows that a banner module goes by its
  // banners alone.
  const noBanners = { ...sample, style: 'banner' as const, banners: [] };
  const shown = [unknown, empty, noBanners];
  const tab = tabOf(shown);
  const screen = await render(
    <Stage>
      <div data-testid="holder">
        <ModuleView module={unknown} index={0} tab={tab} />
        <ModuleView module={empty} index={1} tab={tab} />
        <ModuleView module={noBanners} index={2} tab={tab} />
      </div>
    </Stage>,
  );
  // All three share one holder, so even an empty wrapper left by one of them fails the test.
  expect(screen.getByTestId('holder').element().children).toHaveLength(0);
});
