import { isSuccess } from '../../core/net/base_response';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { setCrashlyticsUserId } from '../../core/services/errors';
import { logError } from '../../core/services/log';
import { ServerClock } from '../../core/services/server_clock';
import { kvDelete, kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { AuthTokenStore } from '../../core/storage/token_store';
import { postLogout } from '../../models/api/account_api';
import { fetchUser } from '../../models/api/sign_in_api';
import { decodeUserInfo, UserInfo } from '../../models/user';
import { Emitter } from '../../platform/emitter';
import { RealtimeBannerService } from '../realtime/realtime_banner_service';

export { LOGOUT_PATH } from '../../models/api/account_api';

/** A signed-in session as it stood: enough to put it back when what replaces it fails. */
export interface SessionSnapshot {
  readonly token: string | undefined;
  readonly user: UserInfo | undefined;
}

/** The current user as the JSON text of `UserInfo.toJson`. */
export const USER_KEY = kvKey('user', 'text', undefined);

export class UserState {
  user: UserInfo | undefined = undefined;
}

/**
 * The current user. The features that keep counts for the user (check-in,
 * messages, the wallet) follow `userChanged` and hold the counts themselves.
 */
export class UserController extends Controller {
  readonly state = new UserState();
  /** The new user's id (undefined for none), whenever the signed-in user changes. */
  readonly userChanged = new Emitter<[id: number | undefined]>();
  /** The user's id after each login that loaded a user, the same user again included. */
  readonly loggedIn = new Emitter<[id: number]>();

  override onInit(): void {
    this.restoreUser();
  }

  override onClose(): void {
    this.userChanged.clear();
    this.loggedIn.clear();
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

  /** Makes the record current; a different user is announced through `userChanged`. */
  setUser(user: UserInfo | undefined): void {
    const before = this.state.user?.id;
    this.state.user = user;
    if (before !== user?.id) this.userChanged.emit(user?.id);
    this.update();
  }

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
      void setCrashlyticsUserId(this.state.user.id);
    } catch (error) {
      logError(`parse user json fail ${String(error)}`, true);
      this.state.user = undefined;
    }
  }

  snapshotSession(): SessionSnapshot {
    return { token: AuthTokenStore.instance.token, user: this.state.user };
  }

  async restoreSession(snapshot: SessionSnapshot): Promise<void> {
    const tokens = AuthTokenStore.instance;
    tokens.setToken(snapshot.token);
    await tokens.persist();
    this.setUser(snapshot.user);
    if (snapshot.user) await this.saveUser().catch(() => undefined);
    else await kvDelete(USER_KEY).catch(() => undefined);
    // The login being undone restarted the banners for its own user.
    void container.find(RealtimeBannerService).reconnect();
  }

  /**
   * Ends a session on the server. Without a token it ends the current one and clears the user;
   * with one it ends that session only (a session already replaced on the device).
   */
  async logout(token?: string): Promise<boolean> {
    const response = await postLogout(token);
    if (!isSuccess(response)) return false;
    if (token === undefined) {
      await this.clearUser();
      void container.find(RealtimeBannerService).restart();
    }
    return true;
  }

  /**
   * Local sign-out: the token, the stored record and the state go; the counters that follow
   * `userChanged` drop the last user's counts with them. "last_login_type" stays.
   */
  async clearUser(): Promise<void> {
    await AuthTokenStore.instance.clear();
    await kvDelete(USER_KEY).catch(() => undefined);
    this.setUser(undefined);
  }

  /** Reloads the user record; a failure keeps the state as it was. */
  async refreshUser(): Promise<boolean> {
    const reply = await fetchUser();
    if (!isSuccess(reply) || !reply.data) return false;
    const record = reply.data;
    if (record.current_time_iso) ServerClock.instance.calibrate(record.current_time_iso);
    // The session may have changed while the request ran.
    if (this.state.user !== undefined && this.state.user.id !== record.id) return false;
    this.setUser(record);
    // Awaited, so a page that closes on it (the profile's "done") has the record stored first.
    await this.saveUser().catch(() => undefined);
    return true;
  }
}
