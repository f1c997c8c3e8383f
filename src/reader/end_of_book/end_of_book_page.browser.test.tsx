/*
 * Renders the end page's status card and the reader's add-to-library button in a browser and
 * checks their texts, clicks and toasts. Both are mounted on a stage with a novel built from JSON,
 * by the helpers card and bar. The card takes its book actions from the shared container, so a
 * test that needs its own puts them there before rendering. Expected texts come from translate
 * under the English locale set before each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale, translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import { MemoryNotificationPermission } from '../../platform/notification_permission';
import { MemoryShare } from '../../platform/share';
import { until } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { resetStage, setStage } from '../../test/ui_stage';
import { clearToast, shownToastMessage } from '../../ui_kit/toast';
import { AddToLibraryButton } from '../book_actions/add_to_library_button';
import { ReaderBookActions } from '../book_actions/book_actions';
import { createBookActions } from '../book_actions/book_actions_service';
import { ReaderSettingsController } from '../reader_settings_controller';
import { ReaderThemes } from '../settings/reader_theme';
import { EndOfBookController } from './end_of_book_controller';
import { BookStatusCard } from './end_of_book_page';

beforeEach(async () => {
  await openTestKv();
  toolkitLocale.value = makeLocale('en');
  // Start-up registers the book actions the card's button uses.
  container.replace(ReaderBookActions, createBookActions());
});
// The container, the locale and the toast outlive a rendered tree. A toast left showing could
// satisfy the next test's wait for the same message.
afterEach(() => {
  container.delete(ReaderBookActions);
  toolkitLocale.value = undefined;
  clearToast();
  resetStage();
});

const user = { hasUser: () => true, login: async () => {}, afterLogin: async () => {} };

/**
 * The novel and an empty catalogue are handed over and onInit is never called, so nothing is
 * fetched and the rating brief stays undefined: the card shows blank space in place of the rating.
 * Of the props, the card reads only controller and upTo; the others just complete the type. With
 * upTo left out, the action button is shown from the first render.
 */
async function card(fields: Record<string, unknown>) {
  const Stage = setStage();
  const novel = Novel.fromJson({ novel_id: 12, title: 'The Avenue', ...fields });
  const controller = new EndOfBookController('12', 12, { novel, catalog: [] }, user);
  const settings = new ReaderSettingsController({ language: () => 'en' });
  const screen = await render(
    <Stage>
      <BookStatusCard
        controller={controller}
        settings={settings}
        data={{
          db: () => undefined,
          scope: () => ({ lang: 'en', userId: 0 }),
          serverNowMs: () => 0,
          autoUnlock: () => false,
        }}
        vertical={false}
        arabic={false}
      />
    </Stage>,
  );
  return screen.container as HTMLElement;
}

describe('the status card', () => {
  // Columns after the name: the status number in the JSON, the key of the status text, whether the
  // waiting line shows, and the button's label. The unknown state has no key because the card
  // leaves that paragraph empty.
  it.each([
    ['a completed book', 1, 'bookCompleted', false, 'seeReviews'],
    ['an ongoing book', 2, 'ongoing', true, 'enableUpdateNotification'],
    ['a book of unknown state', 0, undefined, false, 'enableUpdateNotification'],
  ] as const)('for %s', async (_name, serial, status, waiting, button) => {
    const root = await card({ serial_status: serial });
    const text = root.textContent ?? '';
    if (status) expect(text).toContain(translate(status));
    expect(text.includes(translate('waitingForNewChapters'))).toBe(waiting);
    const action = root.querySelector('[data-testid="end-action"]');
    expect(action?.textContent).toBe(translate(button));
    // Without the system permission the button always invites a tap.
    expect(action?.getAttribute('data-primary')).toBe('true');
  });
});

describe('the update button', () => {
  it('without the notification permission, asks from the end page’s own position (page 1)', async () => {
    const events: unknown[][] = [];
    const dialogs: unknown[] = [];
    // Replaces the actions registered before the test, and must run before card, which looks them
    // up while rendering. Permission is refused, and the dialog is recorded instead of shown, so
    // its arrival can be waited for.
    container.replace(
      ReaderBookActions,
      new ReaderBookActions({
        share: new MemoryShare(),
        notifications: new MemoryNotificationPermission(false),
        userId: () => 42,
        lang: () => 'en',
        track: (name, params) => events.push([name, params]),
        toast: () => {},
        withLoading: (task) => task(),
        showPushDialog: async (buttons) => void dialogs.push(buttons),
        closePushDialog: () => {},
        translate: (key) => key,
      }),
    );
    // Status 2 is an ongoing book. A completed one would open the comment list on a tap and never
    // reach the notification request.
    const root = await card({ serial_status: 2 });
    const button = root.querySelector<HTMLElement>('[data-testid="end-action"] button');
    await act(async () => button?.click());
    await until(() => dialogs.length === 1);
    // Only events sent through the track callback land here; the button's own click event goes
    // through trackEvent. The button passes 'detail' as its place, which is reported as page 1.
    expect(events).toEqual([['enableSystemPushPopup-view', { novelId: 12, page: 1 }]]);
  });
});

describe('the add-to-library bar', () => {
  // Each test supplies add, which decides whether adding succeeds. hidden gains one entry per
  // onHide call, so its length tells how often the menu was asked to hide.
  async function bar(fields: Record<string, unknown>, add: (n: Novel) => Promise<boolean>) {
    const Stage = setStage();
    const novel = Novel.fromJson({ novel_id: 12, title: 'The Avenue', ...fields });
    const hidden: number[] = [];
    const screen = await render(
      <Stage>
        <AddToLibraryButton
          novel={novel}
          theme={ReaderThemes.grey}
          onHide={() => hidden.push(1)}
          add={add}
        />
      </Stage>,
    );
    return { root: screen.container as HTMLElement, novel, hidden };
  }

  it('a book on the shelf already shows only the strip, which hides the menu', async () => {
    const { root, hidden } = await bar({ is_add_library: true }, async () => true);
    const strip = root.querySelector<HTMLElement>('[data-testid="add-library-strip"]');
    expect(root.querySelector('[data-testid="add-library-bar"]')).toBeNull();
    act(() => strip?.click());
    expect(hidden).toEqual([1]);
  });

  it('adds the book, plays its animation, then says so and leaves the strip', async () => {
    const added: number[] = [];
    // The callback sets the flag on the novel it receives as well as returning true; it is the
    // flag that makes the previous test start with the strip.
    const { root } = await bar({}, async (n) => {
      added.push(Novel.bookId(n));
      n.is_add_library = true;
      return true;
    });
    const pill = root.querySelector<HTMLButtonElement>('[data-testid="add-library-bar"] button');
    expect(pill?.textContent).toBe(translate('addToLibrary'));
    await act(async () => pill?.click());
    // The two waits follow the order on screen: the pill's text changes first, and the strip comes
    // only after the animation, hence the longer limit on the second.
    await until(() => pill?.textContent === translate('addedToLibrary'));
    expect(added).toEqual([12]);
    await until(() => root.querySelector('[data-testid="add-library-strip"]') !== null, 3000);
    expect(shownToastMessage()).toBe(translate('addedToLibrary'));
  });

  it('a failed add says so and keeps the pill for another try', async () => {
    const { root } = await bar({}, async () => false);
    const pill = root.querySelector<HTMLButtonElement>('[data-testid="add-library-bar"] button');
    await act(async () => pill?.click());
    // Waiting for the toast comes first because the pill reads "add" from the start: checked
    // earlier, the lines below would pass before the failed add had finished.
    await until(() => shownToastMessage() === translate('lostContact'));
    expect(pill?.textContent).toBe(translate('addToLibrary'));
    expect(pill?.disabled).toBe(false);
  });
});
