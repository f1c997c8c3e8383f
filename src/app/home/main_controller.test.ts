import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../account/user_controller';
import type { HomePageType } from '../../core/pages/main_tabs';
import { container } from '../../core/reactive/container';
import { BookshelfController } from '../../discovery/controllers';
import { TeenModeController } from '../frame/controllers';
import { currentTrackedTab, MainController } from './main_controller';

let teen: TeenModeController;
let user: UserController;
let main: MainController;

beforeEach(() => {
  teen = container.put(TeenModeController, new TeenModeController(), { permanent: true });
  user = container.put(UserController, new UserController(), { permanent: true });
  main = container.put(MainController, new MainController(), { permanent: true });
});

afterEach(() => container.reset());

function spyRefreshes() {
  return {
    messages: vi.spyOn(user, 'refreshMessageStats'),
    checkIn: vi.spyOn(user, 'refreshCheckInStatus'),
    cards: vi.spyOn(user, 'refreshCardBagCounts'),
    notice: vi.spyOn(user, 'refreshFreeReadingNotice'),
  };
}

describe('MainController', () => {
  it('starts on the store tab with the bar shown', () => {
    expect(main.state.currentTab).toBe('home');
    expect(main.tabPages.page).toBe(1);
    expect(main.barIndex()).toBe(1);
    expect(currentTrackedTab.value).toBe('home');
  });

  it.each([
    // teen mode, tapped position, tab shown, bar index, badge refreshes of the personal centre
    [false, 2, 'genres', 2, false],
    [false, 3, 'personalcenter', 3, true],
    [true, 2, 'personalcenter', 2, true],
    [true, 0, 'bookshelf', 0, false],
  ] as const)(
    'teen %s: a tap on position %i shows %s',
    (isTeen, position, tab: HomePageType, bar, badges) => {
      teen.teen.value = isTeen;
      const spies = spyRefreshes();
      main.switchTab(main.tabAt(position));
      expect(main.state.currentTab).toBe(tab);
      expect(main.barIndex()).toBe(bar);
      expect(currentTrackedTab.value).toBe(tab);
      expect(spies.notice).toHaveBeenCalledTimes(1);
      for (const spy of [spies.messages, spies.checkIn, spies.cards]) {
        expect(spy).toHaveBeenCalledTimes(badges ? 1 : 0);
      }
    },
  );

  it('lists three tabs in teen mode, without genres', () => {
    expect(main.visibleTabs()).toEqual(['bookshelf', 'home', 'genres', 'personalcenter']);
    teen.teen.value = true;
    expect(main.visibleTabs()).toEqual(['bookshelf', 'home', 'personalcenter']);
  });

  it('keeps the shown tab across a teen-mode change while it exists', () => {
    main.switchTab('personalcenter');
    teen.teen.value = true;
    expect(main.barIndex()).toBe(2);
    teen.teen.value = false;
    expect(main.state.currentTab).toBe('personalcenter');
    expect(main.tabPages.page).toBe(3);

    // The genres tab is gone in teen mode: the tab now at its position is shown.
    main.switchTab('genres');
    teen.teen.value = true;
    expect(main.state.currentTab).toBe('personalcenter');
    main.switchTab('home');
    expect(main.state.currentTab).toBe('home');
  });

  it('refreshes the notice but jumps nowhere when the shown tab is tapped again', () => {
    const jumps = vi.fn();
    main.tabPages.addListener(jumps);
    const spies = spyRefreshes();
    main.switchTab('home');
    expect(jumps).not.toHaveBeenCalled();
    expect(spies.notice).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a badge refresh, nor fail when one fails', async () => {
    vi.spyOn(user, 'refreshFreeReadingNotice').mockRejectedValue(new Error('offline'));
    vi.spyOn(user, 'refreshMessageStats').mockReturnValue(new Promise(() => {}));
    main.switchTab('personalcenter');
    expect(main.state.currentTab).toBe('personalcenter');
    await Promise.resolve();
  });

  it('hides the bar while the bookshelf is being edited', () => {
    const shelf = container.put(BookshelfController, new BookshelfController(main.tabs));
    shelf.setEditMode(true);
    expect(main.state.navigationBarVisible.value).toBe(false);
    expect(shelf.editing.value).toBe(true);
    shelf.setEditMode(false);
    expect(main.state.navigationBarVisible.value).toBe(true);
  });
});
