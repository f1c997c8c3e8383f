import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import { argumentMap, type HomeTab, homeTab } from './common';

/** The few fields of the user record that the frame reads until the model's record lands. */
export interface UserInfoLike {
  id: number;
  /** The login type's code; 0 is a guest. */
  login_type: number;
}

export class UserState {
  user: UserInfoLike | undefined = undefined;
  checkInStatus: unknown = undefined;
}

/** The current user and the counters the pages show. Stand-in: the refreshes do nothing yet. */
export class UserController extends Controller {
  readonly state = new UserState();

  override onInit(): void {
    this.restoreUser();
    void this.refreshWallet(false);
    void this.refreshFreeReadingNotice();
  }

  hasUser(): boolean {
    return this.state.user !== undefined;
  }

  isGuest(): boolean {
    return this.state.user?.login_type === 0;
  }

  restoreUser(): void {}
  async refreshWallet(_notify: boolean): Promise<void> {}
  async refreshFreeReadingNotice(): Promise<void> {}
  async refreshMessageStats(): Promise<void> {}
  async refreshCheckInStatus(): Promise<void> {}
  async refreshCardBagCounts(): Promise<void> {}

  /** Stores the welfare data's check-in status and rebuilds the badge and the shelf notice. */
  setCheckInStatus(status: unknown): void {
    this.state.checkInStatus = status;
    this.update(['checkInStatus', 'shelfNoticeStatus']);
  }
}

export class LoginState {
  readonly fromPage: string;
  loading = false;
  agreed = false;

  constructor(args: unknown) {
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
