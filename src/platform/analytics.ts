/** Parameter values an analytics event carries. */
export type AnalyticsValue = string | number | boolean | null | undefined | object;

/** The analytics service: named events and screen views. */
export interface AnalyticsPort {
  logEvent(name: string, params?: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/**
 * The local adapter: answers asynchronously like the service and keeps the last
 * calls for the developer page and tests. Reserved prefixes fail as the service refuses them.
 */
export class LocalAnalytics implements AnalyticsPort {
  readonly events: { name: string; params?: Record<string, AnalyticsValue> }[] = [];
  readonly screens: string[] = [];

  constructor(private readonly limit = 500) {}

  async logEvent(name: string, params?: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    await Promise.resolve();
    if (/^(firebase_|google_|ga_)/.test(name)) throw new Error(`reserved event name: ${name}`);
    this.events.push(params === undefined ? { name } : { name, params: { ...params } });
    if (this.events.length > this.limit) this.events.shift();
  }

  async logScreenView(screenName: string): Promise<void> {
    await Promise.resolve();
    this.screens.push(screenName);
    if (this.screens.length > this.limit) this.screens.shift();
  }
}
