import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { logInfo } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import {
  canonicalLanguage,
  currentLocale,
  type Locale,
  localeText,
  makeLocale,
  sameLanguageAndScript,
  saveLocale,
  supportedLocales,
} from '../../i18n/locale';
import type { AppConfigController } from '../../models/app_config';
import type { AppSettings } from '../../models/settings';
import { LanguageSwitchHost } from '../contract';
import { RealtimeBannerService } from '../realtime/realtime_banner_service';
import { guestLogin } from '../session/guest_login';
import { UserController } from '../session/user_controller';

/** The languages the language page and the age gate offer: one region for each Chinese script. */
export const offeredLocales: readonly Locale[] = Object.freeze(
  supportedLocales.filter(
    (locale) => locale.languageCode !== 'zh' || ['CN', 'TW'].includes(locale.countryCode ?? ''),
  ),
);

/**
 * The offered locales among the server's language codes, in the app's order, one per Chinese
 * script. A code names a language ("zh") or a language and its region ("zh_TW").
 */
export function serverLocales(langs: readonly string[] | null | undefined): Locale[] {
  if (!langs) return [];
  const codes = new Set(langs);
  const found: Locale[] = [];
  for (const locale of supportedLocales) {
    const language = canonicalLanguage(locale.languageCode);
    const regional = locale.countryCode ? `${language}_${locale.countryCode}` : undefined;
    if (!codes.has(language) && (regional === undefined || !codes.has(regional))) continue;
    if (language === 'zh' && found.some((f) => f.scriptCode === locale.scriptCode)) continue;
    found.push(locale);
  }
  return found;
}

export class LanguageState {
  locales: readonly Locale[] = offeredLocales;
  current: Locale = currentLocale();
}

/**
 * switched: the app speaks the target now; unchanged: it already did (the same language and
 * script, perhaps another region); failed: the app and the session are as they were.
 */
/** 'declined': the user chose to keep the language after a warning. */
export type SwitchOutcome = 'switched' | 'unchanged' | 'failed' | 'declined';

/** Where a switch reads the language it starts from and notes the one it leaves the app in. */
export interface LanguageHolder {
  readonly state: { current: Locale };
  setCurrent(locale: Locale): void;
}

/** A dialog's own holder, starting from the app's language as the dialog opens. */
export function dialogLanguage(): LanguageHolder {
  const state = { current: currentLocale() };
  return {
    state,
    setCurrent: (locale) => {
      state.current = locale;
    },
  };
}

export interface LanguageDeps {
  config: AppConfigController;
  user: UserController;
}

/** The language page's controller. */
export class LanguageController extends Controller implements LanguageHolder {
  readonly state = new LanguageState();
  private stopSettings: (() => void) | undefined;

  constructor(private readonly deps: LanguageDeps) {
    super();
  }

  /** The page's list: the offered locales the server's "langs" names, else English alone. */
  override onInit(): void {
    const config = this.deps.config;
    this.filterLocales(config.settings.value);
    // A page opened before the settings arrived lists their languages once they do.
    this.stopSettings = config.settings.subscribe(() => {
      this.filterLocales(config.settings.value);
      this.update();
    });
  }

  override onClose(): void {
    this.stopSettings?.();
    const current = this.state.current;
    trackEvent('personalcenter-language-click', {
      userId: this.deps.user.id ?? 0,
      languageCode: canonicalLanguage(current.languageCode),
      lang_script: current.scriptCode ?? undefined,
    });
  }

  filterLocales(settings: AppSettings | undefined): void {
    const found = serverLocales(settings?.langs);
    this.state.locales = found.length > 0 ? found : [makeLocale('en', null, 'US')];
  }

  setCurrent(locale: Locale): void {
    this.state.current = locale;
    this.update();
  }
}

const isChinese = (locale: Locale) => canonicalLanguage(locale.languageCode) === 'zh';

/** Whether switching to `target` replaces the session with a new guest. */
export function switchEndsSession(current: Locale, target: Locale): boolean {
  return !sameLanguageAndScript(target, current) && !(isChinese(current) && isChinese(target));
}

/**
 * Changes the app's language. Between the Chinese scripts only the UI changes. Any other switch
 * replaces the session with a guest of the new language: the guest signs in before the old session
 * is ended, so a failure at either step leaves the old session, locale and texts as they were.
 */
export async function switchLanguage(
  controller: LanguageHolder,
  target: Locale,
): Promise<SwitchOutcome> {
  const current = controller.state.current;
  if (sameLanguageAndScript(target, current)) {
    // Another region of the same language and script: remembered, nothing else changes.
    if (localeText(target) !== localeText(current)) {
      saveLocale(target);
      controller.setCurrent(target);
    }
    return 'unchanged';
  }
  const host = container.find(LanguageSwitchHost);
  const scriptOnly = isChinese(current) && isChinese(target);
  const old = currentLocale();
  if (scriptOnly) {
    saveLocale(target);
  } else {
    const user = container.find(UserController);
    const before = user.snapshotSession();
    // Every request from here on carries the new language, the guest sign-in included.
    saveLocale(target);
    if (!(await guestLogin(user))) {
      saveLocale(old);
      await user.restoreSession(before);
      logInfo(`[Locale] 因游客登录失败，导致变更语言失败：${localeText(target)}`, true);
      return 'failed';
    }
    if (before.token !== undefined && !(await user.logout(before.token))) {
      saveLocale(old);
      await user.restoreSession(before);
      logInfo(`[Locale] 因登出失败，导致变更语言失败：${localeText(target)}`, true);
      return 'failed';
    }
    void container.find(RealtimeBannerService).reconnect();
  }
  await host.applyLocale(target);
  controller.setCurrent(target);
  logInfo(`[Locale] 变更语言成功：${localeText(target)}`, true);
  if (!scriptOnly) {
    try {
      await host.refreshAfterLanguageSwitch();
    } catch (error) {
      // The language has changed; a reload that failed is retried by its own page.
      logInfo(`[Locale] 切换语言后刷新失败：${String(error)}`, true);
    }
  }
  host.returnHome();
  return 'switched';
}
