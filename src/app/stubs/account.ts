/*
 * Holds the start values of the account pages in memory, with no loading or saving behind them.
 * The login controller is handed its state, while the others that have any create it themselves.
 */
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import { argumentMap, type HomeTab, homeTab } from './common';

export class LoginState {
  readonly fromPage: string;
  loading = false;
  agreed = false;

  constructor(args: unknown) {
    // Route arguments are untyped, so both steps may fail: arguments that are no map, or a
    // fromPage such as 5, end up as the empty string.
    const from = argumentMap(args)?.fromPage;
    this.fromPage = typeof from === 'string' ? from : '';
  }
}

export class LoginController extends Controller {
  constructor(readonly state: LoginState) {
    super();
  }
}

export class MeTabController extends Controller {}

export class MessagePageState {
  loading = false;
  editing = false;
  readonly tabs: HomeTab[] = [
    homeTab(1, translate('messages')),
    homeTab(2, translate('notifications')),
  ];
  readonly selectedTab = new Rx(0);
  /**
   * Keyed by tab id, not position: selectedTab 0 is the tab with id 1.
   */
  readonly unread: Record<number, number> = { 1: 0, 2: 0 };
}

export class MessagePageController extends Controller {
  readonly state = new MessagePageState();
}

export class DeveloperSettingsController extends Controller {
  readonly logFiles: string[] = [];
}

export class SettingsController extends Controller {
  readonly state = { notificationsAllowed: false };
}

export class EditProfileController extends Controller {
  readonly form = { gender: 'unknow', name: '', saving: false, changed: false };
  readonly nameInput = new Rx('');
  readonly emailInput = new Rx('');
}

export class LanguageController extends Controller {}

export class ReadingPreferenceController extends Controller {}
