/*
 * Opens the main route over the app's bindings and checks what the main page sets off: which
 * counters refresh at start, on a tab tap, for a new user and after a card opens, when the bar
 * hides, and that shelf additions are followed once. The counters' refresh methods are replaced by
 * spies, so no real refresh runs. Tests call takeRefreshed to discard earlier calls, act, then
 * call it again to see what the action caused.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageStatsController } from '../../account/controllers';
import { UserController } from '../../account/session/user_controller';
import type { TabCounter } from '../../core/pages/tab_counter';
import type { Type } from '../../core/reactive/container';
import { container } from '../../core/reactive/container';
import { Navigator } from '../../core/reactive/navigator';
import { LogService } from '../../core/services/log';
import { BookshelfController, ShelfNoticeController } from '../../discovery/controllers';
import { FreeCardNoticeController } from '../../discovery/store/free_card_notice';
import { UserInfo } from '../../models/user';
import { ReaderBookActions } from '../../reader/book_actions/book_actions';
import { settle } from '../../test/eventually';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { skipLaunchSequence } from '../../test/launch_testing';
import { FreeReadingChanged } from '../../wallet/contract';
import { CardBagCountsController, WalletBalanceController } from '../../wallet/controllers';
import { CheckInStatusController, FreeReadingNotice } from '../../welfare/controllers';
import { initialBinding } from '../frame/bindings';
import { TeenModeController } from '../frame/controllers';
import { mainRoute } from '../frame/routes';
import { findRoute } from '../route_table';
import { MainController } from './main_controller';

/**
 * Key order matters: takeRefreshed lists names in this order, whatever order the refreshes ran in,
 * so expected lists must follow it.
 */
const counters = {
  notice: ShelfNoticeController,
  messages: MessageStatsController,
  checkIn: CheckInStatusController,
  cards: CardBagCountsController,
  balance: WalletBalanceController,
} satisfies Record<string, Type<TabCounter<string>>>;
type CounterName = keyof typeof counters;

let refreshed: ReturnType<typeof spyCounters>;
let main: MainController;

/**
 * The spies sit on the prototypes, so they also cover instances the container builds later.
 * Object.fromEntries loses the key names, hence the cast.
 */
function spyCounters() {
  return Object.fromEntries(
    Object.entries(counters).map(([name, type]) => [
      name,
      vi.spyOn(type.prototype, 'refresh').mockResolvedValue(undefined),
    ]),
  ) as Record<CounterName, ReturnType<typeof vi.spyOn>>;
}

/** The counters refreshed since the last call. */
function takeRefreshed(): CounterName[] {
  // A counter refreshed twice is still listed once; this tells which ones ran, not how often.
  const names = (Object.keys(counters) as CounterName[]).filter(
    (name) => refreshed[name].mock.calls.length > 0,
  );
  // mockClear forgets the calls but keeps the stubbed result, so later refreshes still resolve
  // without running the real method.
  for (const spy of Object.values(refreshed)) spy.mockClear();
  return names;
}

beforeEach(async () => {
  await openTestKv();
  // Must come before the bindings and the push: the page refreshes counters as it starts, and
  // spies set afterwards would miss those calls.
  refreshed = spyCounters();
  initialBinding();
  skipLaunchSequence();
  void new Navigator<ReactNode>({ resolve: (path) => findRoute(path) }).push(mainRoute);
  main = container.find(MainController);
});

afterEach(() => {
  container.reset();
  closeTestKv();
  // Puts the real refresh methods back on the shared prototypes, so the next test spies on them
  // afresh.
  vi.restoreAllMocks();
});

describe('the main page’s counters', () => {
  it('refreshes the shelf notice and the balance at start', () => {
    expect(takeRefreshed()).toEqual(['notice', 'balance']);
  });

  // Positions count from 0. With teen mode on, position 2 refreshes the four counters that
  // position 3 refreshes otherwise, which is why the tap goes through tabAt instead of naming a
  // tab.
  it.each<[boolean, number, CounterName[]]>([
    // teen mode, tapped bar position, the counters its tab refreshes
    [false, 0, ['notice']],
    [false, 2, ['notice']],
    [false, 3, ['notice', 'messages', 'checkIn', 'cards']],
    [true, 2, ['notice', 'messages', 'checkIn', 'cards']],
    [true, 1, ['notice']],
  ])('teen %s: a tap on position %i refreshes %j', (teen, position, expected) => {
    container.find(TeenModeController).teen.value = teen;
    // Discards the refreshes made at start; without this, 'balance' would show up in every row.
    takeRefreshed();
    main.switchTab(main.tabAt(position));
    expect(takeRefreshed()).toEqual(expected);
  });

  it('refreshes every counter for a new user, and drops the old user’s check-in status', () => {
    const checkIn = container.find(CheckInStatusController);
    // Gives the old user a status, so that finding it undefined later proves it was dropped.
    checkIn.setStatus({ checked: true });
    takeRefreshed();
    container.find(UserController).setUser(UserInfo.fromJson({ id: 8 }));
    expect(takeRefreshed()).toEqual(Object.keys(counters));
    expect(checkIn.status).toBeUndefined();
    // The same user again is no change.
    container.find(UserController).setUser(UserInfo.fromJson({ id: 8 }));
    // The second user is built from a separate but equal object with id 8, so a new object alone
    // does not count as a change.
    expect(takeRefreshed()).toEqual([]);
  });

  it('switches the tab without waiting for a refresh, and logs one that fails', async () => {
    // One refresh that never settles and one that rejects: the tab has to change at once despite
    // both.
    refreshed.messages.mockReturnValue(new Promise(() => {}));
    refreshed.notice.mockRejectedValue(new Error('offline'));
    main.switchTab('personalcenter');
    expect(main.state.currentTab).toBe('personalcenter');
    // The rejection is handled asynchronously, so the log entry can be read only after settling.
    await settle();
    expect(LogService.instance.logger.history.at(-1)?.message).toContain('[Badge]');
  });

  it('asks every free-reading notice again once a card opened', () => {
    const icon = vi.spyOn(FreeReadingNotice.prototype, 'refresh').mockResolvedValue(undefined);
    const store = vi
      .spyOn(FreeCardNoticeController.prototype, 'refresh')
      .mockResolvedValue(undefined);
    // Looked up before the event so that the store's notice controller exists to hear it.
    container.find(FreeCardNoticeController);
    takeRefreshed();
    // Forgets refreshes made while the controllers were being built, so the counts below belong to
    // the event alone.
    icon.mockClear();
    store.mockClear();
    container.find(FreeReadingChanged).emit();
    // The shelf's notice, the store's free-card icon and the store's notice.
    expect(takeRefreshed()).toEqual(['notice']);
    // Exact counts, so a notice that listened twice would show as 2 and fail.
    expect([icon.mock.calls.length, store.mock.calls.length]).toEqual([1, 1]);
  });

  it('hides the bar while the bookshelf is being edited', () => {
    const shelf = container.find(BookshelfController);
    shelf.setEditMode(true);
    expect(main.state.navigationBarVisible.value).toBe(false);
    shelf.setEditMode(false);
    expect(main.state.navigationBarVisible.value).toBe(true);
  });
});

describe('entering "/" again', () => {
  it('follows the reader’s shelf additions once', async () => {
    const nav = new Navigator<ReactNode>({ resolve: (path) => findRoute(path) });
    // Together with the push in beforeEach, "/" is entered three times. A subscription left over
    // from an earlier entry would call onAddedFromReader more than once for the single book added
    // below.
    void nav.offAll(mainRoute);
    void nav.offAll(mainRoute);
    await settle();
    const shelf = container.find(BookshelfController);
    const added = vi.spyOn(shelf, 'onAddedFromReader').mockImplementation(() => {});
    container.find(ReaderBookActions).addedToShelf.emit(101);
    expect(added).toHaveBeenCalledTimes(1);
  });
});
