import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import {
  DeveloperSettingsController,
  EditProfileController,
  LanguageController,
  MessagePageController,
  MessageStatsController,
  MeTabController,
  ReadingPreferenceController,
  SettingsController,
} from './controllers';
import { UserController } from './user_controller';

/** The process-wide services of account: the current user. */
export function accountServices(): void {
  container.put(UserController, new UserController(), { permanent: true });
}

/** The main page's personal centre tab, with its unread messages. */
export function accountMainTabs(tabs: MainTabs): void {
  container.lazyPut(MeTabController, () => new MeTabController(), { recreate: true });
  container.put(MessageStatsController, new MessageStatsController(tabs), { permanent: true });
}

export function messageBinding(): void {
  container.lazyPut(MessagePageController, () => new MessagePageController());
}

export function developerSettingsBinding(): void {
  container.lazyPut(DeveloperSettingsController, () => new DeveloperSettingsController());
}

export function settingsBinding(): void {
  container.lazyPut(SettingsController, () => new SettingsController());
}

export function editProfileBinding(): void {
  container.lazyPut(EditProfileController, () => new EditProfileController());
}

export function languageBinding(): void {
  container.lazyPut(LanguageController, () => new LanguageController());
}

export function readingPreferenceBinding(): void {
  container.lazyPut(ReadingPreferenceController, () => new ReadingPreferenceController());
}
