import { TabCounter } from '../core/pages/tab_counter';
import { Controller } from '../core/reactive/controller';

export { LanguageController } from './language_switch';
export { MeTabController } from './personal/me_tab_controller';
export { ReadingPreferenceController } from './personal/preference_controller';
export { SettingsController } from './personal/settings_controller';

export class LoginController extends Controller {}

export class MessagePageController extends Controller {}

export class DeveloperSettingsController extends Controller {}

export class EditProfileController extends Controller {}

/** The unread messages on the personal centre, refreshed when that tab is shown. */
export class MessageStatsController extends TabCounter {
  protected readonly refreshOn = ['personalcenter'] as const;

  async refresh(): Promise<void> {}
}
