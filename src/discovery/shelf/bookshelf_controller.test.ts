/*
 * Runs a real `BookshelfController` against an in-process test server, checking paging, the ad
 * slot, deletes, edit mode, teen mode and update notifications. Each test begins with a fresh
 * server and a guest login whose id the helpers share through `userId`. The order matters:
 * `seedShelf` fills the server's shelf first, `makeShelf` then registers the controller with fake
 * dependencies, and `loaded` waits for its first page. Results are read from three sides: the
 * controller's own state, the server's state with its request log, and the arrays in which the
 * fakes note their calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bookActionsState, bookcaseState, shelfIds } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { addToBookshelf } from '../../models/api/book_actions_api';
import { Novel } from '../../models/novel';
import type { NotificationPermissionPort } from '../../platform/notification_permission';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { BookshelfController, type ShelfDeps } from './bookshelf_controller';
import { newShelfAdPlaceholder, withShelfAd } from './shelf_ad';

let net: TestNet;
let userId: number;
beforeEach(async () => {
  net = await startTestNet();
  // A signed-in guest: every write of these routes is the token's user's.
  await net.deps.renewal.guestLogin();
  expect(net.user.id).toBeGreaterThan(0);
  // The fallback only satisfies the type: the expectation above has already failed when there is
  // no id.
  userId = net.user.id ?? 0;
});
afterEach(async () => {
  // The controller goes before the server it talks to, so the next test registers its own.
  container.reset();
  await net.close();
});

/**
 * Matches the whole path, so counting '/mireo/bookcase' leaves out calls to '/mireo/bookcase/del'.
 */
const seen = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);

/** Puts books with these ids on the user's shelf on the server, the first added first. */
function seedShelf(ids: readonly number[]): void {
  // A Set keeps insertion order, and the server lists it backwards: seeding [2001, 2002] comes
  // back as 2002, 2001, then the sample book 102.
  bookActionsState(net.server.ctx).shelf.set(userId, new Set(ids));
}

/**
 * `granted` reads `allowed` at the moment of the call, so a test can grant the permission halfway,
 * while a dialog is still waiting.
 */
class FakePermission implements NotificationPermissionPort {
  allowed = false;
  requestPushAuthorization = async () => 'undetermined' as const;
  requestRuntimePermission = async () => 'undetermined' as const;
  granted = async () => this.allowed;
  openSettings = async () => true;
}

interface Harness {
  shelf: BookshelfController;
  toasts: string[];
  barVisible: boolean[];
  permission: FakePermission;
  /**
   * `actions` and `end` stay undefined until the dialog is shown, which is how the tests detect
   * it. `closes` counts only the closes that the controller asks for.
   */
  dialog: { actions?: { open: () => void; close: () => void }; end?: () => void; closes: number };
}

function makeShelf(options: Partial<ShelfDeps> = {}): Harness {
  const toasts: string[] = [];
  const barVisible: boolean[] = [];
  const permission = new FakePermission();
  const dialog: Harness['dialog'] = { closes: 0 };
  const deps: ShelfDeps = {
    adConfigured: () => true,
    share: async () => undefined,
    isTablet: () => false,
    teenMode: () => false,
    // Used for event parameters only. The server goes by the login token, so this need not equal
    // the guest's `userId`.
    userId: () => 7,
    notifications: permission,
    // The promise stays pending like an open dialog. Its executor runs at once, so `actions` and
    // `end` are both set as soon as the call returns.
    showPushDialog: (actions) =>
      new Promise<void>((resolve) => {
        dialog.actions = actions;
        dialog.end = resolve;
      }),
    // Closing from code is counted and also ends the dialog's promise. A test that calls
    // `dialog.end` itself plays the user's dismissal, which leaves the count at 0.
    closePushDialog: () => {
      dialog.closes += 1;
      dialog.end?.();
    },
    track: () => undefined,
    toast: (key) => toasts.push(key),
    withLoading: (task) => task(),
    ...options,
  };
  // `options` was spread last into `deps`, so a test's overrides win over the defaults.
  const shelf = container.put(
    BookshelfController,
    new BookshelfController({ setNavigationBarVisible: (v) => barVisible.push(v) }, deps),
  );
  return { shelf, toasts, barVisible, permission, dialog };
}

const loaded = async (shelf: BookshelfController) =>
  eventually(() => expect(shelf.isFirstLoad).toBe(false));

/**
 * Shows the ad placeholder as 'ad', so an ad that slipped into `state.items` would fail the id
 * comparisons.
 */
const ids = (books: readonly Novel[]) => books.map((b) => (b.is_ad ? 'ad' : Novel.bookId(b)));

describe('the bookshelf', () => {
  it.each([
    [false, 8],
    [true, 11],
  ])(
    'pages to the end with one ad slot, at index %s → %i, and recommendations once per refresh',
    async (tablet, index) => {
      // 25 seeded books and the sample make 26: page 1 brings 20, page 2 the other 6, and nothing
      // is left after that.
      const books = Array.from({ length: 25 }, (_, i) => 2000 + i);
      seedShelf(books);
      const { shelf } = makeShelf({ isTablet: () => tablet });
      await loaded(shelf);
      expect(shelf.state.items).toHaveLength(20);
      await shelf.loadMore();
      // The 25 added books, newest first, then the sample book left on every shelf.
      expect(ids(shelf.state.items)).toEqual([...books].reverse().concat(102));
      expect(shelf.state.hasMore).toBe(false);
      const tiles = shelf.tiles();
      // Only `tiles` holds the slot; `state.items` was compared above without one.
      expect(tiles.filter((b) => b.is_ad)).toHaveLength(1);
      expect(tiles[index]?.is_ad).toBe(true);
      expect(seen('/mireo/bookcase').map((r) => r.query.page)).toEqual(['1', '2']);
      // `loadMore` fetches a page without going through `refresh`, the place where recommendations
      // are loaded, so the count stays at one.
      expect(seen('/mireo/book/library_recommend')).toHaveLength(1);
    },
  );

  // The slot sits at index 8, or 11 on a tablet, or at the end of a shorter list. With 9 phone
  // books it takes index 8 and pushes the ninth book to 9. Unconfigured, `findIndex` gives -1.
  it.each([
    [3, false, true, 3],
    [8, false, true, 8],
    [9, false, true, 8],
    [12, true, true, 11],
    [9, false, false, -1],
  ])('%i books (tablet %s, configured %s): the slot at %i', (count, tablet, configured, at) => {
    const books = Array.from({ length: count }, (_, i) => Novel.fromJson({ id: i + 1 }));
    // A slot left in the list from before is dropped: the shelf carries one at most.
    const tiles = withShelfAd([newShelfAdPlaceholder(), ...books], configured, tablet);
    expect(tiles.findIndex((b) => b.is_ad)).toBe(at);
    expect(tiles.filter((b) => b.is_ad)).toHaveLength(configured ? 1 : 0);
    expect(tiles.filter((b) => !b.is_ad)).toEqual(books);
  });

  it('selects every book by hand to "all selected", deletes exactly their ids and reloads page 1 when none are left', async () => {
    seedShelf([2001, 2002]);
    const { shelf, barVisible } = makeShelf();
    await loaded(shelf);
    shelf.setEditMode(true);
    expect(barVisible).toEqual([false]);
    // `tiles` includes the ad, but `toggleSelected` ignores it. That leaves the two seeded books
    // and the sample, so 3 selected equals 3 items.
    for (const book of shelf.tiles()) shelf.toggleSelected(book);
    expect(shelf.allSelected).toBe(true);
    expect(shelf.selectedCount).toBe(3);
    // The first load already asked for a page, so the reload is measured against this count.
    const pagesBefore = seen('/mireo/bookcase').length;
    expect(await shelf.deleteSelected()).toBe(true);
    const removed = bookcaseState(net.server.ctx).removedSamples.get(userId);
    // The default sort compares as text, which for 102, 2001 and 2002 gives the same order as by
    // number.
    expect([...(removed ?? [])].sort()).toEqual([102, 2001, 2002]);
    expect(shelfIds(net.server.ctx, userId)).toEqual([]);
    // `removeBooks` finds no book remaining and refreshes instead of setting an empty list, hence
    // exactly one more page request.
    expect(seen('/mireo/bookcase').length).toBe(pagesBefore + 1);
    expect(shelf.state.items).toEqual([]);
    expect(shelf.widgetStatus).toBe(WidgetStatus.empty);
    expect(shelf.editing.value).toBe(false);
    expect(barVisible).toEqual([false, true]);
  });

  it('keeps list, selection and edit mode when a delete fails, and says so', async () => {
    seedShelf([2001, 2002]);
    const { shelf, toasts } = makeShelf();
    await loaded(shelf);
    shelf.setEditMode(true);
    shelf.setAllSelected(true);
    // The fault hits one call on the delete path only, so the shelf loaded normally beforehand.
    net.server.faults.add({ path: '/mireo/bookcase/del', kind: 'status500', times: 1 });
    expect(await shelf.deleteSelected()).toBe(false);
    expect(ids(shelf.state.items)).toEqual([2002, 2001, 102]);
    expect(shelf.selectedCount).toBe(3);
    expect(shelf.editing.value).toBe(true);
    expect(toasts).toEqual(['lostContact']);
    expect(shelfIds(net.server.ctx, userId)).toEqual([2002, 2001, 102]);
  });

  it('deletes nothing without a selection; one removed book keeps the others in order', async () => {
    seedShelf([2001, 2002, 2003]);
    const { shelf } = makeShelf();
    await loaded(shelf);
    // The result is false because `deleteSelected` stops on an empty selection, before any
    // request; the next line confirms that.
    expect(await shelf.deleteSelected()).toBe(false);
    expect(seen('/mireo/bookcase/del')).toHaveLength(0);
    // Takes ids directly, without a selection. Books remain, so the list is filtered in place and
    // keeps its order.
    expect(await shelf.deleteBooks([2002])).toBe(true);
    expect(ids(shelf.state.items)).toEqual([2003, 2001, 102]);
    expect(shelfIds(net.server.ctx, userId)).toEqual([2003, 2001, 102]);
  });

  it('shows a book added twice from the reader once', async () => {
    const { shelf } = makeShelf();
    await loaded(shelf);
    // A double tap: two adds and two announcements before either answer.
    const adds = [addToBookshelf(104), addToBookshelf(104)];
    // This refresh races the two adds and may read the shelf before, between or after them. The
    // one after both adds has to settle the list.
    shelf.onAddedFromReader();
    await Promise.all(adds);
    shelf.onAddedFromReader();
    // `onAddedFromReader` does not hand back its refresh, so the result can only be polled.
    await eventually(() => expect(ids(shelf.state.items)).toEqual([104, 102]));
  });

  it('the back action only leaves edit mode and never closes the main page', async () => {
    seedShelf([2001]);
    const { shelf } = makeShelf();
    await loaded(shelf);
    shelf.setEditMode(true);
    shelf.toggleSelected(shelf.state.items[0] as Novel);
    // False in both cases: the return value says the page must not close, not whether edit mode
    // was left.
    expect(shelf.onMainPageBack()).toBe(false);
    expect(shelf.editing.value).toBe(false);
    expect(shelf.selectedCount).toBe(0);
    expect(shelf.onMainPageBack()).toBe(false);
  });

  it('asks nothing for recommendations in teen mode', async () => {
    const { shelf } = makeShelf({ teenMode: () => true });
    await loaded(shelf);
    expect(seen('/mireo/book/library_recommend')).toHaveLength(0);
    expect(shelf.recommendations.value).toEqual([]);
  });
});

describe("the shelf's update notifications", () => {
  // Undefined until the server has stored a subscription for this user and book 103.
  const subscribed = () => bookActionsState(net.server.ctx).subscriptions.get(`${userId}/103`);
  // A new object per call, because subscribing changes `is_subscribe` on the book itself.
  const book = () => Novel.fromJson({ id: 103, novel_id: 103, serial_status: 2 });

  it('subscribes at once when notifications are allowed', async () => {
    const { shelf, permission, toasts } = makeShelf();
    permission.allowed = true;
    const novel = book();
    await shelf.requestSubscription(novel, true);
    expect(subscribed()).toBe(true);
    expect(novel.is_subscribe).toBe(true);
    expect(toasts).toEqual(['updateNotificationEnable']);
  });

  it('sends on resume only when the permission was granted while the dialog waited, and once', async () => {
    const { shelf, permission, dialog } = makeShelf();
    // Not awaited here: the request stays open while the dialog does, and awaiting it would block
    // the test.
    const request = shelf.requestSubscription(book(), true);
    await eventually(() => expect(dialog.actions).toBeDefined());
    // Back without the permission: nothing yet, the dialog stays.
    dialog.actions?.open();
    shelf.onAppResumed('resumed');
    await eventually(() => expect(seen('/mireo/book/subscribe')).toHaveLength(0));
    permission.allowed = true;
    shelf.onAppResumed('resumed');
    // Settles because `closePushDialog` resolves the promise that the dialog was waiting on.
    await request;
    await eventually(() => expect(subscribed()).toBe(true));
    expect(dialog.closes).toBe(1);
    // Another resume, and a direct call, find nothing pending: still one request and one close.
    shelf.onAppResumed('resumed');
    await shelf.resumePendingSubscription();
    expect(seen('/mireo/book/subscribe')).toHaveLength(1);
    expect(dialog.closes).toBe(1);
  });

  it('sends nothing and closes nothing after the dialog was dismissed', async () => {
    const { shelf, permission, dialog } = makeShelf();
    const request = shelf.requestSubscription(book(), true);
    await eventually(() => expect(dialog.actions).toBeDefined());
    dialog.actions?.open();
    dialog.end?.(); // the barrier tap
    await request;
    // Granting the permission now must not revive the request, since the dismissal ended it.
    permission.allowed = true;
    await shelf.resumePendingSubscription();
    expect(seen('/mireo/book/subscribe')).toHaveLength(0);
    expect(dialog.closes).toBe(0);
  });
});
