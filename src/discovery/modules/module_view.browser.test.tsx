/*
 * Renders store modules in a real browser and checks what they draw, since chip placement depends
 * on measured widths. Sample modules are built once at load through `HomeModule.fromJson`, then
 * shown one at a time through `ModuleView` with a tab controller made by `tabOf`. The first suite
 * runs the styles in four combinations of direction and theme and saves an artefact of each. Two
 * further tests cover chip placement across a rerender and the cases that must draw nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AdServices } from '../../access/contract';
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { HomeModule } from '../../models/home';
import { homeModuleSample, novelSample } from '../../models/model_samples';
import { eventually } from '../../test/eventually';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { HomeTabController } from '../store/home_tab_controller';
import { ModuleView } from './module_view';

afterEach(resetStage);
// These tests show how the modules draw: a banner's tap and its ad slot reach nothing here.
beforeAll(() => {
  // The replacement has a single method, hence the cast through `unknown`. A module that starts
  // using another member of the service while drawing needs that member added here.
  container.replace(ActionService, { dispatch: async () => undefined } as unknown as ActionService);
  container.replace(AdServices, { nativeAdView: () => null } as unknown as AdServices);
});
afterAll(() => {
  container.delete(ActionService);
  container.delete(AdServices);
});

const TITLES = [
  'The Lantern Keeper',
  '星河旅店',
  'حارسة الرمال',
  'Salt and Iron',
  'La marea',
  'Night Orchard',
];
/**
 * Ids run from 101 to 106, and updated chapters from 0 to 35 in steps of 7, so the first book
 * covers a count of zero.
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
  moduleTags: 6,
  tagBooks: 9,
  oneColumnCard: 10,
  oneLineZoomIn: 11,
  oneLineLarge: 12,
  moduleRankings: 13,
  moduleM: 14,
  moduleN: 15,
  moduleLimitTimeDiscount: 16,
  moduleEditorsPick: 17,
};
/**
 * Whole epoch seconds, read once at load. The countdown below starts 60 seconds before this and
 * ends 5 × 86,400 = 432,000 seconds after it, so the sale is running while the tests draw it.
 */
const now = Math.trunc(Date.now() / 1000);
/**
 * The tags hold 6, 5, 4, 3 and 2 books in turn. A view that drew the wrong tag would therefore
 * show a different count.
 */
const tags = ['Adventure', 'رومانسية', '武侠', 'Slow burn', 'Found family'].map((name, i) => ({
  id: i + 1,
  name,
  books: books.slice(0, 6 - i),
}));
/**
 * The sample's first banner is used twice, the copy under id 99. This is why the banner styles are
 * expected to draw two items.
 */
const [firstBanner] = homeModuleSample.banners as object[];
const secondBanner = { ...firstBanner, id: 99 };
/**
 * The numeric code goes through `fromJson`, and the tests then look a module up by the style that
 * came out. A code that parses to another style makes that lookup throw instead of passing
 * unnoticed.
 */
const modules: HomeModule[] = Object.entries(CODES).map(([name, style], i) =>
  HomeModule.fromJson({
    ...homeModuleSample,
    id: 20 + i,
    name,
    type: 1,
    style,
    books,
    tags,
    banners: [firstBanner, secondBanner],
    countdown: {
      display_before_start: false,
      start_time_ts: now - 60,
      end_time_ts: now + 5 * 86_400,
    },
  }),
);

/**
 * `ModuleView` asks the tab for books by position, so the index a test passes must be the module's
 * place in `shown`.
 */
function tabOf(shown: HomeModule[]): HomeTabController {
  const tab = new HomeTabController(
    { id: 1, name: 'Featured' },
    { addNativeAdToHomeBanners: () => {} },
  );
  tab.modules = shown;
  return tab;
}

const STYLES = [
  'banner',
  'moduleM',
  'moduleN',
  'oneLineZoomIn',
  'moduleEditorsPick',
  'moduleLimitTimeDiscount',
  'tagBooks',
  'moduleTags',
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
 * The record type needs an entry for each name in `STYLES`, so a style added there without its
 * test id does not compile. The two one-line sizes break the naming pattern, so the ids cannot be
 * derived from the style.
 */
const testIds: Record<(typeof STYLES)[number], string> = {
  banner: 'module-banner',
  moduleM: 'module-moduleM',
  moduleN: 'module-moduleN',
  oneLineZoomIn: 'module-oneLineZoomIn',
  moduleEditorsPick: 'module-moduleEditorsPick',
  moduleLimitTimeDiscount: 'module-moduleLimitTimeDiscount',
  tagBooks: 'module-tagBooks',
  moduleTags: 'module-moduleTags',
  oneLineSmall: 'module-oneLine-small',
  oneLineMedium: 'module-oneLine-medium',
  oneColumn: 'module-oneColumn',
  oneLineLarge: 'module-oneLineLarge',
  oneColumnCard: 'module-oneColumnCard',
  threeColumn: 'module-threeColumn',
  rankingsFourLine: 'module-rankingsFourLine',
  moduleRankings: 'module-moduleRankings',
};

/** Books a view draws: every book, but a tag module draws its selected tag's, and chips draw none. */
const expectedBooks: Partial<Record<(typeof STYLES)[number], number>> = {
  tagBooks: tags[0]?.books.length ?? 0,
  moduleTags: 0,
};
/**
 * These styles draw banners and no books, so they are counted by banner item.
 */
const BANNERS = new Set<string>(['banner', 'moduleM', 'moduleN']);

describe.each([
  ['ltr-light', false, false],
  ['ltr-dark', false, true],
  ['arabic-light', true, false],
  ['arabic-dark', true, true],
])('module views, %s', (name, arabic, dark) => {
  it.each(STYLES)('draws a %s module of six books', async (style) => {
    const Stage = setStage({ arabic, dark });
    const module = modules.find((m) => m.style === style);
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
    if (BANNERS.has(style)) {
      expect(view.querySelectorAll('[data-testid="module-banner-item"]')).toHaveLength(2);
    } else {
      // Views draw books under either of two test ids, so both are counted. The `??` matters:
      // `moduleTags` expects 0, which `||` would replace with the module's six books.
      expect(
        view.querySelectorAll('[data-testid="module-book"], [data-testid="book-list-tile"]').length,
      ).toBe(expectedBooks[style] ?? module.books.length);
    }
    // Chips and cut texts are placed after the first layout.
    await expect
      .poll(() => view.querySelector('[data-placed="false"], [data-measured="false"]'))
      .toBeNull();
    // Saved after the poll above, so the picture shows chips and texts in their final places.
    // Style and stage name together keep the file names distinct.
    await saveArtefact(`store-${style}-${name}`);
  });
});

it('places tag chips in balanced rows once laid out, and keeps them for the same tags anew', async () => {
  const Stage = setStage();
  const module = modules.find((m) => m.style === 'moduleTags') as HomeModule;
  const tab = tabOf([module]);
  const view = (shown: HomeModule) => (
    <Stage>
      <div style={{ width: 375 }}>
        <ModuleView module={shown} index={0} tab={tab} />
      </div>
    </Stage>
  );
  const screen = await render(view(module));
  // The node is found once and read again after the rerender, so the later checks also rely on the
  // same element staying mounted.
  const strip = screen.getByTestId('module-moduleTags').element().querySelector('[data-placed]');
  if (!(strip instanceof HTMLElement)) throw new Error('no chip rows');
  await eventually(() => expect(strip.dataset.placed).toBe('true'));
  expect(getComputedStyle(strip).visibility).toBe('visible');
  // Adds up the chips of a row without the gaps between them.
  const rowWidths = () =>
    [...strip.children].map((row) =>
      [...row.children].reduce((sum, chip) => sum + (chip as HTMLElement).offsetWidth, 0),
    );
  const widest = Math.max(
    ...[...strip.querySelectorAll<HTMLElement>('[data-chip]')].map((c) => c.offsetWidth),
  );
  const widths = rowWidths();
  expect(widths).toHaveLength(3);
  // Each chip joins the row that ends earliest, so the spread between the rows stays around one
  // chip; the widest chip serves as the tolerance.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(widest);
  // A new answer with the same tags: no frame hides them.
  await screen.rerender(view({ ...module, tags: module.tags.map((t) => ({ ...t })) }));
  // Read at once, without polling: a strip that went back to hidden while measuring again could
  // otherwise recover before the check.
  expect(strip.dataset.placed).toBe('true');
  expect(rowWidths()).toEqual(widths);
});

it('draws nothing for an unknown style or an empty list', async () => {
  const Stage = setStage();
  // The three variants fail for different reasons. The unknown style keeps its six books, so
  // emptiness is not what stops it; the second has a known style but no books; the third has books
  // but no banners.
  const [sample] = modules.filter((m) => m.style === 'oneLineSmall');
  if (!sample) throw new Error('no sample');
  const unknown = { ...sample, style: 'unknown' as const };
  const empty = { ...sample, books: [] };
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
  // Counting the holder's children also catches an empty wrapper, which would still take part in
  // the layout.
  expect(screen.getByTestId('holder').element().children).toHaveLength(0);
});
