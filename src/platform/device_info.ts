/** The app's package as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore?: string;
}

/** The device as the platform reports it. */
export interface AndroidDeviceInfo {
  /** Release name ("14"). */
  release: string;
  sdkInt: number;
  /** Build id. */
  id: string;
  product: string;
  /** Everything the platform reports, as it reports it. */
  raw: Record<string, unknown>;
}

/** Display values that the web view's user agent carries. */
export interface DisplayMetrics {
  devicePixelRatio: number;
  textScaleFactor: number;
}

/** Device information: package, device, web view agent and the advertising id. */
export interface DeviceInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<AndroidDeviceInfo>;
  /** The web view's own properties; "webViewUserAgent" among them. */
  webViewProperties(): Promise<Record<string, string | undefined>>;
  /** The platform's advertising id, asking for tracking authorisation; absent when none. */
  advertisingId(): Promise<string | undefined>;
  displayMetrics(): DisplayMetrics;
  /** The platform's locale name, "en_US". */
  localeName(): string;
}

/** A platform failure (as opposed to a failure of the app's own code). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
}

export interface LocalDeviceInfoOptions {
  version?: string;
  userAgent?: string;
  advertisingId?: string;
  /** Makes the advertising-id service fail with this error. */
  advertisingIdFailure?: Error;
  /** Makes the web view properties read fail with this error. */
  webViewFailure?: Error;
  release?: string;
  sdkInt?: number;
  product?: string;
  buildId?: string;
}

/**
 * The local adapter: the browser's own agent and display, the build's version,
 * and an advertising id only when one is given (a browser has none).
 */
export class LocalDeviceInfo implements DeviceInfoPort {
  readonly options: LocalDeviceInfoOptions;
  advertisingIdCalls = 0;

  constructor(options: LocalDeviceInfoOptions = {}) {
    this.options = options;
  }

  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: 'Mireo',
      packageName: 'com.corvanta.mireo',
      version: this.options.version ?? appVersion(),
      buildNumber: '1',
      buildSignature: '',
    };
  }

  async deviceInfo(): Promise<AndroidDeviceInfo> {
    const o = this.options;
    const info = {
      release: o.release ?? '14',
      sdkInt: o.sdkInt ?? 34,
      id: o.buildId ?? 'WEB',
      product: o.product ?? 'web',
    };
    return { ...info, raw: { ...info, platform: browserPlatform() } };
  }

  async webViewProperties(): Promise<Record<string, string | undefined>> {
    if (this.options.webViewFailure) throw this.options.webViewFailure;
    const agent = this.options.userAgent ?? globalThis.navigator?.userAgent;
    return { webViewUserAgent: agent };
  }

  async advertisingId(): Promise<string | undefined> {
    this.advertisingIdCalls += 1;
    if (this.options.advertisingIdFailure) throw this.options.advertisingIdFailure;
    return this.options.advertisingId;
  }

  displayMetrics(): DisplayMetrics {
    return { devicePixelRatio: globalThis.devicePixelRatio ?? 1, textScaleFactor: 1 };
  }

  localeName(): string {
    const tag = globalThis.navigator?.language ?? 'en-US';
    return tag.replace('-', '_');
  }
}

function appVersion(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_APP_VERSION ?? '0.1.0';
}

function browserPlatform(): string {
  return (globalThis.navigator as { platform?: string } | undefined)?.platform ?? 'node';
}
