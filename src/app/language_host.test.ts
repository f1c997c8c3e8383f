/*
 * Runs `switchLanguage` against a test server, with the app's own language host and controllers
 * registered in the container. The cases cover a switch to another language, one that fails at
 * login or logout, and one within Chinese. Each test starts from a fresh server and container,
 * signs a guest in through `startIn`, and then compares session, locale, texts and requests before
 * and after the switch. The host's frame wait, clock sync and return home are replaced by stubs,
 * the last two of which count their calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageSwitchHost } from '../account/contract';
import {
  LanguageController,
  type SwitchOutcome,
  switchLanguage,
} from '../account/language/language_switch';
import { RealtimeBannerService } from '../account/realtime/realtime_banner_service';
import { guestLogin } from '../account/session/guest_login';
import { UserController } from '../account/session/user_controller';
import { container } from '../core/reactive/container';
import { LogService } from '../core/services/log';
import { kvGet } from '../core/storage/kv';
import {
  BookshelfController,
  GenresController,
  HomeTabController,
  StoreController,
} from '../discovery/controllers';
import { appShelfDeps } from '../discovery/shelf/shelf_services';
import {
  canonicalLanguage,
  currentLocale,
  kvLocaleStorage,
  type Locale,
  localeText,
  makeLocale,
  saveLocale,
  USER_LOCALE_KEY,
} from '../i18n/locale';
import { setToolkitLocale } from '../i18n/locale_resources';
import { toolkitLocale, translate } from '../i18n/translate';
import { AppConfigController } from '../models/app_config';
import { eventually } from '../test/eventually';
import { configureLocaleService } from '../test/locale_testing';
import { startTestNet, type TestNet } from '../test/net_testing';
import { AppLanguageSwitchHost } from './language_host';

/**
 * Shared objects, since some checks use `toBe` and expect the page's state to hold the very locale
 * that was passed in.
 */
const en = makeLocale('en');
const ar = makeLocale('ar');
const hans = makeLocale('zh', 'Hans', 'CN');
const hant = makeLocale('zh', 'Hant', 'TW');

let net: TestNet;
let banner: RealtimeBannerService;
let returnedHome: number;
let clockSyncs: number;

const lastLog = () => LogService.instance.logger.history.at(-1)?.message;

/** The requests after a mark, as "path x-lang". */
function requestsSince(mark: number): string[] {
  // The mark is the number of requests made so far, so slicing there leaves the later ones. An
  // entry reads like `GET /mireo/settings ar`.
  return net.server.ctx.requests
    .slice(mark)
    .map((r) => `${r.method} ${r.path} ${r.headers['x-lang'] ?? ''}`);
}

/**
 * The locale is saved before the login, because the language header is read from the current
 * locale when a request is built. The login is asserted here so that a broken setup does not look
 * like a failed switch.
 */
async function startIn(locale: Locale): Promise<LanguageController> {
  saveLocale(locale);
  await setToolkitLocale(locale);
  expect(await guestLogin(net.user)).toBe(true);
  return new LanguageController({ config: container.find(AppConfigController), user: net.user });
}

beforeEach(async () => {
  net = await startTestNet({
    deps: {
      headers: {
        qvid: () => 'device-1',
        version: () => '1.2.3',
        advertisingId: () => undefined,
        userAgent: () => 'TestAgent/1.0',
        // A function, not a value: requests sent after the locale changes carry the new language,
        // which the request lists below rely on.
        languageCode: () => canonicalLanguage(currentLocale().languageCode),
        scriptCode: () => currentLocale().scriptCode ?? undefined,
        pushToken: () => undefined,
        appsFlyerId: () => undefined,
        teenMode: () => false,
        networkType: () => 'wifi',
        // Reads `net` only when called, as it is assigned once `startTestNet` has resolved.
        token: () => net.tokens.token,
      },
    },
  });
  // Locales are kept in the key-value store, which lets the tests read `USER_LOCALE_KEY` back.
  configureLocaleService({ storage: kvLocaleStorage, deviceLocales: () => ['en-US'] });
  container.put(UserController, net.user);
  container.put(AppConfigController, new AppConfigController());
  // The store, genres and shelf controllers are registered by hand because the host looks them up
  // with `tryFind` and skips the reload of one that is absent.
  container.put(
    StoreController,
    new StoreController({
      homeTab: (tab) => new HomeTabController(tab, { addNativeAdToHomeBanners: () => {} }),
      refreshFreeCardNotice: async () => {},
    }),
  );
  container.put(GenresController, new GenresController());
  container.put(
    BookshelfController,
    new BookshelfController(
      { setNavigationBarVisible: () => undefined },
      appShelfDeps({
        ads: { findAdPositionConfig: () => undefined },
        sharing: { share: async () => {} },
        audience: { userId: () => 0 },
      }),
    ),
  );
  banner = container.put(RealtimeBannerService, new RealtimeBannerService());
  banner.listen();
  returnedHome = 0;
  clockSyncs = 0;
  // `rendered` resolves at once, so applying a locale does not wait for a frame; the clock stub
  // counts in place of the real recalibration.
  const host = new AppLanguageSwitchHost({
    rendered: async () => {},
    syncServerClock: async () => {
      clockSyncs += 1;
    },
  });
  // An own property hides the class's method, so no navigator or main page controller is needed
  // and the calls can be counted.
  host.returnHome = () => {
    returnedHome += 1;
  };
  container.put(LanguageSwitchHost, host);
});

// Clears the text locale too, which lives outside the container and would otherwise leak into the
// next test.
afterEach(async () => {
  container.reset();
  toolkitLocale.value = undefined;
  await net.close();
});

/** Waits for the reloads that the switch does not wait for. */
async function reloadsDone(): Promise<void> {
  // The host awaits the store's reload but starts settings, shelf, genres and clock without
  // waiting, so each of those four needs its own sign of completion.
  const done = () =>
    clockSyncs > 0 &&
    container.find(AppConfigController).fonts.value !== undefined &&
    container.find(GenresController).categories.length > 0 &&
    // The shelf's first load and the switch's reload.
    container.find(BookshelfController).refreshController.completed.value >= 2;
  // `eventually` tries again for as long as the callback throws, so the error surfaces only if the
  // reloads never finish.
  await eventually(() => {
    if (!done()) throw new Error('the reloads did not finish');
  });
}

describe('a full switch', () => {
  // Each row gives the locales before and after, the library title expected in the new language,
  // and the banner database to be listened to.
  it.each([
    [en, ar, 'المكتبة', 'rtdb://banners-ar'],
    [ar, en, 'Library', 'rtdb://banners-en'],
    [en, hant, '書櫃', 'rtdb://banners-zh'],
  ])(
    'from %o to %o signs a new guest in and reloads in the new language',
    async (from, to, library, database) => {
      const page = await startIn(from);
      // Copies the id and token as values, since the switch changes the same `net.user` and token
      // store.
      const old = { id: net.user.id, token: net.tokens.token as string };
      // Taken after the first login, so that login is not mistaken for the one the switch makes.
      const mark = net.server.ctx.requests.length;

      expect(await switchLanguage(page, to)).toBe<SwitchOutcome>('switched');
      await reloadsDone();

      expect(translate('library')).toBe(library);
      expect(page.state.current).toBe(to);
      expect(kvGet(USER_LOCALE_KEY)).toContain(`"language_code":"${to.languageCode}"`);
      expect(net.user.id).not.toBe(old.id);
      expect(net.tokens.token).not.toBe(old.token);
      // The old session is ended on the server; the new one is the guest's.
      expect(net.server.ctx.tokens.has(old.token)).toBe(false);
      // The server maps a token to its user, so this proves that the new token and the new user id
      // belong together.
      expect(net.server.ctx.tokens.get(net.tokens.token as string)).toBe(net.user.id);
      expect(banner.listening).toBe(database);
      const lang = canonicalLanguage(to.languageCode);
      // Order and extra requests do not matter here. Login and logout are both expected with the
      // new language, so the locale has already changed when they are sent.
      expect(requestsSince(mark)).toEqual(
        expect.arrayContaining([
          `POST /mireo/user/login ${lang}`,
          `POST /mireo/user/logout ${lang}`,
          `GET /mireo/settings ${lang}`,
          `GET /mireo/bookcase ${lang}`,
          `GET /mireo/book_store ${lang}`,
          `GET /mireo/home_tabs ${lang}`,
        ]),
      );
      expect(container.find(AppConfigController).fonts.value?.[0]?.name).toBe('Lora');
      expect(clockSyncs).toBe(1);
      expect(container.find(StoreController).tabs.value.length).toBeGreaterThan(0);
      expect(returnedHome).toBe(1);
      // A reload that fails is logged with 失败 ("failed") and not thrown, so the log has to be
      // looked at.
      expect(lastLog()).not.toContain('失败');
    },
  );
});

describe('a switch that fails', () => {
  // Each row pairs the request that fails with the log line expected for it: the first blames the
  // guest login, the second the logout.
  it.each([
    ['/mireo/user/login', '[Locale] 因游客登录失败，导致变更语言失败：ar'],
    ['/mireo/user/logout', '[Locale] 因登出失败，导致变更语言失败：ar'],
  ])('at %s keeps the old session, locale and texts', async (path, log) => {
    const page = await startIn(en);
    const old = { id: net.user.id, token: net.tokens.token as string };
    // Only one request gets the 500; a later one to the same path is answered normally.
    net.server.faults.add({ path, kind: 'status500', times: 1 });

    expect(await switchLanguage(page, ar)).toBe<SwitchOutcome>('failed');

    // Searches the whole history, as other lines may be logged after this one.
    expect(LogService.instance.logger.history.some((r) => r.message.includes(log))).toBe(true);
    expect([net.user.id, net.tokens.token]).toEqual([old.id, old.token]);
    // The restored session still works on the server.
    expect(net.server.ctx.tokens.get(old.token)).toBe(old.id);
    // The saved locale, the stored value, the texts, the page's state and the banner are separate
    // pieces of state, and each has to be back at English.
    expect(localeText(currentLocale())).toBe('en');
    expect(kvGet(USER_LOCALE_KEY)).toContain('"language_code":"en"');
    expect(translate('library')).toBe('Library');
    expect(page.state.current).toBe(en);
    expect(banner.listening).toBe('rtdb://banners-en');
    // Neither the return home nor the clock sync may run when the switch fails.
    expect([returnedHome, clockSyncs]).toEqual([0, 0]);
  });
});

describe('a switch within Chinese', () => {
  it('between the scripts keeps the session and reloads nothing', async () => {
    const page = await startIn(hans);
    const old = { id: net.user.id, token: net.tokens.token };
    const mark = net.server.ctx.requests.length;

    expect(await switchLanguage(page, hant)).toBe<SwitchOutcome>('switched');

    expect([net.user.id, net.tokens.token]).toEqual([old.id, old.token]);
    // Not a single request, in contrast to the full switch: both locales have the language code
    // `zh`, so session and content stay.
    expect(requestsSince(mark)).toEqual([]);
    expect(translate('library')).toBe('書櫃');
    expect(localeText(currentLocale())).toBe('zh_Hant_TW');
    // Still a real switch to the user, so the app goes home although nothing was reloaded.
    expect(returnedHome).toBe(1);
  });

  it.each([
    ['the current locale', hans, 'zh_Hans_CN'],
    ['another region of the same script', makeLocale('zh', 'Hans', 'SG'), 'zh_Hans_SG'],
  ])('to %s is no failure and changes no session', async (_name, target, stored) => {
    const page = await startIn(hans);
    const old = net.user.id;
    const mark = net.server.ctx.requests.length;

    // Compare with the script change above: `Hans` to `Hans` is `unchanged`, even when the region
    // differs.
    expect(await switchLanguage(page, target)).toBe<SwitchOutcome>('unchanged');

    expect(net.user.id).toBe(old);
    expect(requestsSince(mark)).toEqual([]);
    // Unchanged does not mean ignored: for the second row the region moves from `CN` to `SG`, and
    // both the current locale and the page's state take it.
    expect(localeText(currentLocale())).toBe(stored);
    expect(localeText(page.state.current)).toBe(stored);
    expect(returnedHome).toBe(0);
  });
});
