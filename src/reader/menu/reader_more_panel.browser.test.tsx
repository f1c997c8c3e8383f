/*
 * Renders the more panel with recorded actions and checks which rows a book gets and what each tap
 * calls, in order. The panel still takes its book actions from the container, so they are
 * registered before the render and removed after each test. A last test measures the tap-zone
 * guide's layout, which needs a real browser.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import { closeTestKv } from '../../test/kv_testing';
import { startTestSettings } from '../../test/reader_settings_testing';
import { resetStage, setStage } from '../../test/ui_stage';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { ReaderBookActions } from '../book_actions/book_actions';
import { createBookActions } from '../book_actions/book_actions_service';
import { type MorePanelActions, ReaderGuideOverlay, ReaderMorePanel } from './reader_more_panel';

/**
 * The given fields are laid over a small base book, so a test names only what it is about.
 * Permission for notifications and the dark theme are set apart from the book.
 */
async function showPanel(json: Record<string, unknown>, { allowed = true, dark = false } = {}) {
  const settings = await startTestSettings();
  // Start-up registers the book actions; the panel's own stand in for them here.
  container.replace(ReaderBookActions, createBookActions());
  // Each call is stored as its name followed by its arguments, so one comparison covers both the
  // calls and their order.
  const calls: unknown[][] = [];
  const actions: MorePanelActions = {
    close: () => calls.push(['close']),
    openBookDetails: (id) => calls.push(['details', id]),
    report: () => calls.push(['report']),
    share: (kind) => calls.push(['share', kind]),
    notificationsAllowed: () => allowed,
    // Leaves out the novel passed first, since only the wanted state and the place of the tap are
    // checked.
    requestUpdateNotification: (_, subscribe, position) =>
      calls.push(['subscribe', subscribe, position]),
    track: (name, params) => calls.push([name, params]),
  };
  const novel = Novel.fromJson({
    novel_id: 12,
    title: 'The Avenue',
    author: 'Ann Lee',
    avatar: '',
    ...json,
  });
  const Stage = setStage({ dark });
  const screen = await render(
    <Stage>
      <ThemeScope dark={dark}>
        <ReaderMorePanel
          novel={novel}
          chapterIdx={3}
          position="reader"
          settings={settings}
          actions={actions}
        />
      </ThemeScope>
    </Stage>,
  );
  // Queries the page at each call, so a test sees the state after a redraw.
  const q = (selector: string) => screen.container.querySelector<HTMLElement>(selector);
  return { settings, calls, q };
}

afterEach(() => {
  // The container outlives a render, so the actions would otherwise carry over into the next test.
  container.delete(ReaderBookActions);
  closeTestKv();
  resetStage();
});

describe('the reader more panel', () => {
  it.each([
    ['an ongoing book on the shelf', { serial_status: 2, is_online: 1 }, true, true],
    ['a completed book', { serial_status: 1, is_online: 1 }, false, true],
    ['a book off the shelf', { serial_status: 2, is_online: 2 }, true, false],
    ['a removed book', { serial_status: 2, is_online: 3 }, true, false],
  ])('%s: update row %s, share card %s', async (_, json, updateRow, shareCard) => {
    // Only an ongoing book, status 2, has an update row, whatever its shelf state. The share card
    // goes by is_online alone: 1 shows it, while 2 and 3 hide it.
    const { q } = await showPanel(json);
    expect(q('[data-testid="update-row"]') !== null).toBe(updateRow);
    expect(q('[data-testid="share-card"]') !== null).toBe(shareCard);
  });

  it('the auto-unlock switch flips the setting and its icon at once', async () => {
    const { settings, q } = await showPanel({});
    const button = () => q(`[aria-label="${translate('autoUnlock')}"]`) as HTMLElement;
    expect(button().getAttribute('aria-pressed')).toBe('false');
    // The setting has its own update id, which the panel listens to; this checks that the switch
    // redraws without the panel being opened again.
    await act(async () => button().click());
    expect(settings.autoUnlock).toBe(true);
    expect(button().getAttribute('aria-pressed')).toBe('true');
  });

  it('a subscribed book shows the switch closed while notifications are not allowed; a tap asks to unsubscribe', async () => {
    const { q, calls } = await showPanel({ serial_status: 2, is_subscribe: 1 }, { allowed: false });
    const button = q(`[aria-label="${translate('updateNotification')}"]`) as HTMLElement;
    // The switch shows on only when the book is subscribed and notifications are allowed, so a
    // missing permission alone closes it.
    expect(button.getAttribute('aria-pressed')).toBe('false');
    await act(async () => button.click());
    // The request is the opposite of the book's own subscription, not of the switch as drawn: the
    // book is subscribed, so a tap asks for false.
    expect(calls).toEqual([['subscribe', false, 'reader']]);
  });

  it('the book row tracks the chapter idx, closes and opens the details', async () => {
    const { q, calls } = await showPanel({}, { dark: true });
    await page.screenshot({ path: '../../../test-artifacts/reader-menu/more-panel-dark.png' });
    await act(async () => q('[data-testid="book-row"]')?.click());
    // The panel must close before the details open, and the event carries the chapter index under
    // the name chapter_id.
    expect(calls).toEqual([
      ['chapterdetails-gotobookdetail-click', { novel_id: 12, chapter_id: 3 }],
      ['close'],
      ['details', 12],
    ]);
  });
});

it('the tap-zone guide puts the menu zone in a centred band of 151 units', async () => {
  const Stage = setStage();
  const screen = await render(
    <Stage>
      <ReaderGuideOverlay />
    </Stage>,
  );
  const middle = screen.container.querySelector('[data-zone="middle"]') as HTMLElement;
  const box = middle.getBoundingClientRect();
  expect(box.width).toBeCloseTo(151, 0);
  // The stage is 375 wide, so the band's centre belongs at 187.5; with 0 digits the check allows
  // half a pixel.
  expect(box.left + box.width / 2).toBeCloseTo(375 / 2, 0);
  await page.screenshot({ path: '../../../test-artifacts/reader-menu/guide.png' });
});
