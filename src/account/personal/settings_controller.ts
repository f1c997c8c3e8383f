import { type AppLifecycle, appLifecycle } from '../../core/pages/app_lifecycle';
import { Controller } from '../../core/reactive/controller';
import { trackEvent } from '../../core/services/tracking';
import type { StoreSettings } from '../../discovery/contract';
import {
  LocalNotificationPermission,
  type NotificationPermissionPort,
} from '../../platform/notification_permission';
import type { ReaderAutoUnlock } from '../../reader/contract';
import { withLoading } from '../../ui_kit/loading';
import type { UserController } from '../session/user_controller';
import { updateUser } from '../session/user_update';

export interface SettingsDeps {
  user: UserController;
  autoUnlock: ReaderAutoUnlock;
  /** The store keeps the continue-reading prompt's switch. */
  store: StoreSettings;
  notifications: NotificationPermissionPort;
  lifecycle: AppLifecycle;
}

const localDeps = (): Pick<SettingsDeps, 'notifications' | 'lifecycle'> => ({
  notifications: new LocalNotificationPermission(),
  lifecycle: appLifecycle,
});

/**
 * "/setting": each switch shows a value another owner keeps (the system permission, the store
 * flag, the reader's auto-unlock, the user record), so the controller mostly passes changes on.
 */
export class SettingsController extends Controller<'notice' | 'recent' | 'autoUnlock' | 'autoAdd'> {
  notificationsAllowed = false;
  /** The user record's auto-add flag as last confirmed by the server; follows the record. */
  autoAdd = false;
  private stops: (() => void)[] = [];
  private readonly deps: SettingsDeps;

  constructor(deps: Pick<SettingsDeps, 'user' | 'autoUnlock' | 'store'> & Partial<SettingsDeps>) {
    super();
    this.deps = { ...localDeps(), ...deps };
  }

  get user(): UserController {
    return this.deps.user;
  }

  override onInit(): void {
    const user = this.user;
    this.autoAdd = user.state.user?.auto_add_library ?? false;
    // The record can still be on its way (or refreshed by another page) while this one shows.
    this.stops.push(
      user.subscribe(() => {
        const value = user.state.user?.auto_add_library ?? this.autoAdd;
        if (value === this.autoAdd) return;
        this.autoAdd = value;
        this.update(['autoAdd']);
      }),
    );
    this.stops.push(
      this.deps.lifecycle.addObserver((state) => {
        if (state === 'resumed') void this.refreshNotificationPermission();
      }),
    );
    this.stops.push(this.deps.autoUnlock.subscribe(() => this.update(['autoUnlock'])));
    void this.refreshNotificationPermission();
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    const userId = this.user.id ?? '0';
    trackEvent('personalcenter-notify-view', { userId, open: this.notificationsAllowed });
    trackEvent('personalcenter-autounlock-view', { userId, lock: this.autoUnlock });
  }

  async refreshNotificationPermission(): Promise<void> {
    const allowed = await this.deps.notifications.granted().catch(() => false);
    this.notificationsAllowed = allowed;
    this.update(['notice']);
  }

  /** The switch follows the permission, which only the system's settings change. */
  openNotificationSettings(): Promise<boolean> {
    return this.deps.notifications.openSettings().catch(() => false);
  }

  get showRecentReads(): boolean {
    return this.deps.store.continueSwitch();
  }

  async setShowRecentReads(value: boolean): Promise<void> {
    await this.deps.store.setContinueSwitch(value);
    trackEvent('personalcenter-lastread-view', {
      userId: String(this.user.id ?? 0),
      bookContinue: value,
    });
    this.update(['recent']);
  }

  get autoUnlock(): boolean {
    return this.deps.autoUnlock.isOn();
  }

  setAutoUnlock(value: boolean): void {
    this.deps.autoUnlock.set(value);
    this.update(['autoUnlock']);
  }

  /** The switch moves only once the server took the change; a refusal leaves it as it was. */
  async setAutoAddToLibrary(value: boolean): Promise<boolean> {
    const user = this.user;
    const done = await withLoading(() => updateUser({ autoAddLibrary: value }));
    if (!done) return false;
    this.autoAdd = value;
    this.update(['autoAdd']);
    void user.refreshUser().catch(() => false);
    return true;
  }
}
