import { Controller } from '../core/reactive/controller';

export { LanguageController } from './language_switch';

export { LoginController } from './login_controller';

export class MeTabController extends Controller {}

export class MessagePageController extends Controller {}

export class DeveloperSettingsController extends Controller {}

export class SettingsController extends Controller {}

export { EditProfileController } from './profile/edit_profile_controller';

export class ReadingPreferenceController extends Controller {}

export { MessageStatsController } from './message_stats';
