import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import type {
  LocalNotificationsPort,
  NotificationChannel,
  PushMessage,
  PushMessagingPort,
} from '../../platform/push_messaging';

/** The last push token the messaging service delivered. */
export const PUSH_TOKEN_KEY = kvKey('fcm_token', 'text', undefined);

export const DEFAULT_NOTIFICATION_ICON = 'ic_stat_notification';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 'mireo-default-channel',
  name: 'Mireo',
  showBadge: true,
  importance: 3,
  sound: true,
  vibration: true,
  lights: false,
};

export interface PushManagerDeps {
  messaging: PushMessagingPort;
  notifications: LocalNotificationsPort;
  track(name: string, params: Readonly<Record<string, string>>): void;
  /** Tells the server the token; the request carries it in its header. */
  reportToken(): Promise<unknown>;
  /** The attribution service's two hand-overs. */
  attribution: {
    uninstallToken(token: string): void;
    pushData(data: Readonly<Record<string, string>>): void;
  };
  /** Decodes a "custom" text and dispatches it as a push's action, through the allow-lists. */
  handlePayload(text: string): Promise<void>;
  /** The accent of a notification, 0xAARRGGBB. */
  accentColor(): number;
}

/**
 * The push messages: the device's token (stored, and reported when it changes), foreground
 * messages shown as local notifications, and taps routed to the dispatcher. A message that
 * launched the app waits until the main page is ready.
 */
export class PushManager {
  private pending: PushMessage | undefined;
  private held: string | undefined;
  /** Notification ids count up, so two messages never share one. */
  private nextId = 1;

  constructor(private readonly deps: PushManagerDeps) {}

  get token(): string | undefined {
    return this.held;
  }

  get hasPendingMessage(): boolean {
    return this.pending !== undefined;
  }

  async init(): Promise<void> {
    const { messaging, notifications } = this.deps;
    this.held = kvGet(PUSH_TOKEN_KEY);
    void messaging.getToken().then((token) => {
      if (token) void this.updateToken(token);
    });
    messaging.onTokenRefresh((token) => void this.updateToken(token));
    messaging.onMessage((message) => {
      this.deps.track('push-information-view', message.data);
      void this.showForegroundNotification(message);
    });
    messaging.onMessageOpenedApp((message) => void this.onNotificationClicked(message));
    void messaging.getInitialMessage().then((message) => {
      if (message) this.pending = message;
    });
    void notifications.initialize(DEFAULT_NOTIFICATION_ICON, (payload) =>
      this.onLocalNotificationTap(payload),
    );
    await notifications.createChannel(PUSH_CHANNEL);
  }

  async updateToken(token: string): Promise<void> {
    await kvSet(PUSH_TOKEN_KEY, token);
    if (token === this.held) return;
    this.held = token;
    void this.deps.reportToken().catch(() => undefined);
    this.deps.attribution.uninstallToken(token);
  }

  async showForegroundNotification(message: PushMessage): Promise<void> {
    const android = message.notification?.android;
    if (!message.notification || !android) return;
    await this.deps.notifications.show({
      id: this.nextId++,
      title: message.notification.title,
      body: message.notification.body,
      channelId: PUSH_CHANNEL.id,
      channelName: PUSH_CHANNEL.name,
      smallIcon: android.smallIcon || DEFAULT_NOTIFICATION_ICON,
      color: this.deps.accentColor(),
      payload: JSON.stringify(message.data),
    });
  }

  async onNotificationClicked(message: PushMessage | undefined): Promise<void> {
    if (!message) return;
    this.deps.track('push-information-click', message.data);
    this.deps.attribution.pushData(message.data);
    const custom = message.data.custom;
    if (typeof custom !== 'string') return;
    this.deps.track('push-content-view', message.data);
    await this.deps.handlePayload(custom);
  }

  /** The launch message, once; the main page calls this when it is ready. */
  async handlePendingMessage(): Promise<void> {
    const message = this.pending;
    if (!message) return;
    this.pending = undefined;
    await this.onNotificationClicked(message);
  }

  onLocalNotificationTap(payload: string | undefined): void {
    if (!payload) return;
    try {
      const data: unknown = JSON.parse(payload);
      const custom = (data as Record<string, unknown> | null)?.custom;
      if (typeof custom === 'string') void this.deps.handlePayload(custom);
    } catch {
      // A payload that is not JSON carries no action.
    }
  }
}
