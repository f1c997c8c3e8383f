import { afterEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { itScopesControllers } from '../test/route_testing';
import {
  developerSettingsRoute,
  editProfileRoute,
  languageRoute,
  messageRoute,
  preferenceRoute,
  settingsRoute,
} from './contract';
import {
  DeveloperSettingsController,
  EditProfileController,
  LanguageController,
  MessagePageController,
  ReadingPreferenceController,
  SettingsController,
} from './controllers';
import { accountRoutes } from './routes';

afterEach(() => container.reset());

describe('account routes', () => {
  itScopesControllers(accountRoutes, [
    { route: messageRoute, registers: [MessagePageController] },
    { route: developerSettingsRoute, registers: [DeveloperSettingsController] },
    { route: settingsRoute, registers: [SettingsController] },
    { route: editProfileRoute, registers: [EditProfileController] },
    { route: languageRoute, registers: [LanguageController] },
    { route: preferenceRoute, registers: [ReadingPreferenceController] },
  ]);
});
