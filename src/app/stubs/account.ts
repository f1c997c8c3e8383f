import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logError } from '../../core/services/log';
import { kvDelete, kvRead, kvWrite } from '../../core/storage/kv';
import { AuthTokenStore } from '../../core/storage/token_store';
import { translate } from '../../i18n/translate';
import { argumentMap, type HomeTab, homeTab } from './common';

/** The few fields of the user record that the frame reads until the model's record lands. */
export interface UserInfoLike {
  id: number;
  /** The login type's code; 0 is a guest. */
  login_type: number;
  /** The rest of the record as the server sent it; stored along. */
  [key: string]: unknown;
}

export const USER_KEY = 'user';

/**
 * A user record from JSON: an object with an integer "id"; a login type that is
 * not a known code counts as guest. Throws otherwise.
 */
export function decodeUserInfoLike(json: unknown): UserInfoLike {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('user_info is not an object');
  }
  const map = json as Record<string, unknown>;
  if (typeof map.id !== 'number' || !Number.isInteger(map.id)) {
    throw new TypeError('user_info has no integer id');
  }
  const type = map.login_type;
  const loginType = typeof type === 'number' && [0, 1, 2, 3, 4].includes(type) ? type : 0;
  return { ...map, id: map.id, login_type: loginType };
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

  get id(): number | undefined {
    return this.state.user?.id;
  }

  /** Makes the record current; a different user is announced to `onUserChange` listeners. */
  setUser(user: UserInfoLike | undefined): void {
    const before = this.state.user?.id;
    this.state.user = user;
    if (before !== user?.id) for (const listener of [...this.userListeners]) listener(user?.id);
    this.update();
  }

  /** Called with the new user id (undefined for none) whenever the signed-in user changes. */
  onUserChange(listener: (id: number | undefined) => void): () => void {
    this.userListeners.add(listener);
    return () => this.userListeners.delete(listener);
  }

  private readonly userListeners = new Set<(id: number | undefined) => void>();

  saveUser(): Promise<void> {
    const user = this.state.user;
    if (!user) return Promise.resolve();
    return kvWrite(USER_KEY, JSON.stringify(user));
  }

  restoreUser(): void {
    try {
      const text = kvRead(USER_KEY);
      if (text === undefined) return;
      this.state.user = decodeUserInfoLike(JSON.parse(text));
    } catch (error) {
      logError(`parse user json fail ${String(error)}`, true);
      this.state.user = undefined;
    }
  }

  /** Local sign-out: the token, the stored record and the state go. */
  async clearUser(): Promise<void> {
    await AuthTokenStore.instance.clear();
    await kvDelete(USER_KEY).catch(() => undefined);
    this.state.checkInStatus = undefined;
    this.setUser(undefined);
  }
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
