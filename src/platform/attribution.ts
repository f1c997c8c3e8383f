/** The install-attribution service's in-app events. */
export interface AttributionPort {
  logEvent(name: string, values?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The social network's app events: only the purchase log is used. */
export interface SocialEventsPort {
  logPurchase(
    amount: number,
    currency: string,
    params: Readonly<Record<string, unknown>>,
  ): Promise<void>;
}

/** Local adapter: keeps the events, asynchronously, as the service would receive them. */
export class LocalAttribution implements AttributionPort {
  readonly events: { name: string; values?: Record<string, unknown> }[] = [];
  /** Set by tests to play a failing service. */
  failure?: Error;

  async logEvent(name: string, values?: Readonly<Record<string, unknown>>): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    this.events.push(values === undefined ? { name } : { name, values: { ...values } });
  }
}

export class LocalSocialEvents implements SocialEventsPort {
  readonly purchases: { amount: number; currency: string; params: Record<string, unknown> }[] = [];

  async logPurchase(
    amount: number,
    currency: string,
    params: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await Promise.resolve();
    this.purchases.push({ amount, currency, params: { ...params } });
  }
}
