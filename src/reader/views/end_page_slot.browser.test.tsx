/*
 * Mounts the reader body in a real browser to check how the page after the last chapter joins the
 * paged and the vertical style, and that it can be left out. The shared `open` helper builds the
 * settings and the pager controller over two in-memory chapters, starts on the last one and passes
 * an end page that writes the `vertical` flag it gets into the DOM. The tests then move the
 * controller directly, without gestures, and compare its counts with the markup. The helper sets a
 * module-wide locale, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { until } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { resetStage, setStage } from '../../test/ui_stage';
import type { PageTurnStyle } from '../page_turn/page_turn_styles';
import { slide } from '../page_turn/slide';
import { verticalScroll } from '../page_turn/vertical_scroll';
import { ReaderSettingsController } from '../reader_settings_controller';
import { browserTextEngine } from '../typeset/canvas_measurer';
import { ReaderBody } from './reader_body';
import { type ReaderChapter, ReaderPagerController } from './reader_pager_controller';

const chapters: ReaderChapter[] = [0, 1].map((idx) => ({
  id: 500 + idx,
  idx,
  title: `Chapter ${idx + 1}`,
  content: `Night ${idx + 1}.\nA short chapter that fits on one page.`,
  preview: false,
}));

async function open(pageTurn: PageTurnStyle, hasEndPage: boolean) {
  const Stage = setStage();
  const locale = makeLocale('en');
  toolkitLocale.value = locale;
  const settings = new ReaderSettingsController({ language: () => 'en' });
  settings.setPageTurn(pageTurn);
  const controller = new ReaderPagerController({
    source: {
      chapterCount: chapters.length,
      chapterTitle: (i) => chapters[i]?.title ?? '',
      loadChapter: async (i) => chapters[i],
    },
    engine: browserTextEngine(),
    locale: () => locale,
    typeset: () => settings.typeset,
    onShowMenu: () => {},
    unit: 1,
    hasEndPage,
  });
  // Pager item 0 is the flyleaf, so item 2 is the chapter at index 1, the last one.
  controller.open({ pagerIndex: 2, pageIndex: 0 });
  const screen = await render(
    <Stage>
      <div style={{ width: 375, height: 667, margin: -12 }}>
        <ReaderBody
          controller={controller}
          settings={settings}
          book={{ title: 'The Avenue' }}
          locale={locale}
          arabic={false}
          unit={1}
          endPage={(vertical) => (
            <div data-testid="given-end" data-vertical={vertical}>
              The end
            </div>
          )}
        />
      </div>
    </Stage>,
  );
  // A chapter not there yet counts as 0 pages, so this waits until the last chapter is laid out
  // and the tests can turn from a known page.
  await until(() => (controller.chapterAt(1)?.pageCount ?? 0) >= 1, 8000);
  return { controller, root: screen.container as HTMLElement };
}

beforeEach(async () => {
  await openTestKv();
});
afterEach(() => {
  toolkitLocale.value = undefined;
  resetStage();
});

describe('the page after the last chapter', () => {
  it('in a paged style is the item after the last chapter, turned to like any page', async () => {
    const { controller, root } = await open(slide, true);
    // Flyleaf, two chapters and the end page make 4 items, which puts the end page at index 3.
    expect(controller.itemCount).toBe(4);
    expect(controller.endPageIndex).toBe(3);
    // Built beside the last chapter, then on screen after one turn.
    await until(() => root.querySelector('[data-slot="next"] [data-testid="given-end"]') !== null);
    expect(controller.nextPage()).toBe(true);
    await until(
      () => root.querySelector('[data-slot="current"] [data-testid="given-end"]') !== null,
    );
    // React writes a boolean `data-` attribute as text, so the flag is compared with a string.
    expect(root.querySelector('[data-testid="given-end"]')?.getAttribute('data-vertical')).toBe(
      'false',
    );
    expect(controller.nextPage()).toBe(false);
  });

  it('in the vertical style is one more item of the scroll, told it is inside it', async () => {
    const { controller, root } = await open(verticalScroll, true);
    controller.moveTo({ pagerIndex: 3, pageIndex: 0 });
    await until(
      () => root.querySelector('[data-testid="end-list"] [data-testid="given-end"]') !== null,
    );
    expect(root.querySelector('[data-testid="given-end"]')?.getAttribute('data-vertical')).toBe(
      'true',
    );
  });

  it('is absent when the reader opened without it (teen mode)', async () => {
    // The body still receives an `endPage` here; `hasEndPage` alone removes the item, leaving the
    // flyleaf and two chapters.
    const { controller, root } = await open(slide, false);
    expect(controller.itemCount).toBe(3);
    expect(controller.endPageIndex).toBeUndefined();
    expect(controller.nextPage()).toBe(false);
    expect(root.querySelector('[data-testid="given-end"]')).toBeNull();
  });
});
