import { Controller } from '../core/reactive/controller';

export class LoginController extends Controller {}

export class MeTabController extends Controller {}

export class MessagePageController extends Controller {}

export class DeveloperSettingsController extends Controller {}

export class SettingsController extends Controller {}

export class EditProfileController extends Controller {}

export class LanguageController extends Controller {}

export class ReadingPreferenceController extends Controller {}
