// The reader's body over a fixture source, as its browser tests open it.
import { afterEach, beforeEach } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Rx } from '../core/reactive/rx';
import { makeLocale } from '../i18n/locale';
import { toolkitLocale } from '../i18n/translate';
import type { PageTurnStyle } from '../reader/page_turn/page_turn_styles';
import { ReaderSettingsController } from '../reader/reader_settings_controller';
import { browserTextEngine, waitForFonts } from '../reader/typeset/canvas_measurer';
import { bodyTextStyle } from '../reader/typeset/text_style';
import type { WalletBalanceView } from '../reader/views/reader_bars';
import { ReaderBody } from '../reader/views/reader_body';
import {
  type ReaderChapter,
  type ReaderChapterSource,
  ReaderPagerController,
} from '../reader/views/reader_pager_controller';
import { until } from './eventually';
import { openTestKv } from './kv_testing';
import { typesetChapters } from './typeset_chapters';
import { resetStage, setStage } from './ui_stage';

// Chapters of a few pages each (three unless told), the last one locked.
export function fixtureSource(language: 'en' | 'ar', count = 3): ReaderChapterSource {
  // Chapters share one text cut to different lengths: with the default count, indexes 0, 1 and 2
  // get at most 2500, 2900 and 3300 characters. Only the last has `preview` set, so a count of 1
  // gives a single locked chapter.
  const fixture = typesetChapters[language];
  const chapters: ReaderChapter[] = Array.from({ length: count }, (_, idx) => ({
    id: 100 + idx,
    idx,
    title: `${fixture.title} ${idx + 1}`,
    content: fixture.content.slice(0, 2500 + idx * 400),
    preview: idx === count - 1,
  }));
  return {
    chapterCount: chapters.length,
    chapterTitle: (i) => chapters[i]?.title ?? '',
    // An index outside the list resolves to undefined instead of rejecting.
    loadChapter: async (i) => chapters[i],
  };
}

export interface Harness {
  controller: ReaderPagerController;
  settings: ReaderSettingsController;
  /**
   * The pager index at the moment of each menu request, oldest first, so its length counts the
   * requests.
   */
  menus: number[];
  root: HTMLElement;
}

export async function openReaderBody(
  pageTurn: PageTurnStyle,
  language: 'en' | 'ar' = 'en',
  at = { pagerIndex: 1, pageIndex: 0 },
  { source = fixtureSource(language), waitForPages = true } = {},
): Promise<Harness> {
  const arabic = language === 'ar';
  const Stage = setStage({ arabic });
  const locale = makeLocale(language);
  // The toolkit's locale is English even when the book is Arabic. It is global state, which the
  // hooks from `readerBodyHooks` clear after each test.
  toolkitLocale.value = makeLocale('en');
  const settings = new ReaderSettingsController({ language: () => language });
  settings.setPageTurn(pageTurn);
  const menus: number[] = [];
  const controller = new ReaderPagerController({
    source,
    engine: browserTextEngine(),
    locale: () => locale,
    typeset: () => settings.typeset,
    // The callback names `controller` before its assignment has finished, which works only because
    // it runs later, once the constructor has returned.
    onShowMenu: () => menus.push(controller.pagerIndex.value),
    unit: 1,
    // Measuring text before its font has loaded would give other widths and so other page breaks,
    // hence the wait for this chapter's own text.
    beforeTypesetting: (chapter) =>
      waitForFonts(bodyTextStyle(settings.typeset, locale), chapter.content),
  });
  controller.open(at);
  const screen = await render(
    <Stage>
      <div style={{ width: 375, height: 667, margin: -12 }}>
        <ReaderBody
          controller={controller}
          settings={settings}
          book={{ title: 'The Avenue', author: 'A. Writer' }}
          locale={locale}
          arabic={arabic}
          unit={1}
          wallet={new Rx<WalletBalanceView | undefined>({ wealth: 12, wealth_coupon: 3 })}
        />
      </div>
    </Stage>,
  );
  const root = screen.container as HTMLElement;
  // The chapter opened and its neighbours are typeset; the locked one is a single teaser page.
  for (const c of [at.pagerIndex - 2, at.pagerIndex - 1, at.pagerIndex]) {
    // `pagerIndex` counts from 1 and chapters from 0: opening at 1 gives -1, 0 and 1, of which -1
    // is skipped. The bounds and the single page asked of chapter 2 fit the three-chapter fixture,
    // so a source of another shape may need `waitForPages` false.
    if (c < 0 || c > 2 || !waitForPages) continue;
    await until(() => (controller.chapterAt(c)?.pageCount ?? 0) >= (c === 2 ? 1 : 2), 8000);
  }
  return { controller, settings, menus, root };
}

/**
 * The event bubbles, so handlers on ancestors of `el` see it too. The fixed pointer id makes
 * successive calls one and the same pointer.
 */
export function pointer(el: HTMLElement, type: string, x: number, y: number, timeStamp?: number) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      ...(timeStamp === undefined ? {} : {}),
    }),
  );
}

/**
 * Press and release land on the same point with no move between, so only `x` decides which part of
 * the screen is tapped.
 */
export const tap = (el: HTMLElement, x: number) => {
  pointer(el, 'pointerdown', x, 300);
  pointer(el, 'pointerup', x, 300);
};

/** A picture of the screen under test-artifacts/reader/ (git-ignored). */
export const saveArtefact = (name: string) =>
  page.screenshot({ path: `../../../test-artifacts/reader/${name}.png` });

/** The key-value box the settings read, opened once; the stage and locale reset after each test. */
export function readerBodyHooks(): void {
  // Kept per call of the hooks, so the box opens before the first test only, and what one test
  // stores is still there for the next.
  let kvReady = false;
  beforeEach(async () => {
    if (!kvReady) {
      await openTestKv();
      kvReady = true;
    }
  });
  afterEach(() => {
    toolkitLocale.value = undefined;
    resetStage();
  });
}
