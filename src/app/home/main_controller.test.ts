/*
 * Drives a real MainController together with a real TeenModeController, both registered in the
 * shared container over a test key-value store. A tap goes through tabAt and switchTab to a jump
 * of tabPages, which updates the state and the tracked tab; the tests read the result at those
 * points and through subscribers. The teen flag is flipped directly, so its subscription in the
 * controller re-maps positions at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomePageType } from '../../core/pages/main_tabs';
import { container } from '../../core/reactive/container';
import { resetPageTracking, trackPageView } from '../../core/services/page_tracking';
import { QvUploader } from '../../core/services/tracking';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { TeenModeController } from '../frame/controllers';
import { currentTrackedTab, MainController } from './main_controller';

let teen: TeenModeController;
let main: MainController;

// The teen controller must be registered before MainController, whose onInit looks it up to
// compute the first position and to subscribe to the flag.
beforeEach(async () => {
  // The teen flag is read from the box, as after start-up.
  await openTestKv();
  teen = container.put(TeenModeController, new TeenModeController(), { permanent: true });
  main = container.put(MainController, new MainController(), { permanent: true });
});

afterEach(() => {
  container.reset();
  closeTestKv();
});

describe('MainController', () => {
  it('starts on the store tab with the bar shown', () => {
    expect(main.state.currentTab).toBe('home');
    expect(main.tabPages.page).toBe(1);
    expect(main.barIndex()).toBe(1);
    expect(currentTrackedTab.value).toBe('home');
  });

  // Teen mode leaves a gap between bar position and tab index. Tapping position 2 gives tabAt(2) =
  // 'personalcenter', positionOf maps it back to 2, and the jump from 1 to 2 stores index 3 in the
  // state while barIndex stays 2.
  it.each([
    // teen mode, tapped position, tab shown, bar index
    [false, 2, 'genres', 2],
    [false, 3, 'personalcenter', 3],
    [true, 2, 'personalcenter', 2],
    [true, 0, 'bookshelf', 0],
  ] as const)(
    'teen %s: a tap on position %i shows %s',
    (isTeen, position, tab: HomePageType, bar) => {
      teen.teen.value = isTeen;
      const shown = vi.fn();
      main.tabShown.subscribe(shown);
      main.switchTab(main.tabAt(position));
      expect(main.state.currentTab).toBe(tab);
      expect(main.barIndex()).toBe(bar);
      expect(currentTrackedTab.value).toBe(tab);
      expect(shown.mock.calls).toEqual([[tab]]);
    },
  );

  it("ends the old tab's time and starts the new tab's view on a switch, in teen mode too", () => {
    resetPageTracking();
    const enqueued = vi.spyOn(QvUploader.instance(), 'enqueue').mockImplementation(() => {});
    trackPageView('home', {});
    teen.teen.value = true;
    main.switchTab(main.tabAt(2));
    // The second switch targets position 2, which is already shown, so jumpToPage returns early
    // and no fourth event is recorded.
    main.switchTab('personalcenter');
    expect(enqueued.mock.calls.map(([e]) => [e.name, e.params])).toEqual([
      ['home-mireopage-view', {}],
      ['home-mireopage-timing', { time: expect.any(Number) }],
      ['personalcenter-mireopage-view', { previous: 'home' }],
    ]);
    enqueued.mockRestore();
  });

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
    // Genres sat at position 2 and three tabs remain, so min(2, 3 - 1) = 2 is kept and tabAt(2)
    // now yields the personal centre.
    teen.teen.value = true;
    expect(main.state.currentTab).toBe('personalcenter');
    main.switchTab('home');
    expect(main.state.currentTab).toBe('home');
  });

  it('announces a tap on the shown tab but jumps nowhere', () => {
    const jumps = vi.fn();
    const shown = vi.fn();
    main.tabPages.jumped.subscribe(jumps);
    main.tabShown.subscribe(shown);
    main.switchTab('home');
    expect(jumps).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith('home');
  });

  it('stops announcing taps once closed', () => {
    const shown = vi.fn();
    main.tabShown.subscribe(shown);
    // onClose clears the subscribers of tabShown, so the emit in switchTab reaches nobody although
    // the test still holds the controller.
    container.delete(MainController, undefined, true);
    main.switchTab('genres');
    expect(shown).not.toHaveBeenCalled();
  });
});
