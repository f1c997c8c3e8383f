import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { logInfo } from '../../core/services/log';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { getRealtimeNode } from '../../models/api/realtime_api';
import type { RealtimeDatabasePort, RealtimeUnsubscribe } from '../../platform/realtime_database';
import { browserTimers, type TimerPort } from '../../platform/timers';
import { RealtimeBannerQueue } from './realtime_banner_queue';

/** The last banner values shown, as JSON texts, oldest first. */
export const SHOWN_BANNERS_KEY = kvKey('notification_list', 'textList', []);
export const SHOWN_BANNERS_KEPT = 10;

/** The realtime database of the in-app banners; each language has its own. */
export function realtimeDatabaseUrl(language = canonicalLanguage(currentLocale().languageCode)) {
  return `rtdb://banners-${language}`;
}

/** Production nodes sit at the root of the language's database; the others carry the code. */
export function realtimeGlobalNode(production: boolean, language: string): string {
  return `${production ? '' : `${language}-`}notification/overall`;
}

export function realtimeUserNode(production: boolean, language: string, userId: number): string {
  return `${production ? '' : `${language}-`}notification/${userId}`;
}

export interface RealtimeBannerDeps {
  database(url: string): RealtimeDatabasePort;
  timers: TimerPort;
  /** The user record's id, 0 without one. */
  userId(): number;
  production(): boolean;
  /** True while no banner may show: a route without banners, or the loading overlay. */
  held(): boolean;
  /** Shows one banner value; resolves once it is gone, false when it showed none. */
  show(value: unknown): Promise<boolean>;
  /** Empties the user's own nodes on the server. */
  deleteMessages(): Promise<unknown>;
}

/** Reads a node through the API; undefined when the read failed. */
export async function readRealtimeNode(url: string, node: string): Promise<unknown> {
  const reply = await getRealtimeNode(url, node);
  return isSuccess(reply) ? (reply.data ?? null) : undefined;
}

/** Unwired, the service listens to a database that never delivers; the app passes its own. */
const localDeps = (): RealtimeBannerDeps => ({
  database: (url) => ({ url, subscribe: () => async () => undefined }),
  timers: browserTimers,
  userId: () => 0,
  production: () => true,
  held: () => true,
  show: async () => false,
  deleteMessages: async () => undefined,
});

/**
 * Records a value as shown; false when it was among the last ones already. A value counts as
 * shown from here, even when it then fails to make a banner.
 */
export function noteShownBanner(value: unknown): string | undefined {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return undefined;
  }
  const shown = kvGet(SHOWN_BANNERS_KEY);
  if (shown.includes(text)) return undefined;
  const kept = shown.length >= SHOWN_BANNERS_KEPT ? shown.slice(1 - SHOWN_BANNERS_KEPT) : shown;
  void kvSet(SHOWN_BANNERS_KEY, [...kept, text]);
  return text;
}

/**
 * The in-app banners the server puts on the realtime nodes: everyone's and the user's own,
 * one queue for both. A restart (login, logout) and a reconnect (language) drop the queue and
 * the user-messages flag, so one user's banners never reach the next and no deletion runs
 * under the next user's token.
 */
export class RealtimeBannerService extends Controller {
  private databaseUrl: string | undefined;
  private database: RealtimeDatabasePort | undefined;
  private subscriptions: RealtimeUnsubscribe[] = [];
  private userMessages = false;
  private started = false;
  private readonly deps: RealtimeBannerDeps;
  readonly queue: RealtimeBannerQueue;

  constructor(deps: Partial<RealtimeBannerDeps> = {}) {
    super();
    this.deps = { ...localDeps(), ...deps };
    this.queue = new RealtimeBannerQueue({
      timers: this.deps.timers,
      held: () => this.deps.held(),
      show: (value) => this.deps.show(value),
    });
  }

  /** The database listened to, once started. */
  get listening(): string | undefined {
    return this.databaseUrl;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts: subscribes to the global node and, with a user, the user's node. */
  listen(): void {
    this.databaseUrl ??= realtimeDatabaseUrl();
    this.database ??= this.deps.database(this.databaseUrl);
    const language = canonicalLanguage(currentLocale().languageCode);
    const production = this.deps.production();
    const userId = this.deps.userId();
    const userNode = realtimeUserNode(production, language, userId);
    const globalNode = realtimeGlobalNode(production, language);
    logInfo(`[RTDB] DB URL：${this.databaseUrl}`);
    logInfo(`[RTDB] 当前用户节点：${userNode}`);
    logInfo(`[RTDB] 全局用户节点：${globalNode}`);
    const database = this.database;
    if (userId !== 0) {
      this.subscriptions.push(
        database.subscribe(userNode, (value) => {
          if (value === null) return;
          this.userMessages = true;
          this.queue.enqueue(value);
        }),
      );
    }
    this.subscriptions.push(
      database.subscribe(globalNode, (value) => {
        if (value !== null) this.queue.enqueue(value);
      }),
    );
    this.queue.onDrained = () => {
      if (!this.userMessages) return;
      this.userMessages = false;
      void this.deps.deleteMessages().catch(() => undefined);
    };
    this.started = true;
  }

  /** Listens to the nodes of the user and environment now; a service never started stays so. */
  async restart(): Promise<void> {
    if (!this.started) return;
    const ending = this.subscriptions;
    this.subscriptions = [];
    this.queue.clear();
    this.userMessages = false;
    await Promise.all(ending.map((stop) => stop().catch(() => undefined)));
    this.listen();
  }

  /** A new language: its own database, then a restart. */
  async reconnect(): Promise<void> {
    if (!this.started) return;
    this.databaseUrl = realtimeDatabaseUrl();
    this.database = this.deps.database(this.databaseUrl);
    await this.restart();
  }

  override onClose(): void {
    for (const stop of this.subscriptions) void stop();
    this.subscriptions = [];
    this.queue.clear();
  }
}
