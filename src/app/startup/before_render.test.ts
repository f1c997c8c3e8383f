/*
 * Covers opening the key-value box, with its fallback to memory, and the order of the whole
 * start-up body. For the order, every port and hook is a recording double that pushes to one
 * array, and hooks that must not be awaited return promises that never complete. The run therefore
 * finishes only if startupSequence leaves them alone, and the array then shows which step came
 * before which.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentHttpService, HttpService } from '../../core/net/http_service';
import { container } from '../../core/reactive/container';
import { LogService } from '../../core/services/log';
import { type KvBackend, kvGet, kvSet, MemoryKvBackend } from '../../core/storage/kv';
import { MemoryTokenKeyStore } from '../../core/storage/token_cipher';
import { AuthTokenStore, TOKEN_FILE_NAME } from '../../core/storage/token_store';
import { USER_LOCALE_KEY } from '../../i18n/locale';
import { LocalCrashReporter } from '../../platform/crash_reporter';
import { LocalDeviceInfo } from '../../platform/device_info';
import { type FirebaseOptions, LocalFirebase } from '../../platform/firebase';
import { LocalConnectivity } from '../../platform/network_info';
import { eventually, settle } from '../../test/eventually';
import { closeTestKv } from '../../test/kv_testing';
import { tempFiles } from '../../test/temp_files';
import { FIRST_LAUNCH_KEY } from '../app_root_controller';
import { openStartupBox, type StartupHooks, startupSequence } from './before_render';

// openStartupBox returns early when a box is already registered, so one left open would be reused
// by the next test in place of its own backend.
afterEach(closeTestKv);

const refused = new DOMException(
  'The user denied permission to access the database.',
  'SecurityError',
);

describe('openStartupBox', () => {
  // The first row fails by rejecting, the second by throwing before there is a promise. Both must
  // end in the same fallback, which works because the backend is created inside the try.
  it.each([
    [
      'a store that fails to load',
      (): KvBackend => ({
        loadAll: () => Promise.reject(refused),
        put: () => Promise.reject(refused),
        delete: () => Promise.reject(refused),
      }),
    ],
    [
      'a browser that throws on open',
      (): KvBackend => {
        throw refused;
      },
    ],
  ])('keeps the app going in memory with %s', async (_, backend) => {
    await openStartupBox(backend);
    // The refusing backend rejects every put, so a write that succeeds and reads back shows that
    // the box in memory has taken over.
    await kvSet(FIRST_LAUNCH_KEY, false);
    expect(kvGet(FIRST_LAUNCH_KEY)).toBe(false);
    const last = LogService.instance.logger.history.at(-1);
    expect(last?.level).toBe('error');
    expect(last?.message).toContain('[Kv]');
  });

  it('uses the given store when it opens', async () => {
    const backend = new MemoryKvBackend({ user_locale: 'stored' });
    await openStartupBox(() => backend);
    expect(kvGet(USER_LOCALE_KEY)).toBe('stored');
    await kvSet(FIRST_LAUNCH_KEY, false);
    // Read from the backend itself, under the literal key, to show that the write went through the
    // box to the store it was given.
    expect(backend.stored.get('first_launch')).toBe(false);
  });
});

describe('startupSequence', () => {
  it('runs the awaited steps in order and does not wait for the others', async () => {
    const calls: string[] = [];
    /** A step that records its start and never completes. */
    const pending = (name: string) => () => {
      calls.push(name);
      return new Promise<never>(() => {});
    };
    const files = await tempFiles();
    const readText = files.readText.bind(files);
    // Only the token file is recorded; other reads through the same files pass unrecorded and
    // cannot disturb the expected order.
    files.readText = (path) => {
      if (path.endsWith(TOKEN_FILE_NAME)) calls.push('token');
      return readText(path);
    };
    class RecordingKv extends MemoryKvBackend {
      override async loadAll() {
        calls.push('kv');
        return super.loadAll();
      }
    }
    class RecordingDevice extends LocalDeviceInfo {
      override async packageInfo() {
        calls.push('device');
        return super.packageInfo();
      }
    }
    class RecordingFirebase extends LocalFirebase {
      override async initializeApp(options: FirebaseOptions) {
        // The flag is taken at the moment Firebase starts, so the expected 'true' pins the HTTP
        // service as registered before it.
        calls.push(`firebase, http ready: ${currentHttpService() !== undefined}`);
        return super.initializeApp(options);
      }
      override async isCollectionEnabled() {
        // Answering false sends initFirebase down the branch that switches collection on, which
        // the check of collectionEnabled at the end relies on.
        calls.push('performance');
        return false;
      }
    }
    const crash = new LocalCrashReporter();
    const setCollection = crash.setCollectionEnabled.bind(crash);
    crash.setCollectionEnabled = (on) => {
      calls.push('crash');
      return setCollection(on);
    };
    AuthTokenStore.setInstance(new AuthTokenStore(new MemoryTokenKeyStore()));
    // Removes a service left by earlier work, so that 'http ready: true' can only come from this
    // run.
    container.delete(HttpService, undefined, true);
    const hooks: StartupHooks = {
      startPushTokens: pending('push'),
      initAds: pending('ads'),
      startAttribution: pending('attribution'),
      listenAppLinks: () => calls.push('app links'),
      listenDeferredSocialLinks: pending('deferred links'),
      listenSocialDeepLinks: pending('deep links'),
      attachPurchases: () => calls.push('purchases'),
      checkBillingAvailable: pending('billing'),
    };
    const firebase = new RecordingFirebase();
    await startupSequence(
      {
        files,
        kvBackend: () => new RecordingKv(),
        openDatabase: async () => {
          calls.push('database opening');
          // An open that takes a turn of the event loop: what does not wait for it runs first.
          await settle();
          calls.push('database open');
        },
        net: { device: new RecordingDevice(), connectivity: new LocalConnectivity(['wifi']) },
        firebase,
        performance: firebase,
        crash,
      },
      hooks,
    );
    // The billing check is the last hook to start and is not awaited, so its record is waited for
    // before the full list is compared.
    await eventually(() => expect(calls).toContain('billing'));
    // 'token' stands before 'database opening' because its read starts beside the box. 'device'
    // follows 'database open', which shows that the database is awaited.
    expect(calls).toEqual([
      'kv',
      'token',
      'database opening',
      'database open',
      'device',
      'firebase, http ready: true',
      'crash',
      'performance',
      'push',
      'ads',
      'attribution',
      'app links',
      'deferred links',
      'deep links',
      'purchases',
      'billing',
    ]);
    expect(crash.collectionEnabled).toBe(true);
    expect(firebase.collectionEnabled).toBe(true);
    container.delete(HttpService, undefined, true);
    await files.dispose();
  });
});
