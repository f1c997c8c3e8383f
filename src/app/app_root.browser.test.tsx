/*
 * Mounts one AppRoot in a real document and walks a single app session through it: tabs, shelf
 * edit mode, a pushed route, dialogs and sheets, a toast, teen mode and the switch to Arabic. The
 * rendered tree, the navigator and the container are shared by the tests, so each starts from what
 * the one before left behind. Steps that change app state run inside act, so React has drawn the
 * result before the next check. Calls that open a page, dialog or sheet are not awaited where they
 * are made, because their promises settle only on closing.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PushManager } from '../account/push/push_manager';
import { appNavigator } from '../core/reactive/app_navigator';
import { container } from '../core/reactive/container';
import { useBackHandler } from '../core/reactive/route_hooks';
import { MemoryKvBackend } from '../core/storage/kv';
import { AuthTokenStore } from '../core/storage/token_store';
import { shelfRecommendRoute } from '../discovery/contract';
import { BookshelfController } from '../discovery/controllers';
import { MemoryLocaleStorage, makeLocale, saveLocale } from '../i18n/locale';
import { setToolkitLocale } from '../i18n/locale_resources';
import { translate } from '../i18n/translate';
import { eventually } from '../test/eventually';
import { openTestKv } from '../test/kv_testing';
import { ANSWERED_LAUNCH_KV } from '../test/launch_testing';
import { configureLocaleService } from '../test/locale_testing';
import { showAppDialog } from '../ui_kit/app_dialog';
import { showAppBottomSheet } from '../ui_kit/bottom_sheet';
import { showToast } from '../ui_kit/toast';
import { AppRoot } from './app_root';
import { TeenModeController } from './frame/controllers';
import { appPushManager } from './push_services';
import { registerDeviceService } from './startup/net_registration';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const tabs = () => $$('[role="tab"]').map((b) => b.dataset.testid);
/**
 * Tab pages that are not shown can stay in the document with their hidden flag set, so the shown
 * one is found by that flag and not by its presence.
 */
const visibleTab = () => $$('[data-tab]').find((el) => !el.hidden)?.dataset.tab;
const topRoute = () => appNavigator.currentPage?.path;

/**
 * A missing element throws with its selector, so a wrong or vanished target fails here by name
 * instead of passing as a click that did nothing.
 */
async function click(selector: string) {
  const element = $(selector);
  if (!element) throw new Error(`no ${selector}`);
  await act(async () => element.click());
}

/**
 * Read by the handler at each back request, so a test can change the answer without a new render:
 * keep true makes the handler return false and the dialog stays, keep false lets it close.
 */
const guard = { keep: true };
function Guarded() {
  useBackHandler(() => !guard.keep);
  return <p>guarded</p>;
}

beforeAll(async () => {
  // A later launch with every launch question answered and a session: the launch
  // flow on the transition splash goes straight on to the main page.
  await openTestKv(new MemoryKvBackend({ ...ANSWERED_LAUNCH_KV }));
  // Set before the render, because the launch flow starts with the root and needs a session to go
  // straight on.
  AuthTokenStore.instance.token = 'seeded-session';
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  // Fixes the starting language, so the left-to-right check and the English "Close" label do not
  // depend on the browser's own language.
  saveLocale(makeLocale('en'));
  // The device information, as start-up registers it before the root's first build.
  await registerDeviceService();
  // The push manager, as start-up's push step registers it: the launch flow hands it the
  // notification that launched the app.
  container.replace(PushManager, appPushManager(), { permanent: true });
  // Rendered once for the whole file: the tests walk one app session in order.
  const host = document.createElement('div');
  // The host must be in the document: the selectors, computed styles and hit test used below see
  // attached elements only.
  document.body.append(host);
  await act(async () => createRoot(host).render(<AppRoot />));
  // The launch flow reaches the main page some time after the first render, so the path is polled
  // rather than read once.
  await eventually(() => expect(topRoute()).toBe('/'));
  // An empty act lets React finish the updates that the navigation queued, so the first test finds
  // the main page drawn.
  await act(async () => undefined);
});

describe('app root and main page', () => {
  it('opens "/" on the store tab, in design units of a 375 x 667 screen', () => {
    expect(topRoute()).toBe('/');
    expect(tabs()).toEqual(['tab-bookshelf', 'tab-home', 'tab-genres', 'tab-personalcenter']);
    expect($('[data-testid="tab-home"]')?.getAttribute('aria-selected')).toBe('true');
    const root = $('[data-testid="app-root"]') as HTMLElement;
    expect(root.dir).toBe('ltr');
    // ScreenFrame is the only child AppRoot gives its root element, so the first child is the
    // frame's outer element, where the design unit is set. A unit of 1px means that 375 design
    // units fill a screen 375 pixels wide.
    const frame = root.firstElementChild as HTMLElement;
    expect(frame.style.getPropertyValue('--u')).toBe('1px');
    // Computed colours come back in rgb form: 249, 37, 0 is #f92500, the selected tab's colour
    // outside Arabic.
    expect(getComputedStyle($('[data-testid="tab-home"]') as HTMLElement).color).toBe(
      'rgb(249, 37, 0)',
    );
  });

  it('keeps each tab alive while another is shown', async () => {
    const store = $('[data-testid="tab-page-home"]') as HTMLElement;
    await click('[data-testid="tab-bookshelf"]');
    expect(visibleTab()).toBe('bookshelf');
    await click('[data-testid="tab-home"]');
    // Compares the DOM node itself. A page that was unmounted and built again would look the same
    // but be another node, and would have lost its scroll position and local state.
    expect($('[data-testid="tab-page-home"]')).toBe(store);
    expect(visibleTab()).toBe('home');
  });

  it('hides the bar in shelf edit mode; back leaves the mode and never pops the main page', async () => {
    const shelf = container.find(BookshelfController);
    await act(async () => shelf.setEditMode(true));
    expect($('[data-key="k_home_bottom_navigation_bar"]')).toBeNull();
    await act(async () => {
      // The shelf uses up this back action to leave edit mode, so the navigator reports a refusal
      // although something did change.
      expect(appNavigator.back()).toBe('refused');
    });
    expect(shelf.editing.value).toBe(false);
    expect($('[data-key="k_home_bottom_navigation_bar"]')).not.toBeNull();
    await act(async () => {
      // With edit mode already off the answer is still a refusal, now because the main page itself
      // stays.
      expect(appNavigator.back()).toBe('refused');
    });
    expect(topRoute()).toBe('/');
  });

  it('opens a route above the main page and comes back to the same tab', async () => {
    await click('[data-testid="tab-genres"]');
    await act(async () => {
      // The push promise settles when the page is popped, so awaiting it here would block the test
      // before it could go back.
      void appNavigator.push(shelfRecommendRoute);
    });
    expect($('section[data-route="/shelf_recommend_page"]')).not.toBeNull();
    // While the new page slides in, the page under it is seen but a touch cannot reach it;
    // once the new page is in, it is inert.
    const store = $('section[data-route="/"]') as HTMLElement;
    const box = store.getBoundingClientRect();
    // Probes a point 2px inside the left edge at half height. What counts is which element would
    // receive a touch there, not which one is visible.
    const hit = document.elementFromPoint(box.left + 2, box.top + box.height / 2);
    expect(store.contains(hit)).toBe(false);
    // Inertness comes only after the transition, hence the polling.
    await eventually(() => expect(store.inert).toBe(true));
    await act(async () => {
      expect(appNavigator.back()).toBe('popped');
    });
    expect(topRoute()).toBe('/');
    expect(visibleTab()).toBe('genres');
  });

  it('closes a dialog by its close button after its callback, and a sheet by its cancel bar', async () => {
    // The check inside the callback proves the order: the dialog must still be in the document
    // when onClose runs. The call count below makes sure that this check ran at all.
    const onClose = vi.fn(() => expect($('[data-testid="app-dialog"]')).not.toBeNull());
    // Starts with a settled promise because the real one is assigned inside a callback, which
    // TypeScript does not count as an assignment before use.
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = showAppDialog(() => <p>hello</p>, { onClose });
    });
    expect($('[data-testid="app-dialog"]')?.textContent).toContain('hello');
    await click('[data-testid="app-dialog"] button[aria-label="Close"]');
    expect(onClose).toHaveBeenCalledTimes(1);
    await expect(closed).resolves.toBeUndefined();
    expect($('[data-testid="app-dialog"]')).toBeNull();

    // A tap outside asks the content's back handler, as the back action does.
    await act(async () => {
      closed = showAppDialog(() => <Guarded />);
    });
    // First tap outside with keep still true: the handler answers false, so the content has to be
    // there afterwards.
    await click(`[data-testid="app-dialog"] button[aria-label="${translate('a11yDismiss')}"]`);
    expect($('[data-testid="app-dialog"]')?.textContent).toContain('guarded');
    guard.keep = false;
    await click(`[data-testid="app-dialog"] button[aria-label="${translate('a11yDismiss')}"]`);
    await expect(closed).resolves.toBeUndefined();
    expect($('[data-testid="app-dialog"]')).toBeNull();

    let picked: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The value given to close becomes the result of the sheet's promise, here "b".
      picked = showAppBottomSheet(
        (close) => (
          <button type="button" data-testid="pick" onClick={() => close('b')}>
            pick
          </button>
        ),
        { showCancel: true },
      );
    });
    await click('[data-testid="pick"]');
    await expect(picked).resolves.toBe('b');
    await act(async () => {
      picked = showAppBottomSheet(() => <p>sheet</p>, { showCancel: true });
    });
    await act(async () => {
      // Back takes away the sheet alone and reports a pop. No value was chosen, so the promise
      // gives undefined, and the main page is still on top of the route stack.
      expect(appNavigator.back()).toBe('popped');
    });
    await expect(picked).resolves.toBeUndefined();
    expect(topRoute()).toBe('/');
  });

  it('shows a toast in the toast layer', async () => {
    // The toast layer stands beside the navigator view in AppRoot, so a toast needs no page or
    // dialog of its own.
    await act(async () => showToast('Saved'));
    expect($('[data-testid="toast"]')?.textContent).toBe('Saved');
  });

  it('has three tabs in teen mode, the third the personal centre', async () => {
    const teen = container.find(TeenModeController);
    await act(async () => {
      teen.teen.value = true;
    });
    expect(tabs()).toEqual(['tab-bookshelf', 'tab-home', 'tab-personalcenter']);
    // Chosen by position on purpose: the third tab is genres in the normal bar but the personal
    // centre here.
    await click('[role="tab"]:nth-child(3)');
    expect(visibleTab()).toBe('personalcenter');
    expect($('[role="tab"]:nth-child(3)')?.getAttribute('aria-selected')).toBe('true');
    await act(async () => {
      teen.teen.value = false;
    });
    // The selection follows the tab and not its index. The personal centre moves from third to
    // fourth place when genres returns, and an index kept at 2 would now select genres.
    expect($('[data-testid="tab-personalcenter"]')?.getAttribute('aria-selected')).toBe('true');
  });

  it('lays out right to left with the Arabic primary colour in Arabic', async () => {
    await act(async () => {
      saveLocale(makeLocale('ar'));
      // AppRoot takes direction and colours from the toolkit locale, so saving the locale alone
      // would not be enough. It is awaited so that the Arabic texts are in before the checks.
      await setToolkitLocale(makeLocale('ar'));
    });
    const root = $('[data-testid="app-root"]') as HTMLElement;
    expect(root.dir).toBe('rtl');
    // A custom property is returned as written, while the colour below is resolved: #f26101 and
    // rgb(242, 97, 1) are the same colour.
    expect(getComputedStyle(root).getPropertyValue('--primary')).toBe('#f26101');
    const selected = $('[role="tab"][aria-selected="true"]') as HTMLElement;
    expect(getComputedStyle(selected).color).toBe('rgb(242, 97, 1)');
    // A change of the UI's locale rebuilds the pages too, not only the root around them.
    expect($('[data-testid="tab-bookshelf"]')?.textContent).toBe('المكتبة');
    // The tab selected in the teen mode test survives the rebuild, so this line relies on that
    // test having run.
    expect(visibleTab()).toBe('personalcenter');
  });
});
