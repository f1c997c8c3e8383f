/*
 * Drives the deep-link language dialog inside the whole app root, rendered in a real browser, and
 * checks its answer, its texts and the events it tracks. The app is mounted once for all the
 * tests, so the locale and the user carry over from one test to the next; only the first and last
 * tests set the locale, and those between run in the English the first one left. The analytics
 * port pushes into a shared event list, which is emptied after the launch and after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showDeepLinkLanguageDialog } from '../account/language/language_dialogs';
import { PushManager } from '../account/push/push_manager';
import { UserController } from '../account/session/user_controller';
import { appNavigator } from '../core/reactive/app_navigator';
import { container } from '../core/reactive/container';
import { TrackingPorts } from '../core/services/tracking';
import { MemoryKvBackend } from '../core/storage/kv';
import { AuthTokenStore } from '../core/storage/token_store';
import { type Locale, MemoryLocaleStorage, makeLocale, saveLocale } from '../i18n/locale';
import { setToolkitLocale } from '../i18n/locale_resources';
import { translate } from '../i18n/translate';
import { UserInfo } from '../models/user';
import { eventually } from '../test/eventually';
import { openTestKv } from '../test/kv_testing';
import { ANSWERED_LAUNCH_KV } from '../test/launch_testing';
import { configureLocaleService } from '../test/locale_testing';
import { AppRoot } from './app_root';
import { appPushManager } from './push_services';
import { registerDeviceService } from './startup/net_registration';

/**
 * Searches the whole document, not just the host element the root is rendered into.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * A function, so each call reads the page as it is now; null means that the dialog is closed.
 */
const dialog = () => $('[data-testid="deep-link-language-dialog"]');
/**
 * The id comes back as `nid` in the tracked event, and the title is looked for in the dialog's
 * text.
 */
const book = { id: 42, title: '龙王归来', avatar: undefined };
let events: [string, unknown][] = [];

/**
 * Throws when nothing matches, so a wrong selector fails here by name and not later as an answer
 * that never comes.
 */
async function click(selector: string) {
  const element = $(selector);
  if (!element) throw new Error(`no ${selector}`);
  await act(async () => element.click());
}

/**
 * Saves the locale before loading its texts, and loads them inside `act` so the mounted app has
 * re-rendered when this returns.
 */
async function inLocale(locale: Locale) {
  saveLocale(locale);
  await act(async () => {
    await setToolkitLocale(locale);
  });
}

/** Shows the dialog; the answer comes in a box, or awaiting `open` would wait for it. */
async function open(target: Locale): Promise<{ answer: Promise<boolean> }> {
  // The first value only satisfies the compiler; the callback below replaces it before `open`
  // returns.
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = showDeepLinkLanguageDialog(book, target, 'https://app.example/book/42');
  });
  return { answer };
}

// Order matters here: storage, session, locale, device service, push manager and tracking ports
// all have to stand before the root renders, since the launch starts with that render.
beforeAll(async () => {
  // A later launch with the launch questions answered and a session, so "/" opens at once.
  await openTestKv(new MemoryKvBackend({ ...ANSWERED_LAUNCH_KV }));
  AuthTokenStore.instance.token = 'seeded-session';
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  saveLocale(makeLocale('en'));
  // The device information, as start-up registers it before the root's first build.
  await registerDeviceService();
  // The push manager, as start-up's push step registers it: the launch flow hands it the
  // notification that launched the app.
  container.replace(PushManager, appPushManager(), { permanent: true });
  // Only the analytics side is watched; the collector has no server here.
  const ports: Pick<TrackingPorts, 'sources' | 'analytics'> = {
    sources: {
      version: () => '1.0.0',
      languageCode: () => 'en',
      scriptCode: () => undefined,
      userId: () => undefined,
      deviceId: () => 'device-1',
      teenMode: () => false,
    },
    analytics: {
      // Reads the `events` variable at each call, so assigning a new array to it is enough to
      // clear what was recorded.
      logEvent: async (name, params) => {
        // The store's reports of the start's purchase check come when it runs, not the dialogs'.
        if (name !== 'iap_event') events.push([name, params]);
      },
      logScreenView: async () => {},
    },
  };
  // The cast lets a plain object with just these two members take the place of the full class.
  container.replace(TrackingPorts, ports as TrackingPorts);
  const host = document.createElement('div');
  document.body.append(host);
  await act(async () => createRoot(host).render(<AppRoot />));
  // The launch goes through its own steps first, so the tests wait until the main page's path is
  // reached.
  await eventually(() => expect(appNavigator.currentPage?.path).toBe('/'));
  // The launch's own events (the compliance view, the transition splash) are not the dialogs'.
  await act(async () => undefined);
  events = [];
});

afterEach(() => {
  events = [];
});

describe('the deep-link language dialog', () => {
  // Dismissing gives the same false as "No, thanks"; the empty event list is what tells the two
  // apart.
  it('answers no to a tap outside it, tracking nothing', async () => {
    await inLocale(makeLocale('en'));
    const { answer } = await open(makeLocale('ko'));
    expect(dialog()?.textContent).toContain('To read, switch the language to Korean');
    const name = [...(dialog()?.querySelectorAll('span') ?? [])].find(
      (s) => s.textContent === 'Korean',
    );
    // The browser reads an inline colour back in `rgb()` form, whatever notation set it.
    expect(name?.style.color).toBe('rgb(249, 37, 0)');
    // The button's label is translated, so the selector is built from the texts of the current
    // locale.
    await click(`[data-testid="app-dialog"] button[aria-label="${translate('a11yDismiss')}"]`);
    expect(await answer).toBe(false);
    expect(dialog()).toBeNull();
    expect(events).toEqual([]);
  });

  it('answers no to "No, thanks" and tracks the regions of both locales', async () => {
    const { answer } = await open(makeLocale('ko'));
    const cancel = [...(dialog()?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === 'No, thanks',
    );
    await act(async () => cancel?.click());
    expect(await answer).toBe(false);
    // Compares the whole list, so a second event would fail as well. Source is the current locale,
    // `en` with region `ten`; target is the offered one, `ko` with region `tko`.
    expect(events).toEqual([
      [
        'deeplink-change-language-click',
        {
          nid: 42,
          deeplink_url: 'https://app.example/book/42',
          source_region: 'ten',
          source_locale: 'en',
          target_region: 'tko',
          target_locale: 'ko',
          button: 'cancel',
        },
      ],
    ]);
  });

  it('tells a signed-in user, and only them, that the switch ends the session', async () => {
    const user = container.find(UserController);
    const warning = 'Switching the language signs you out';
    // The two users differ in `login_type`: 2 counts as signed in and gets the warning, 0 is a
    // guest and does not.
    await act(async () => user.setUser(UserInfo.fromJson({ id: 7, login_type: 2 })));
    const { answer: registered } = await open(makeLocale('ko'));
    expect(dialog()?.textContent).toContain(warning);
    await click(`[data-testid="app-dialog"] button[aria-label="${translate('a11yDismiss')}"]`);
    // Waits for the first dialog's answer before going on, so the second check cannot read the
    // first dialog's text.
    await registered;
    await act(async () => user.setUser(UserInfo.fromJson({ id: 8, login_type: 0 })));
    const { answer: guest } = await open(makeLocale('ko'));
    expect(dialog()?.textContent).not.toContain(warning);
    await click(`[data-testid="app-dialog"] button[aria-label="${translate('a11yDismiss')}"]`);
    await guest;
  });

  it('answers yes once "Read now" has switched the script, after the switch closed it', async () => {
    // Simplified to Traditional Chinese changes the script but not the language code, so this is
    // the switch that needs no new session.
    await inLocale(makeLocale('zh', 'Hans', 'CN'));
    const { answer } = await open(makeLocale('zh', 'Hant', 'TW'));
    // The title follows the locale before the switch.
    expect(dialog()?.textContent).toContain('龙王归来');
    const confirm = [...(dialog()?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === '立即阅读',
    );
    // Without this a missing button would be skipped by `confirm?.click()`, and the test would
    // hang on the answer.
    expect(confirm).toBeDefined();
    // The answer is awaited inside `act` because it comes only after the switch, whose re-renders
    // belong to the same step.
    await act(async () => {
      confirm?.click();
      expect(await answer).toBe(true);
    });
    expect(dialog()).toBeNull();
    expect(appNavigator.currentPage?.path).toBe('/');
    // The toast is in Traditional characters, which shows that the new texts were in place when it
    // was made.
    expect($('[data-testid="toast"]')?.textContent).toBe('已切換語言');
    expect(events.map(([, params]) => (params as { button: string }).button)).toEqual(['confirm']);
  });
});
