import { container } from '../../core/reactive/container';
import type { Locale } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { UserController } from '../session/user_controller';
import { guestHoldsAssets } from './guest_assets';
import { confirmSwitch } from './guest_switch_dialog';
import {
  type LanguageHolder,
  type SwitchOutcome,
  switchEndsSession,
  switchLanguage,
} from './language_switch';

/**
 * A switch as its callers run it: a signed-in user about to be signed out, or a guest about to
 * leave coins or unlocked chapters behind, is asked first (unless the caller's own dialog said
 * so already); then the overlay while it runs, hidden on every path, then the outcome's toast
 * (in the new language after a switch). A language already shown needs no toast.
 */
export async function switchLanguageWithFeedback(
  controller: LanguageHolder,
  target: Locale,
  options: { signOutWarned?: boolean } = {},
): Promise<SwitchOutcome> {
  const user = container.find(UserController);
  if (switchEndsSession(controller.state.current, target)) {
    const signedIn = user.hasUser() && !user.isGuest();
    if (signedIn) {
      if (!options.signOutWarned && !(await confirmSwitch('account'))) return 'declined';
    } else {
      const holds = await withLoading(() => guestHoldsAssets(user)).catch(() => false);
      if (holds && !(await confirmSwitch('guestAssets'))) return 'declined';
    }
  }
  // A step that throws ends like one that fails: the overlay goes and the toast says so.
  const outcome = await withLoading(() => switchLanguage(controller, target)).catch(
    (): SwitchOutcome => 'failed',
  );
  if (outcome === 'switched') showToast(translate('languageSwitched'));
  if (outcome === 'failed') showToast(translate('switchFailed'));
  return outcome;
}
