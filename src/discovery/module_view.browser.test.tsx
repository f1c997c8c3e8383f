import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import books from '../../server/fixtures/books.json';
import home from '../../server/fixtures/home.json';
import { HomeModule } from '../models/home';
import { resetStage, saveArtefact, setStage } from '../test/ui_stage';
import { HomeTabController } from './home_tab_controller';
import { ModuleView } from './module_view';

afterEach(resetStage);

type Json = Record<string, unknown>;
const byId = new Map((books as Json[]).map((b) => [b.id as number, b]));

/** The fixture's modules of every tab, with their books filled in as the server does. */
const modules: HomeModule[] = Object.values(home.layouts as Record<string, Json[]>)
  .flat()
  .map(({ book_ids, ...m }) =>
    HomeModule.fromJson({
      ...m,
      books: ((book_ids as number[] | undefined) ?? []).flatMap((id) => byId.get(id) ?? []),
    }),
  );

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

describe.each([
  ['ltr', false],
  ['arabic', true],
])('module views, %s', (name, arabic) => {
  it.each(STYLES)('draws the %s module of the fixture', async (style) => {
    const Stage = setStage({ arabic });
    const module = modules.find((m) => m.style === style);
    if (!module) throw new Error(`no ${style} module in the fixture`);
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
    if (style !== 'banner') {
      expect(
        view.querySelectorAll('[data-testid="module-book"], [data-testid="book-list-item"]').length,
      ).toBe(module.books.length);
    }
    await saveArtefact(`store-${style}-${name}`);
  });
});

it('draws nothing for an unknown style or an empty list', async () => {
  const Stage = setStage();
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
        {shown.map((m, i) => (
          <ModuleView key={m.style + i} module={m} index={i} tab={tab} />
        ))}
      </div>
    </Stage>,
  );
  expect(screen.getByTestId('holder').element().children).toHaveLength(0);
});
