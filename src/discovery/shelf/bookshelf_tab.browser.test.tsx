/*
 * Renders the shelf tab and the browse history page in a real browser over fixed books, and checks
 * what is drawn, tapped, swiped and tracked. Subclasses of the controllers replace the server
 * calls, so the real views run without a network. `beforeEach` registers the services that the
 * views look up in the container, and `showShelf` then sets the locale, registers the shelf and
 * renders it. The flags and arrays at module level link the fakes to the assertions, and the ones
 * that tests change are reset before each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AdServices } from '../../access/contract';
import { container } from '../../core/reactive/container';
import { Rx } from '../../core/reactive/rx';
import { ActionService } from '../../core/services/action_service';
import { makeLocale } from '../../i18n/locale';
import { novelSample } from '../../models/model_samples';
import { Novel } from '../../models/novel';
import type { BrowseHistoryItem } from '../../models/paged';
import { Emitter } from '../../platform/emitter';
import { eventually } from '../../test/eventually';
import {
  KitFrame,
  KitStack,
  resetKitLocale,
  resetKitNavigator,
  setKitLocale,
} from '../../test/kit_testing';
import { openTestKv } from '../../test/kv_testing';
import { recordTracking } from '../../test/recorded_tracking';
import { saveArtefact } from '../../test/ui_stage';
import type { PageOfItems } from '../../ui_kit/paged_list_controller';
import { DiscoveryAudience } from '../contract';
import { BrowseHistoryController } from '../history/browse_history_controller';
import { BrowseHistoryPage } from '../history/browse_history_page';
import { BookshelfController, type ShelfDeps } from './bookshelf_controller';
import { BookshelfTab } from './bookshelf_tab';
import { ShelfNoticeController } from './shelf_notice';

const TITLES = ['The Lantern Keeper', '星河旅店', 'حارسة الرمال', 'Salt and Iron', 'La marea'];
/**
 * Ten books with ids 101 to 110; the five titles repeat from 106 on. Progress rises with the
 * index: book 101 has read 1 of 40, book 102 has 2 of 41.
 */
const books = Array.from({ length: 10 }, (_, i) =>
  Novel.fromJson({
    ...novelSample,
    id: 101 + i,
    novel_id: 101 + i,
    title: TITLES[i % TITLES.length],
    avatar: '',
    is_recommend: false,
    last_read_chapter_idx: i + 1,
    updated_chapters: 40 + i,
  }),
);

/** The shelf over fixed books, with no network: the views are under test here. */
class ShownShelf extends BookshelfController {
  /**
   * One entry per delete call, so a test can tell one delete of two books from two deletes.
   */
  deleted: number[][] = [];
  /**
   * Ignores the page asked for and gives all ten books, with `total` equal to the list's length.
   */
  override async fetch(): Promise<PageOfItems<Novel>> {
    return { current_page: 1, list: books, total: books.length };
  }
  /**
   * The first two books, so 101 and 102 appear both in the grid and as recommendations.
   */
  override async loadRecommendations(): Promise<void> {
    this.recommendations.value = books.slice(0, 2);
  }
  /**
   * Leaves the bulb unset; the tests that need one assign `bulb` and `bulbShown` themselves.
   */
  override async loadBulbs(): Promise<void> {}
  /**
   * Does what the real delete does after a successful answer. `removeBooks` is told not to rebuild
   * because `setEditMode` updates the views right after it.
   */
  override async deleteBooks(ids: readonly number[]): Promise<boolean> {
    this.deleted.push([...ids]);
    await this.removeBooks(ids, false);
    this.setEditMode(false);
    return true;
  }
}

/** The books shared from the shelf's more sheet. */
const shared: number[] = [];

/**
 * Every permission answer is a refusal and the dialog ends at once, so no test here waits on
 * notifications. The user id 7 is the one expected in the book events.
 */
const deps: ShelfDeps = {
  adConfigured: () => true,
  share: async (book) => void shared.push(Novel.bookId(book)),
  isTablet: () => false,
  teenMode: () => false,
  userId: () => 7,
  notifications: {
    requestPushAuthorization: async () => 'denied',
    requestRuntimePermission: async () => 'denied',
    granted: async () => false,
    openSettings: async () => false,
  },
  showPushDialog: async () => undefined,
  closePushDialog: () => undefined,
  track: () => undefined,
  toast: () => undefined,
  withLoading: (task) => task(),
};

/**
 * Gives null when nothing matches, which is what the checks for absent elements rely on.
 */
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Throws on a missing element, so a wrong selector fails at the tap rather than in a later
 * expectation. `act` lets React apply the updates before the test goes on.
 */
const tap = async (el: HTMLElement | null) => {
  if (!el) throw new Error('nothing to tap');
  await act(async () => el.click());
};

/** The notice as it stands before its first answer; nothing is asked of a server here. */
class QuietNotice extends ShelfNoticeController {
  override async refresh(): Promise<void> {}
}

beforeEach(async () => {
  // The notice reads when it was last tapped.
  await openTestKv();
  // The pages draw here: no ad is on offer, and the notice has no answer yet.
  container.put(AdServices, { isAdPositionAvailable: () => false } as unknown as AdServices);
  // Both emitters are new and nothing here fires them, so the notice gets no event to react to.
  container.put(
    ShelfNoticeController,
    new QuietNotice({ tabShown: new Emitter(), userChanged: new Emitter() }),
  );
  // Both are shared by the whole module, so what the previous test left is cleared here.
  teen.value = false;
  opened.length = 0;
  container.put(DiscoveryAudience, {
    userId: () => 0,
    isTeen: () => teen.value,
    onTeenChange: (listener: () => void) => teen.subscribe(listener),
  });
  // The dispatcher itself, over a page table that notes what it opened.
  container.put(
    ActionService,
    new ActionService({
      pages: { bonuscenter: async (_params, extra) => void opened.push({ ...extra }) },
      apiHookPaths: new Set(),
      uriValues: () => ({}) as never,
      openWebPage: async () => undefined,
      launchExternal: async () => false,
      post: async () => ({ code: 500 }),
      toast: () => undefined,
      withLoading: (task) => task(),
      decodeRedirect: () => null,
    }),
  );
});

/**
 * Declared below the hook that uses it, which works because hooks run only after the module has
 * been evaluated.
 */
const teen = new Rx(false);
/**
 * Holds only the `extra` argument of each opened page; the page's own params are dropped.
 */
const opened: Record<string, unknown>[] = [];

let shown: { unmount: () => void } | undefined;
afterEach(() => {
  // The views go before the controllers they find.
  shown?.unmount();
  shown = undefined;
  container.reset();
  resetKitLocale();
});

async function showShelf(arabic: boolean, dark: boolean): Promise<ShownShelf> {
  setKitLocale(makeLocale(arabic ? 'ar' : 'en'));
  // The toggle adds the attribute empty for Arabic, and the next line gives it its value. For the
  // other locales it removes what an Arabic test left on the document, which outlives a render.
  document.documentElement.toggleAttribute('data-primary', arabic);
  if (arabic) document.documentElement.setAttribute('data-primary', 'ar');
  await resetKitNavigator();
  const shelf = container.put(
    BookshelfController,
    new ShownShelf({ setNavigationBarVisible: () => undefined }, deps),
  ) as ShownShelf;
  shown = await render(
    <KitFrame arabic={arabic} dark={dark}>
      <KitStack ground={<BookshelfTab />} />
    </KitFrame>,
  );
  // Counts books only, as the ad tile's test id starts differently. Nine books mean that the cells
  // around the ad slot are drawn.
  await eventually(() => expect($$('[data-testid^="shelf-tile-"]').length).toBeGreaterThan(8));
  return shelf;
}

describe.each([
  ['light', false, false],
  ['dark', false, true],
  ['arabic', true, false],
])('the shelf tab, %s', (name, arabic, dark) => {
  it('draws the books with their progress, the one ad slot and the recommendation', async () => {
    await showShelf(arabic, dark);
    const grid = $('[data-testid="shelf-grid"]');
    // One element per grid cell, ad included, so a position in this array is the cell's index in
    // the grid.
    const cells = [...(grid?.querySelectorAll<HTMLElement>('[data-index] > *') ?? [])];
    // Phone: three columns; the ad slot is the ninth cell.
    expect(cells[8]?.dataset.testid).toBe('shelf-ad-tile');
    expect($$('[data-testid="shelf-ad-tile"]')).toHaveLength(1);
    // Book 101 is the first: chapter index 0 + 1 over 40 + 0 updated chapters.
    expect($('[data-testid="shelf-progress-101"]')?.textContent).toBe('1/40');
    // (375 - 60) / 3 on a phone 375 wide, less any scroll bar the test browser draws.
    const first = cells[0]?.getBoundingClientRect();
    expect(Math.abs((first?.width ?? 0) - 105)).toBeLessThan(2);
    expect($('[data-testid="shelf-recommend"]')).not.toBeNull();
    await saveArtefact(`shelf-tab-${name}`);
  });

  it('edits: check marks, the count in the edit bar, and a confirmed delete', async () => {
    const shelf = await showShelf(arabic, dark);
    // The edit button is found by position, as the last button in a header; a button added after
    // it would break this.
    const edit = $$('header button').at(-1) ?? null;
    await tap(edit);
    expect($('[data-testid="shelf-edit-bar"]')).not.toBeNull();
    // Edit mode takes the recommendation away, and leaving it is not needed for this check.
    expect($('[data-testid="shelf-recommend"]')).toBeNull();
    expect($$('[data-testid="shelf-check"]').length).toBeGreaterThan(8);
    await tap($('[data-testid="shelf-tile-102"] button'));
    const remove = $('[data-testid="shelf-delete"]');
    // In Arabic the label is taken from the drawn text itself, so only the "(1)" after it is
    // really checked. In English the whole text is compared.
    expect(remove?.textContent).toBe(
      arabic ? `${remove?.textContent?.split('(')[0]}(1)` : 'Remove(1)',
    );
    await saveArtefact(`shelf-edit-${name}`);
    await tap(remove);
    await tap($('[data-testid="confirm-dialog-right"]'));
    // One call with one id: the book tapped, and nothing else from the shelf.
    await eventually(() => expect(shelf.deleted).toEqual([[102]]));
    // The tile goes because `ShownShelf.deleteBooks` drops the book from the list; the edit bar
    // goes with its `setEditMode(false)`.
    await eventually(() => expect($('[data-testid="shelf-tile-102"]')).toBeNull());
    expect($('[data-testid="shelf-edit-bar"]')).toBeNull();
  });
});

it('a tap outside the confirmation closes it without deleting', async () => {
  const shelf = await showShelf(false, false);
  // Called from outside React, so it is wrapped in `act` for the edit bar to be drawn before the
  // next tap.
  await act(async () => shelf.setEditMode(true));
  await tap($('[data-testid="shelf-select-all"]'));
  // Ten, not eleven: selecting all goes over `state.items`, which never holds the ad slot.
  expect($('[data-testid="shelf-delete"]')?.textContent).toBe('Remove(10)');
  await tap($('[data-testid="shelf-delete"]'));
  expect($('[data-testid="confirm-dialog"]')).not.toBeNull();
  // Clicks whatever lies topmost near the window's corner, away from the dialog, so the tap lands
  // as a user's would instead of on a chosen element.
  await tap(document.elementFromPoint(5, 5) as HTMLElement);
  expect($('[data-testid="confirm-dialog"]')).toBeNull();
  expect(shelf.deleted).toEqual([]);
});

it('the bulb shows its info strip, runs its jump action and leaves in teen mode', async () => {
  const shelf = await showShelf(false, false);
  await act(async () => {
    shelf.bulb.value = {
      id: 602,
      name: 'Reading rewards',
      image: '',
      activity_show_info: '3 draws left',
      jsbridge: { action: 'appPage', params: { view: 'bonuscenter' } },
    } as never;
    shelf.bulbShown.value = true;
  });
  expect($('[data-testid="floating-bulb"]')?.textContent).toContain('3 draws left');
  await tap($('[data-testid="floating-bulb"] button'));
  // The action's `view` picked the `bonuscenter` entry of the page table; what was noted is the
  // extra data passed along with it.
  await eventually(() => expect(opened).toEqual([{ source: 'smallBulb' }]));
  await act(async () => {
    // The fake audience passes listeners on to `teen`, so this change reaches the mounted view
    // without a new render.
    teen.value = true;
  });
  expect($('[data-testid="floating-bulb"]')).toBeNull();
});

describe('the shelf’s events', () => {
  const bulb = {
    id: 602,
    name: 'Reading rewards',
    image: '',
    activity_show_info: null,
    jsbridge: { action: 'appPage', params: { view: 'bonuscenter' } },
  };
  // A tap on a book's progress opens its more sheet, so this helper serves both the sheet's own
  // events and its rows.
  const moreOf101 = () => tap($('[data-testid="shelf-progress-101"]'));
  // The rows exist only while the sheet is open, so it is opened first.
  const sheetRow = async (row: string) => {
    await moreOf101();
    await tap($(`[data-testid="shelf-more-${row}"]`));
  };
  const book = { userId: 7, novelId: 101 };
  const bulbParams = { id: 602, name: 'Reading rewards' };
  // Rows with an empty action cover events that are sent by drawing alone; the others need the tap
  // given.
  it.each<[string, string, Record<string, unknown>, () => Promise<unknown>]>([
    ['the bulb is seen', 'bookshelf-smallbulb-view', bulbParams, async () => {}],
    [
      'the bulb',
      'bookshelf-smallbulb-click',
      bulbParams,
      () => tap($('[data-testid="floating-bulb"] button')),
    ],
    [
      'the bulb’s close',
      'bookshelf-lightbulboff-click',
      bulbParams,
      () => tap($('[data-testid="bulb-close"]')),
    ],
    [
      'a recommendation is seen',
      'bookshelf-recommend-view',
      { novel_id: 101, action: 2 },
      async () => {},
    ],
    ['a book’s more', 'bookshelf-more-click', book, moreOf101],
    ['the update switch is seen', 'bookshelf-renew-view', { ...book, state: false }, moreOf101],
    ['remove', 'bookshelf-delete-click', book, () => sheetRow('remove')],
    ['share', 'bookshelf-share-click', book, () => sheetRow('share')],
    ['about this book', 'bookshelf-aboutthisbook-click', book, () => sheetRow('about')],
  ])('%s → %s', async (_action, name, params, act_) => {
    // Recording starts before the shelf is rendered, otherwise the events sent on first drawing
    // would be missed.
    const analytics = recordTracking();
    const shelf = await showShelf(false, false);
    await act(async () => {
      shelf.bulb.value = bulb as never;
      shelf.bulbShown.value = true;
    });
    await act_();
    // Other events of the same name and extra parameters are allowed; one event has to carry at
    // least the expected values.
    await eventually(() =>
      expect(analytics.events.filter((e) => e.name === name).map((e) => e.params)).toContainEqual(
        expect.objectContaining(params),
      ),
    );
  });
});

/**
 * Books 101 to 104, each read an hour before the previous one, newest first. The timestamps are
 * whole seconds, hence the division by 1000.
 */
const entries: BrowseHistoryItem[] = books.slice(0, 4).map((b, i) => ({
  novel_id: Novel.bookId(b),
  title: b.title,
  avatar: '',
  browse_timestamps: Math.floor(Date.now() / 1000) - i * 3600,
  author: 'Mara Vell',
  in_library: false,
  discount_promotion_discount: 0,
  badge_url: null,
  badge_text_color: null,
  badge_text: null,
}));

class ShownHistory extends BrowseHistoryController {
  override async fetch(): Promise<PageOfItems<BrowseHistoryItem>> {
    return { current_page: 1, list: entries, total: entries.length };
  }
}

it.each([
  ['light', false],
  ['arabic', true],
])(
  'the history page, %s: a swiped row shows its delete action, which removes it',
  async (name, arabic) => {
    setKitLocale(makeLocale(arabic ? 'ar' : 'en'));
    await resetKitNavigator();
    const deletedFor: number[] = [];
    const history = container.put(
      BrowseHistoryController,
      new ShownHistory({
        reloadContinueReading: () => undefined,
        reportFailure: () => undefined,
        userId: () => 7,
      }),
    );
    // Replaced on the instance, so no server is asked. The entry is matched by identity, and
    // `update` is needed for the page to draw the shorter list.
    history.delete = async (item) => {
      if (item) deletedFor.push(item.novel_id);
      history.state.items = history.state.items.filter((e) => e !== item);
      history.update();
      return true;
    };
    await render(
      <KitFrame arabic={arabic}>
        <KitStack ground={<BrowseHistoryPage />} />
      </KitFrame>,
    );
    await eventually(() => expect($$('[data-testid^="history-row-"]')).toHaveLength(4));
    // The pointer events go to the row's last child, not to the outer element, whose `data-open`
    // is read later.
    const row = $('[data-testid="history-row-102"] > :last-child') as HTMLElement;
    const box = row.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The drag covers 180 pixels, starting 20 inside one edge: to the left normally, mirrored to
    // the right in Arabic.
    const [from, to] = arabic ? [box.left + 20, box.left + 200] : [box.right - 20, box.right - 200];
    // The events bubble so that handlers further up receive them, and the shared `pointerId` makes
    // them one touch.
    const pointer = (type: string, x: number) =>
      row.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: y,
          pointerId: 7,
          pointerType: 'touch',
        }),
      );
    await act(async () => {
      pointer('pointerdown', from);
      // Six moves of 30 pixels each, the last one ending exactly at `to`, so the gesture looks
      // like a drag and not a jump.
      for (let i = 1; i <= 6; i++) pointer('pointermove', from + ((to - from) * i) / 6);
      pointer('pointerup', to);
    });
    await eventually(() => expect($('[data-testid="history-row-102"]')?.dataset.open).toBe('true'));
    await saveArtefact(`history-swiped-${name}`);
    await tap($('[data-testid="history-delete-102"]'));
    // Exactly one id after the tap: had the swipe itself deleted the row, 102 would be listed
    // twice or the button gone.
    expect(deletedFor).toEqual([102]);
    await eventually(() => expect($$('[data-testid^="history-row-"]')).toHaveLength(3));
  },
);
