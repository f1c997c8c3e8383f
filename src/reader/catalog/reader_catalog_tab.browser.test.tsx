/*
 * Renders the drawer's chapter list in a real browser on a fixed stage of 300 by 600 pixels and
 * checks what depends on true layout: the opening position, the jump after sorting, the thumb,
 * mirrored rows and the room kept for the banner. The catalogue is a fake with fixed lock states
 * that only records which indices were asked, so marks do not change during a test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import type { CatalogItem } from '../../models/chapter';
import { testCatalogItems } from '../../test/catalog_testing';
import { until } from '../../test/eventually';
import { resetStage, setStage } from '../../test/ui_stage';
import type { UnlockState } from '../content/chapter_catalog';
import { ReaderThemes } from '../settings/reader_theme';
import { type CatalogSource, FreeReadingBanner, ReaderCatalogTab } from './reader_catalog_tab';

// Chapters 0-2 free, the rest paid; 5 downloaded; 6 unlocked; 7 locked; others unanswered.
function fakeCatalog(n: number) {
  const items = testCatalogItems(n, 100, 3, 10);
  const asked: number[] = [];
  // Keyed by chapter id, while the questions below carry catalogue indices: id 106 is index 6.
  const states = new Map<number, UnlockState>([
    [106, 'unlocked'],
    [107, 'locked'],
  ]);
  const source: CatalogSource = {
    items: new Rx<readonly CatalogItem[]>(items),
    unlockedIds: new Rx<ReadonlySet<number>>(new Set([106])),
    unlockState: (id) => states.get(id) ?? 'unknown',
    // Recording the index without storing an answer keeps the unanswered paid rows at 'pending',
    // however often they ask.
    fetchUnlockState: async (i) => {
      asked.push(i);
    },
  };
  return { source, asked };
}

/**
 * Builds a tab of n chapters. The pager index is one more than the current chapter, since 0 is the
 * flyleaf, and chapter 105 is the one downloaded.
 */
async function showTab({ n = 100, current = 0, arabic = false, banner = false } = {}) {
  const { source, asked } = fakeCatalog(n);
  const jumps: number[] = [];
  const pagerIndex = new Rx(current + 1);
  const Stage = setStage({ arabic });
  const screen = await render(
    <Stage>
      <div style={{ width: 300, height: 600 }}>
        <ReaderCatalogTab
          catalog={source}
          pagerIndex={pagerIndex}
          currentChapterIndex={current}
          theme={ReaderThemes.grey}
          updatedChapters={n}
          downloadedIds={['105']}
          onJump={(p) => jumps.push(p)}
          onPress={() => undefined}
          freeReadingBanner={banner ? <FreeReadingBanner countdown="01:30:00" /> : undefined}
        />
      </div>
    </Stage>,
  );
  const list = () => screen.container.querySelector('[data-testid="catalog-list"]') as HTMLElement;
  const rows = () => [...list().querySelectorAll<HTMLElement>('[data-index]')];
  // The first row reaching more than one pixel below the list's top edge. The pixel of tolerance
  // keeps a row that has just scrolled out from counting because of rounding.
  const firstVisible = () => {
    const top = list().getBoundingClientRect().top;
    return rows().find((r) => r.getBoundingClientRect().bottom > top + 1)?.dataset.index;
  };
  return { screen, asked, jumps, list, rows, firstVisible, pagerIndex };
}

afterEach(resetStage);

describe('the drawer catalogue tab', () => {
  it('marks each row by download, price and lock, and highlights the current chapter', async () => {
    const { rows, asked } = await showTab({ current: 4 });
    const marks = rows()
      .slice(0, 9)
      .map((r) => r.dataset.mark);
    // Rows 0 to 2 are free. Row 5 is paid and unanswered, yet its download decides the mark; rows
    // 3, 4 and 8 have no answer and stay pending.
    expect(marks).toEqual([
      'none',
      'none',
      'none',
      'pending',
      'pending',
      'downloaded',
      'unlocked',
      'locked',
      'pending',
    ]);
    expect(
      rows()
        .filter((r) => r.dataset.current === 'true')
        .map((r) => r.dataset.index),
    ).toEqual(['4']);
    expect(asked).toContain(4);
    // Row 4 takes the highlight although it is a paid chapter; row 0 is not current and has the
    // grey of free chapters.
    expect(getComputedStyle(rows()[4]?.querySelector('span') as Element).color).toBe(
      'rgb(249, 37, 0)',
    );
    expect(getComputedStyle(rows()[0]?.querySelector('span') as Element).color).toBe(
      'rgb(140, 140, 140)',
    );
  });

  it.each([
    [4, '4'],
    // 552 px under the header hold 12 rows: a chapter among the last 12 starts the list at 88.
    [95, '88'],
  ])('opens on chapter %d with row %s first', async (current, first) => {
    const { firstVisible } = await showTab({ current });
    // For chapter 95, 552 / 48 = 11.5 rounds up to 12 rows, and the smaller of 95 and 100 - 12 is
    // 88. Chapter 4 lies below 88 and is used as it is.
    await until(() => firstVisible() === first);
  });

  it('sorting turns the list bottom-up and jumps to its head, and back', async () => {
    const { screen, rows, firstVisible } = await showTab({ current: 40 });
    const sort = () =>
      act(async () => {
        (
          screen.container.querySelector(
            `[aria-label="${translate('a11ySortOrder')}"]`,
          ) as HTMLElement
        ).click();
      });
    await sort();
    // The descending list begins with index 99, so the jump to its head must go by catalogue index
    // and not by position.
    await until(() => firstVisible() === '99');
    expect(
      rows()
        .map((r) => r.dataset.index)
        .slice(0, 3),
    ).toEqual(['99', '98', '97']);
    await page.screenshot({ path: '../../../test-artifacts/reader-catalog/descending.png' });
    await sort();
    // Sorting back leads to the head of the list, not to chapter 40 where it opened.
    await until(() => firstVisible() === '0');
  });

  it('a tap opens the pager index of the row', async () => {
    const { rows, jumps } = await showTab();
    await act(async () => rows()[9]?.click());
    // Row 9 reports 10, as the flyleaf takes pager index 0.
    expect(jumps).toEqual([10]);
  });

  it.each([
    [29, false],
    [30, true],
  ])('%d chapters: thumb %s', async (n, thumb) => {
    // Both sizes are far taller than the view, 29 rows counting as 29 * 48 = 1392 pixels, so only
    // the number of chapters decides here.
    const { screen } = await showTab({ n });
    await until(() => screen.container.querySelector('[data-testid="catalog-list"]') !== null);
    // The thumb depends on a measured box. Checking without this frame could find no thumb for 29
    // chapters merely because the layout was not settled yet.
    await new Promise((r) => requestAnimationFrame(r));
    expect(screen.container.querySelector('[data-testid="scroll-thumb"]') !== null).toBe(thumb);
  });

  it('dragging the thumb to the bottom brings the last chapter into view', async () => {
    const { screen, list, rows } = await showTab();
    await until(() => screen.container.querySelector('[data-testid="scroll-thumb"]') !== null);
    const thumb = screen.container.querySelector('[data-testid="scroll-thumb"]') as HTMLElement;
    // The events go straight to the thumb and share one pointer id, so they read as a single drag.
    const at = (type: string, y: number) =>
      thumb.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 2 }));
    at('pointerdown', 100);
    at('pointermove', 400);
    await until(() => list().scrollTop > 0);
    // 2000 is far past the bottom of the stage, so the drag has to stop at the end of the list.
    at('pointermove', 2000);
    at('pointerup', 2000);
    const last = rows().at(-1) as HTMLElement;
    await until(
      () => last.getBoundingClientRect().bottom <= list().getBoundingClientRect().bottom + 1,
    );
  });

  it('in Arabic the rows are mirrored: the mark stands left of the title', async () => {
    const { rows } = await showTab({ arabic: true });
    const row = rows()[5] as HTMLElement;
    // The order in the DOM stays title, then mark; only the layout is mirrored, so the positions
    // are compared.
    const [title, mark] = [...row.children] as HTMLElement[];
    expect(mark?.getBoundingClientRect().right).toBeLessThanOrEqual(
      (title as HTMLElement).getBoundingClientRect().left,
    );
    await page.screenshot({ path: '../../../test-artifacts/reader-catalog/arabic.png' });
  });

  it('during free reading the banner is pinned under the list, which keeps its last row clear of it', async () => {
    const { screen, list, rows } = await showTab({ banner: true });
    // The browser clamps this to the largest possible scroll, which includes the bottom padding
    // reserved for the banner.
    list().scrollTop = list().scrollHeight;
    const banner = screen.container.querySelector('[class*="freeBanner"]') as HTMLElement;
    await until(() => list().scrollTop > 0);
    const last = (rows().at(-1) as HTMLElement).getBoundingClientRect();
    expect(banner.getBoundingClientRect().height).toBeCloseTo(66, 0);
    expect(last.bottom).toBeLessThanOrEqual(banner.getBoundingClientRect().top + 1);
    await page.screenshot({ path: '../../../test-artifacts/reader-catalog/free-reading.png' });
  });
});
