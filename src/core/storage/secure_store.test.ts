/*
 * Covers how a device value moves from the secure store into the key-value box, and where failures
 * on either side end up. Each test gets a newly opened box and its own `LocalSecureStore` in the
 * container. The error list is module state, so it is emptied in place before each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LocalCrashReporter } from '../../platform/crash_reporter';
import { settle } from '../../test/eventually';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { container } from '../reactive/container';
import { CrashReporter } from '../services/errors';
import { kvGet, kvKey, MemoryKvBackend } from './kv';
import {
  LocalSecureStore,
  readStored,
  SecureStore,
  SecureStorePlatformError,
  saveStored,
  secureStoreErrors,
} from './secure_store';

const UUID = kvKey('env.uuid', 'text', undefined);
const ADVERTISING_ID = kvKey('env.advertisingId', 'text', undefined);

let secure: LocalSecureStore;
beforeEach(async () => {
  await openTestKv();
  secure = new LocalSecureStore();
  container.replace(SecureStore, secure);
  secureStoreErrors.length = 0;
});
afterEach(closeTestKv);

it('copies a device id from the secure store into the box on the first read', async () => {
  secure.values.set('env.uuid', 'uuid-from-old-install');
  expect(await readStored(UUID)).toBe('uuid-from-old-install');
  expect(kvGet(UUID)).toBe('uuid-from-old-install');
  // The box already holds the id, and `readStored` prefers it, so this change is not seen.
  secure.values.set('env.uuid', 'changed');
  expect(await readStored(UUID)).toBe('uuid-from-old-install');
});

it('gives no value and records a platform failure once per read', async () => {
  secure.failure = new SecureStorePlatformError('BadPadding', 'cannot decrypt after restore');
  expect(await readStored(ADVERTISING_ID)).toBeUndefined();
  expect(secureStoreErrors.map((e) => e.code)).toEqual(['BadPadding']);
});

it('reports a device value the box fails to write instead of leaving the rejection unhandled', async () => {
  const backend = new MemoryKvBackend();
  // Only the backend fails: the box has already taken the value in memory when the rejection
  // comes.
  backend.put = () => Promise.reject(new Error('quota exceeded'));
  await openTestKv(backend);
  secure.values.set('env.uuid', 'uuid-from-old-install');
  const crash = new LocalCrashReporter();
  crash.collectionEnabled = true;
  container.replace(CrashReporter, crash);
  const reported = () => crash.records.map((r) => r.error);
  try {
    expect(await readStored(UUID)).toBe('uuid-from-old-install');
    saveStored(ADVERTISING_ID, 'ad-1');
    // Neither write is awaited by its caller, so the rejections need time to reach the reporter.
    await settle();
    // One report comes from the copy made by `readStored`, one from `saveStored`. The second write
    // is still tried because the box's queue swallows the first failure.
    expect(reported().map((e) => (e as Error).message)).toEqual([
      'quota exceeded',
      'quota exceeded',
    ]);
  } finally {
    container.delete(CrashReporter);
  }
});
