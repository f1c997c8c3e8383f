export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** Permission to show notifications: the push service's authorisation, the system's, and its settings. */
export interface NotificationPermissionPort {
  /** The push service's authorisation with alert, badge and sound. */
  requestPushAuthorization(): Promise<PermissionAnswer>;
  /** The system's runtime notification permission. */
  requestRuntimePermission(): Promise<PermissionAnswer>;
  /** True when notifications are granted now. */
  granted(): Promise<boolean>;
  /** Opens the system's notification settings of the app (or its prompt); true when one opened. */
  openSettings(): Promise<boolean>;
}

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;
/** Whether the page is handling a user's gesture; browsers prompt only then. */
type UserActivation = () => boolean;

const answerOf = (value: string | undefined): PermissionAnswer =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';

const browserNotifications = (): NotificationApi | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

/**
 * Local adapter over the browser's notification permission, which is both the
 * push authorisation and the runtime permission here; the browser asks the user
 * at most once and remembers the answer. Browsers refuse (or hold back) a prompt
 * that no gesture asked for, so without one the answer stays undetermined rather
 * than waiting on a prompt that never shows. Denied where there is no such API.
 * A page has no settings screen, so "opening the settings" asks the browser's prompt.
 */
export class LocalNotificationPermission implements NotificationPermissionPort {
  readonly asked: ('push' | 'runtime')[] = [];

  constructor(
    private readonly api: NotificationApi | undefined = browserNotifications(),
    private readonly activation: UserActivation = () =>
      typeof navigator !== 'undefined' && navigator.userActivation?.isActive === true,
  ) {}

  requestPushAuthorization(): Promise<PermissionAnswer> {
    this.asked.push('push');
    return this.request();
  }

  requestRuntimePermission(): Promise<PermissionAnswer> {
    this.asked.push('runtime');
    return this.request();
  }

  async granted(): Promise<boolean> {
    return this.api?.permission === 'granted';
  }

  async openSettings(): Promise<boolean> {
    if (!this.api || this.api.permission === 'denied') return false;
    try {
      await this.api.requestPermission();
      return true;
    } catch {
      return false;
    }
  }

  private async request(): Promise<PermissionAnswer> {
    if (!this.api) return 'denied';
    if (this.api.permission !== 'default') return answerOf(this.api.permission);
    if (!this.activation()) return 'undetermined';
    try {
      return answerOf(await this.api.requestPermission());
    } catch {
      return 'denied';
    }
  }
}

/** A permission that tests and the developer page set by hand. */
export class MemoryNotificationPermission implements NotificationPermissionPort {
  settingsOpened = 0;

  constructor(public allowed = false) {}

  async requestPushAuthorization(): Promise<PermissionAnswer> {
    return this.allowed ? 'granted' : 'denied';
  }

  async requestRuntimePermission(): Promise<PermissionAnswer> {
    return this.allowed ? 'granted' : 'denied';
  }

  async granted(): Promise<boolean> {
    return this.allowed;
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
