/*
 * Drives the book introduction sheet in a browser, from opening it to the route it leads to. Two
 * tests compare what a link's book and a start-up book show; the other two send pointer events to
 * the panel and check whether it returns, closes or opens the book. Each test mounts a fresh
 * navigator stage with the locale set to English, which the expected texts depend on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/reactive/app_navigator';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { eventually } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { mountNavigatorStage } from '../../test/navigator_stage';
import { showBookIntroSheet } from './intro_sheet';
import type { PromotionBook } from './promotion_book';

/**
 * The base for all tests. It has no tags or rating, so those rows stay away unless a test adds
 * them by spreading over it.
 */
const linkBook: PromotionBook = {
  fromStartupPopup: false,
  goToRead: true,
  novelId: 103,
  name: 'Cloud Sea',
  alias: 'The Broken Sword',
  description: 'A boy with a broken sword climbs to the sect above the clouds.',
};

const sheet = () => document.querySelector('[data-testid="intro-sheet"]') as HTMLElement | null;

/**
 * Sends a press at 400, moves in steps of 5 and a release at 400 + `dy`. For 30 the moves are 405
 * to 430, six in all; for -100 they run down to 300. Use multiples of 5, as 32 would move to 435
 * before the release at 432. Pointer 7 is no active pointer, so capturing it throws and the
 * sheet's `catch` is passed through as well.
 */
function drag(target: HTMLElement, dy: number) {
  const send = (type: string, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 7, pointerType: 'touch' }),
    );
  send('pointerdown', 400);
  for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += Math.sign(dy) * 5) {
    send('pointermove', 400 + moved + Math.sign(dy) * 5);
  }
  send('pointerup', 400 + dy);
}

afterEach(() => {
  toolkitLocale.value = undefined;
});

beforeEach(async () => {
  await openTestKv();
  toolkitLocale.value = makeLocale('en');
  await mountNavigatorStage();
});

describe('the book introduction sheet', () => {
  it('a link’s book: alias, no chips, stars or pick header, and a read button', async () => {
    // Not awaited: the promise completes only when the sheet is gone, and this test leaves it
    // open.
    void showBookIntroSheet(linkBook);
    await eventually(() => expect(sheet()).not.toBeNull());
    const text = sheet()?.textContent ?? '';
    expect(text).toContain('Alias <The Broken Sword>');
    expect(text).toContain('Go to Read');
    for (const part of ['intro-sheet-pick', 'intro-sheet-tags', 'intro-sheet-rating']) {
      expect(sheet()?.querySelector(`[data-testid="${part}"]`)).toBeNull();
    }
  });

  it('a start-up book shows the pick header, chips, stars and the details button', async () => {
    void showBookIntroSheet({
      ...linkBook,
      fromStartupPopup: true,
      goToRead: false,
      alias: null,
      tags: ['Wuxia', 'Growth'],
      ratingScore: 4.5,
    });
    await eventually(() => expect(sheet()).not.toBeNull());
    expect(sheet()?.querySelector('[data-testid="intro-sheet-pick"]')?.textContent).toBe(
      'EDITOR’S PICK',
    );
    expect(sheet()?.querySelectorAll('[data-testid="intro-sheet-tags"] span')).toHaveLength(2);
    expect(sheet()?.querySelector('[data-testid="intro-sheet-rating"]')).not.toBeNull();
    expect(sheet()?.textContent).toContain('View Details');
  });

  it('dragged down 30 it returns; 45 it closes', async () => {
    const closed = showBookIntroSheet(linkBook);
    await eventually(() => expect(sheet()).not.toBeNull());
    drag(sheet() as HTMLElement, 30);
    // At offset zero the panel has no transform at all, so an empty string means it is back in
    // place.
    await eventually(() => expect((sheet() as HTMLElement).style.transform).toBe(''));
    drag(sheet() as HTMLElement, 45);
    await closed;
    // Closing by a downward drag does not lead into the book: the current path is a page's, not
    // one of the pop routes.
    expect(appNavigator.current?.path).toBe('/help_center');
  });

  it('dragged up 100 it runs its act and opens the book in its place', async () => {
    let acted = 0;
    const closed = showBookIntroSheet({ ...linkBook, goToRead: false, onAct: () => acted++ });
    await eventually(() => expect(sheet()).not.toBeNull());
    drag(sheet() as HTMLElement, -100);
    await closed;
    // The callback runs exactly once for the whole gesture.
    expect(acted).toBe(1);
    await eventually(() => expect(appNavigator.current?.path).toBe('/bookdetails_pop'));
    // `source` is handed to the navigation beside `arguments`, yet it is expected among the
    // route's args together with the book's id.
    expect(appNavigator.current?.args).toMatchObject({ novel_id: 103, source: 'startupDialog' });
  });
});
