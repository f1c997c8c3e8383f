/** The app's own options for the default Firebase app; values come from the build's configuration. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** Firebase's core: the default app that analytics, crash reports and performance attach to. */
export interface FirebaseAppPort {
  initializeApp(options: FirebaseOptions): Promise<void>;
}

/** Performance Monitoring's collection switch (its HTTP metrics are `HttpMetricPort`). */
export interface PerformanceCollectionPort {
  isCollectionEnabled(): Promise<boolean>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The local adapter of both: it accepts any options, like a service that is not reached yet. */
export class LocalFirebase implements FirebaseAppPort, PerformanceCollectionPort {
  options: FirebaseOptions | undefined;
  collectionEnabled = false;
  /** Makes the app's initialisation fail with this error. */
  failure?: Error;

  async initializeApp(options: FirebaseOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.options = options;
  }

  async isCollectionEnabled(): Promise<boolean> {
    return this.collectionEnabled;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}
