import type { AndroidDeviceInfo, DeviceInfoPort, PackageInfo } from '../../platform/device_info';
import { PlatformError } from '../../platform/device_info';
import { Controller } from '../reactive/controller';
import { logError, logInfo } from '../services/log';
import { addRedactedValue } from '../services/redact';
import { kvDelete, kvKey } from '../storage/kv';
import { type DeviceValueKey, readStored, saveStored } from '../storage/secure_store';
import { uuidV1 } from '../util/uuid';
import { timezoneHours } from './interceptors/header_interceptor';

export const UUID_KEY = kvKey('env.uuid', 'text', undefined);
/** Where older versions kept the advertising id; it is no longer kept. */
export const LEGACY_ADVERTISING_ID_KEY = kvKey('env.advertisingId', 'text', undefined);
const LIMITED_AD_TRACKING_ID = '00000000-0000-0000-0000-000000000000';

/** The device-value store: the key-value box with the secure store behind it. */
export interface DeviceValueStore {
  readStored(key: DeviceValueKey): Promise<string | undefined>;
  saveStored(key: DeviceValueKey, value: string): void;
  forget(key: DeviceValueKey): Promise<void>;
}

const defaultStore: DeviceValueStore = {
  readStored,
  saveStored,
  forget: (key) => kvDelete(key),
};

/** A number with a fraction part always written: 2 gives "2.0". */
const decimal = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** "2026-12-21T14:22:06.123" in the device's local time. */
function localIso(date: Date): string {
  const shifted = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  return shifted.toISOString().slice(0, -1);
}

/**
 * What the app runs on: version, device, the web view's agent, the device id
 * made once per installation, and the advertising id, asked fresh at every
 * start and never stored, so a reset or an opt-out takes effect at once.
 */
export class DeviceService extends Controller {
  packageInfo?: PackageInfo;
  deviceInfo?: AndroidDeviceInfo;
  webViewUserAgent?: string;
  uuid?: string;
  advertisingId?: string;
  private builtAgent?: string;

  constructor(
    readonly port: DeviceInfoPort,
    private readonly store: DeviceValueStore = defaultStore,
  ) {
    super();
  }

  get appVersion(): string | undefined {
    const version = this.packageInfo?.version;
    return version === '' ? undefined : version;
  }

  async init(): Promise<void> {
    this.packageInfo ??= await this.port.packageInfo();
    this.deviceInfo ??= await this.port.deviceInfo();
    try {
      const properties = await this.port.webViewProperties();
      this.webViewUserAgent = properties.webViewUserAgent;
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    }

    const stored = await this.store.readStored(UUID_KEY);
    logInfo(`[UUID] ${stored ?? 'null'}`, true);
    if (stored) {
      this.uuid = stored;
    } else {
      this.uuid = uuidV1();
      this.store.saveStored(UUID_KEY, this.uuid);
    }

    await this.store.forget(LEGACY_ADVERTISING_ID_KEY).catch(() => undefined);
    this.advertisingId = await this.fetchAdvertisingId();
    // The id goes to the API's own origin only; no log line, archive or event carries it.
    addRedactedValue(this.advertisingId);
    logInfo(`[AdvertisingId] ${this.advertisingId ?? 'null'}`, true);
  }

  async fetchAdvertisingId(): Promise<string | undefined> {
    try {
      const id = await this.port.advertisingId();
      return id && id !== LIMITED_AD_TRACKING_ID ? id : undefined;
    } catch (error) {
      logError(String(error), true);
      return undefined;
    }
  }

  /** The advertising id, else the device id, else empty. */
  qvid(): string {
    return this.advertisingId ?? this.uuid ?? '';
  }

  isAndroidSdkAtLeast21(): boolean {
    return (this.deviceInfo?.sdkInt ?? 0) >= 21;
  }

  /** The app's user agent, for the web view and the API. */
  userAgent(): string {
    if (this.webViewUserAgent) {
      if (!this.builtAgent) {
        const m = this.port.displayMetrics();
        const metrics =
          `MRDM/DisplayMetrics{density=${decimal(m.devicePixelRatio)}, width=0.0, height=0.0, ` +
          `scaledDensity=${decimal(m.textScaleFactor)}, xdpi=0, ydpi=0}`;
        this.builtAgent = `${this.webViewUserAgent} [${metrics}]`;
      }
      return this.builtAgent;
    }
    const d = this.deviceInfo;
    return `Mozilla/5.0 (Linux; Android ${d?.release ?? ''}; ${this.port.localeName()}; ${d?.product ?? ''} Build/${d?.id ?? ''})`;
  }

  logDeviceInfo(now: Date = new Date()): void {
    try {
      const info = {
        version: this.appVersion,
        mode: 'Release',
        device: this.deviceInfo?.raw,
        'x-aaid': this.advertisingId ?? '',
        'x-qvid': this.qvid(),
        'x-timezone': String(timezoneHours(now)),
        time: localIso(now),
      };
      logInfo(`设备信息: ${JSON.stringify(info)}`, true);
    } catch {
      // A map that cannot be written is not logged.
    }
  }
}
