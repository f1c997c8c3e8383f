/** One crash record as the reporter keeps it; every record the app makes is non-fatal. */
export interface CrashRecord {
  error: unknown;
  stack?: string;
  /** Where it came from ("[Http] …", a UI build); absent for errors escaping a task. */
  reason?: string;
  /** Extra lines, as the toolkit's build errors carry them. */
  information: readonly string[];
  fatal: false;
}

/** Crash reporting. */
export interface CrashReporterPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(record: CrashRecord): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

/**
 * The local adapter: keeps the records that a reporter would send once collection
 * is on, for the developer page and tests; `failure` makes every call fail.
 */
export class LocalCrashReporter implements CrashReporterPort {
  readonly records: CrashRecord[] = [];
  collectionEnabled = false;
  userId: string | undefined;
  failure?: Error;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failure) throw this.failure;
    this.collectionEnabled = enabled;
  }

  async recordError(record: CrashRecord): Promise<void> {
    if (this.failure) throw this.failure;
    if (this.collectionEnabled) this.records.push(record);
  }

  async setUserIdentifier(id: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.userId = id;
  }
}
