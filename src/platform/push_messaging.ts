import { Emitter } from './emitter';

/** A push message: the server's data ("custom" holds the jump action as JSON text) and its notification. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly android?: { readonly smallIcon?: string };
  };
}

/** The messaging service: the device's token, and the messages it hands the app. */
export interface PushMessagingPort {
  /** The current token; undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** A notification the app shows itself, on its channel, with the data it carries back on a tap. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly smallIcon: string;
  /** The accent as 0xAARRGGBB. */
  readonly color: number;
  readonly payload: string;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly showBadge: boolean;
  readonly importance: number;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** The platform's local notifications. */
export interface LocalNotificationsPort {
  initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  /** Creates the channel unless it exists; false where the platform has no channels. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

const TOKEN_ENTRY = 'local_push_token';

/** The device's token, as the service keeps one per install. */
function deviceToken(): string {
  const made = `local-${crypto.randomUUID()}`;
  try {
    const kept = localStorage.getItem(TOKEN_ENTRY);
    if (kept) return kept;
    localStorage.setItem(TOKEN_ENTRY, made);
  } catch {
    // No page storage (tests in Node): a token for this process.
  }
  return made;
}

/**
 * The local messaging service: one token per device until it is refreshed, and the hand-over
 * points of the service (`deliver`, `open`, `launchWith`) through which this machine, which has
 * no push service, plays what the service would send.
 */
export class LocalPushMessaging implements PushMessagingPort {
  private readonly refreshes = new Emitter<[token: string]>();
  private readonly foreground = new Emitter<[message: PushMessage]>();
  private readonly opened = new Emitter<[message: PushMessage]>();
  private initial: PushMessage | undefined;

  constructor(private token: string | undefined = deviceToken()) {}

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.subscribe(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.subscribe(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.subscribe(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initial;
    this.initial = undefined;
    return message;
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  launchWith(message: PushMessage): void {
    this.initial = message;
  }
}

/**
 * Local notifications kept in a list, as the system tray would hold them; `tap` plays the
 * user's tap. Browsers that allow notifications also show them.
 */
export class LocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(_icon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<boolean> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return true;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(notification.title ?? '', { body: notification.body });
      shown.onclick = () => this.tap(notification.id);
    }
  }

  tap(id: number): void {
    const found = this.shown.find((n) => n.id === id);
    this.shown.splice(this.shown.indexOf(found as LocalNotification), found ? 1 : 0);
    this.onTap?.(found?.payload);
  }
}
