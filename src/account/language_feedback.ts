import type { Locale } from '../i18n/locale';
import { translate } from '../i18n/translate';
import { hideLoading, showLoading } from '../ui_kit/loading';
import { showToast } from '../ui_kit/toast';
import { type LanguageController, type SwitchOutcome, switchLanguage } from './language_switch';

/**
 * A switch as its callers run it: the overlay while it runs, hidden on every path, then the
 * outcome's toast (in the new language after a switch). A language already shown needs no toast.
 */
export async function switchLanguageWithFeedback(
  controller: LanguageController,
  target: Locale,
): Promise<SwitchOutcome> {
  showLoading();
  let outcome: SwitchOutcome = 'failed';
  try {
    outcome = await switchLanguage(controller, target);
  } finally {
    hideLoading();
  }
  if (outcome === 'switched') showToast(translate('languageSwitched'));
  if (outcome === 'failed') showToast(translate('switchFailed'));
  return outcome;
}
