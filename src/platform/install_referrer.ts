/** What the store recorded about the install: its referrer text and when the install began. */
export interface InstallReferrer {
  readonly referrer: string;
  /** Seconds since the epoch. */
  readonly installBeginSeconds: number;
}

export interface InstallReferrerPort {
  /** Undefined when the store has no referrer or cannot be reached. */
  read(): Promise<InstallReferrer | undefined>;
}

/**
 * Local adapter: the referrer this install was configured with, answered
 * asynchronously as the store's service does; none when not configured.
 */
export class LocalInstallReferrer implements InstallReferrerPort {
  constructor(private readonly configured: InstallReferrer | undefined = undefined) {}

  async read(): Promise<InstallReferrer | undefined> {
    await Promise.resolve();
    return this.configured;
  }
}
