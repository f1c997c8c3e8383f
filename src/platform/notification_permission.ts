/** Whether the app may show system notifications, and the way to the system's setting. */
export interface NotificationPermissionPort {
  /** True when notifications are granted now. */
  granted(): Promise<boolean>;
  /** Opens the system's notification settings of the app (or its prompt); true when one opened. */
  openSettings(): Promise<boolean>;
}

/**
 * Local adapter over the browser's Notification API: a page has no settings screen, so
 * "opening the settings" asks the browser's own prompt, which answers at once or later.
 */
export class BrowserNotificationPermission implements NotificationPermissionPort {
  async granted(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async openSettings(): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission === 'denied') return false;
    try {
      await Notification.requestPermission();
      return true;
    } catch {
      return false;
    }
  }
}

/** A permission that tests and the developer page set by hand. */
export class MemoryNotificationPermission implements NotificationPermissionPort {
  settingsOpened = 0;

  constructor(public allowed = false) {}

  async granted(): Promise<boolean> {
    return this.allowed;
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
