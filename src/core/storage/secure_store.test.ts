import { afterEach, beforeEach, expect, it } from 'vitest';
import { KvBox, kvRead, MemoryKvBackend, setKvBox } from './kv';
import {
  LocalSecureStore,
  readStored,
  SecureStorePlatformError,
  secureStoreErrors,
  setSecureStore,
} from './secure_store';

let secure: LocalSecureStore;
beforeEach(async () => {
  setKvBox(await KvBox.open(new MemoryKvBackend()));
  secure = new LocalSecureStore();
  setSecureStore(secure);
  secureStoreErrors.length = 0;
});
afterEach(() => setKvBox(undefined));

it('copies a device id from the secure store into the box on the first read', async () => {
  secure.values.set('env.uuid', 'uuid-from-old-install');
  expect(await readStored('env.uuid')).toBe('uuid-from-old-install');
  expect(kvRead('env.uuid')).toBe('uuid-from-old-install');
  secure.values.set('env.uuid', 'changed');
  expect(await readStored('env.uuid')).toBe('uuid-from-old-install');
});

it('gives no value and records a platform failure once per read', async () => {
  secure.failure = new SecureStorePlatformError('BadPadding', 'cannot decrypt after restore');
  expect(await readStored('env.advertisingId')).toBeUndefined();
  expect(secureStoreErrors.map((e) => e.code)).toEqual(['BadPadding']);
});
