import { TabCounter } from '../core/pages/tab_counter';
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import type { MessageStats } from '../models/user';

export { LanguageController } from './language_switch';

export { LoginController } from './login_controller';

export class MeTabController extends Controller {}

export class MessagePageController extends Controller {}

export class DeveloperSettingsController extends Controller {}

export class SettingsController extends Controller {}

export class EditProfileController extends Controller {}

export class ReadingPreferenceController extends Controller {}

/** The unread messages on the personal centre, refreshed when that tab is shown. */
export class MessageStatsController extends TabCounter {
  protected readonly refreshOn = ['personalcenter'] as const;
  readonly stats = new Rx<MessageStats | undefined>(undefined);

  async refresh(): Promise<void> {}

  /** A sign-out drops the counts at once; the next user's come with its refresh. */
  clear(): void {
    this.stats.value = undefined;
  }
}
