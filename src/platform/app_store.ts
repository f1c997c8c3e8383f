/** The store's in-app update, as the Android store offers it. */
export interface InAppUpdatePort {
  checkForUpdate(): Promise<{
    available: boolean;
    versionCode?: number;
    immediateAllowed: boolean;
    flexibleAllowed?: boolean;
  }>;
  startImmediateUpdate(): Promise<void>;
  /** A download in the background that the user installs later. */
  startFlexibleUpdate?(): Promise<void>;
}

/** The store's in-app review sheet. */
export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** A browser has no store: no update is offered and no review sheet exists. */
export class LocalInAppUpdate implements InAppUpdatePort {
  started = 0;
  startedFlexible = 0;
  constructor(
    private readonly offer = { available: false, immediateAllowed: false } as Awaited<
      ReturnType<InAppUpdatePort['checkForUpdate']>
    >,
  ) {}
  async checkForUpdate() {
    await Promise.resolve();
    return this.offer;
  }
  async startImmediateUpdate(): Promise<void> {
    await Promise.resolve();
    this.started++;
  }
  async startFlexibleUpdate(): Promise<void> {
    await Promise.resolve();
    this.startedFlexible++;
  }
}

export class LocalInAppReview implements InAppReviewPort {
  requested = 0;
  constructor(private readonly available = false) {}
  async isAvailable(): Promise<boolean> {
    await Promise.resolve();
    return this.available;
  }
  async requestReview(): Promise<void> {
    await Promise.resolve();
    this.requested++;
  }
}
