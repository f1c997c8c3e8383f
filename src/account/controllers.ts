export { LanguageController } from './language_switch';
export { LoginController } from './login_controller';
export { MessageStatsController } from './message_stats';
export { MessageListController } from './messages/message_list_controller';
export { MessagePageController } from './messages/message_page_controller';
export { MeTabController } from './personal/me_tab_controller';
export { ReadingPreferenceController } from './personal/preference_controller';
export { SettingsController } from './personal/settings_controller';

export { EditProfileController } from './profile/edit_profile_controller';
