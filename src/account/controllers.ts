export { LanguageController } from './language/language_switch';
export { LoginController } from './login/login_controller';
export { MessageListController } from './messages/message_list_controller';
export { MessagePageController } from './messages/message_page_controller';
export { MessageStatsController } from './messages/message_stats';
export { MeTabController } from './personal/me_tab_controller';
export { SettingsController } from './personal/settings_controller';
export { ReadingPreferenceController } from './preference/preference_controller';

export { EditProfileController } from './profile/edit_profile_controller';
