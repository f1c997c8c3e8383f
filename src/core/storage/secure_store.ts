import { container, serviceKey } from '../reactive/container';
import { reportError } from '../services/errors';
import { type KvKey, kvGet, kvSet } from './kv';

/** A failure the platform's secure store reported (not a plain "absent"). */
export class SecureStorePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SecureStorePlatformError';
  }
}

/** A device value's key: a text under the same name in the box and the secure store. */
export type DeviceValueKey = KvKey<string, undefined>;

/** Read-only view of the platform's secure key store, where old installations kept device ids. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
}

/** The local adapter: a browser has no such store, so it holds what a test or the developer page puts in. */
export class LocalSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failure?: SecureStorePlatformError;

  async read(key: string): Promise<string | undefined> {
    if (this.failure) throw this.failure;
    return this.values.get(key);
  }
}

/** The platform's store where one is registered; the local adapter otherwise. */
export const SecureStore = serviceKey<SecureStore>('SecureStore');
const localStore = new LocalSecureStore();

/** Platform failures met while reading the secure store, in order; reported and emptied at start-up. */
export const secureStoreErrors: SecureStorePlatformError[] = [];

export async function secureRead(key: string): Promise<string | undefined> {
  try {
    // A platform without a secure store of its own keeps the values locally.
    return await (container.tryFind(SecureStore) ?? localStore).read(key);
  } catch (error) {
    if (error instanceof SecureStorePlatformError) secureStoreErrors.push(error);
    return undefined;
  }
}

/** Writes a device value without waiting; a failed write is reported, never left unhandled. */
function writeDeviceValue(key: DeviceValueKey, value: string): void {
  kvSet(key, value).catch((error: unknown) => reportError(error, `[Device] ${key.name} 写入失败`));
}

/** A device value: the box first, the secure store always asked, and copied into the box once. */
export async function readStored(key: DeviceValueKey): Promise<string | undefined> {
  const v = kvGet(key);
  const s = await secureRead(key.name);
  if (s !== undefined && v === undefined) writeDeviceValue(key, s);
  return v ?? s;
}

export function saveStored(key: DeviceValueKey, value: string): void {
  writeDeviceValue(key, value);
}
