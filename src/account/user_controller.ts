import { Controller } from '../core/reactive/controller';
import { logError } from '../core/services/log';
import { kvDelete, kvGet, kvKey, kvSet } from '../core/storage/kv';
import { AuthTokenStore } from '../core/storage/token_store';
import { decodeUserInfo, UserInfo } from '../models/user';

/** The current user as the JSON text of `UserInfo.toJson`. */
export const USER_KEY = kvKey('user', 'text', undefined);

export class UserState {
  user: UserInfo | undefined = undefined;
  checkInStatus: unknown = undefined;
}

/** The current user and the counters the pages show. The counter refreshes do nothing yet. */
export class UserController extends Controller<'checkInStatus' | 'shelfNoticeStatus'> {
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
    return this.state.user !== undefined && UserInfo.isGuest(this.state.user);
  }

  get id(): number | undefined {
    return this.state.user?.id;
  }

  /** Makes the record current; a different user is announced to `onUserChange` listeners. */
  setUser(user: UserInfo | undefined): void {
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
    return kvSet(USER_KEY, JSON.stringify(UserInfo.toJson(user)));
  }

  /** The stored record; one that no longer decodes leaves no user, so the app signs in afresh. */
  restoreUser(): void {
    try {
      const text = kvGet(USER_KEY);
      if (text === undefined) return;
      this.state.user = decodeUserInfo(JSON.parse(text));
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
