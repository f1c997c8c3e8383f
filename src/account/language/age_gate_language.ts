import { container } from '../../core/reactive/container';
import { type Locale, localeText, saveLocale } from '../../i18n/locale';
import { withLoading } from '../../ui_kit/loading';
import { LanguageSwitchHost } from '../contract';
import { UserController } from '../session/user_controller';

/** What the age gate keeps of the language: its offered list and its current locale. */
export interface AgeGateLanguageState {
  current: Locale;
}

/**
 * The age gate's pick: another locale signs the user out locally (no request), becomes current,
 * is stored and applied; the same locale changes nothing. No guest sign-in or reload follows.
 */
export async function applyAgeGateLanguage(
  state: AgeGateLanguageState,
  chosen: Locale,
  rebuild: () => void,
): Promise<void> {
  if (localeText(chosen) === localeText(state.current)) return;
  await withLoading(async () => {
    await container.find(UserController).clearUser();
    state.current = chosen;
    saveLocale(chosen);
    await container.find(LanguageSwitchHost).applyLocale(chosen);
    rebuild();
  });
}
