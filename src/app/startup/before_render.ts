/**
 * Start-up, phase 1 of 3: before the first render. `main.tsx` awaits
 * `startupSequence`, then renders the app root, whose first build runs phase 2
 * (`on_mount.ts`: services, route table, first routes) and whose first effect
 * runs phase 3 (`after_mount.ts`: the first work of the services).
 *
 * Every step that can fail is guarded: its failure is reported (log and crash
 * record) and the steps after it still run, so the app root is always attached.
 */
import { ConnectivityService } from '../../core/net/connectivity_service';
import { DeviceService } from '../../core/net/device_service';
import { yieldBeforeFirstScreen } from '../../core/pages/first_screen';
import { AppTimers, appTimers } from '../../core/reactive/app_timers';
import { container, serviceKey } from '../../core/reactive/container';
import { CrashReporter } from '../../core/services/errors';
import { LogService, logError } from '../../core/services/log';
import { printInChunks } from '../../core/services/print';
import { AppFiles } from '../../core/storage/app_files';
import { IdbKvBackend, type KvBackend, KvBox, MemoryKvBackend } from '../../core/storage/kv';
import { AuthTokenStore } from '../../core/storage/token_store';
import { currentLocale } from '../../i18n/locale';
import { loadLocaleResources } from '../../i18n/locale_resources';
import type { AdapterStatus } from '../../platform/ads';
import type { CrashReporterPort } from '../../platform/crash_reporter';
import type {
  FirebaseAppPort,
  FirebaseOptions,
  PerformanceCollectionPort,
} from '../../platform/firebase';
import { browserTimers, type TimerPort } from '../../platform/timers';
import { firebaseOptions } from '../build_config';
import type { NetServicesOptions } from '../net_services';
import { reloadOnReconnect } from '../reconnect_reloads';
import { guardStep } from './guard';
import {
  registerConnectivity,
  registerDeviceService,
  registerHttpService,
} from './net_registration';
import { startLogServices, startPushManager, startTracking } from './process_services';

/** The platform adapters the start-up uses. */
export interface StartupPorts {
  files: AppFiles;
  kvBackend?: () => KvBackend;
  /** Opens "reader.db"; `main.tsx` starts it first of all and step 5 awaits the same open. */
  openDatabase: () => Promise<unknown>;
  net?: NetServicesOptions;
  firebase: FirebaseAppPort;
  performance: PerformanceCollectionPort;
  crash: CrashReporterPort;
  firebaseOptions?: FirebaseOptions;
  /** The timer port for all that waits on time; the browser's own timers when not given. */
  timers?: TimerPort;
  /** The not-awaited services of steps 10 to 14. */
  hooks?: StartupHooks;
}

/**
 * Steps 10 to 14: the services that start with the process but are not awaited (push
 * tokens, ads, attribution, links, purchases). The app passes its own (`app_hooks.ts`)
 * with the ports; tests pass theirs.
 */
export interface StartupHooks {
  /** Step 10's last part, not awaited: the push-token manager. */
  startPushTokens(): Promise<unknown>;
  /** Step 11, not awaited: the ads SDK. */
  initAds(): Promise<readonly AdapterStatus[]>;
  /** Step 12, not awaited: the attribution SDK. */
  startAttribution(): Promise<unknown>;
  /** Step 13: app links, then (not awaited) the deferred and direct social deep links. */
  listenAppLinks(): void;
  listenDeferredSocialLinks(): Promise<unknown>;
  listenSocialDeepLinks(): Promise<unknown>;
  /** Step 14: the purchase hooks and the purchase update stream, then (not awaited) the billing check. */
  attachPurchases(): void;
  checkBillingAvailable(): Promise<unknown>;
}

export const StartupHooks = serviceKey<StartupHooks>('StartupHooks');

const pushOnly: StartupHooks = {
  startPushTokens: () => startPushManager(),
  initAds: async () => [],
  startAttribution: async () => undefined,
  listenAppLinks: () => undefined,
  listenDeferredSocialLinks: async () => undefined,
  listenSocialDeepLinks: async () => undefined,
  attachPurchases: () => undefined,
  checkBillingAvailable: async () => undefined,
};

/** The hooks of the ports, else those registered, else the push step alone. */
// Tests of the start-up's order register hooks of their own; others start only push.
export const startupHooks = (ports?: Pick<StartupPorts, 'hooks'>): StartupHooks =>
  ports?.hooks ?? container.tryFind(StartupHooks) ?? pushOnly;

/** A user-timing mark per step, which the cold-start benchmark reads. */
const mark = (name: string): void => {
  globalThis.performance?.mark?.(`startup: ${name}`);
};

/** An awaited step's or a started step's guard, under its name. */
const awaitStep = (name: string, step: () => unknown) => {
  mark(name);
  return guardStep(`[Startup] ${name} 失败`, step);
};
const startStep = (name: string, step: () => unknown): void => {
  void awaitStep(name, step);
};

/**
 * Opens the key-value box. A browser that refuses IndexedDB (site data blocked,
 * some private modes) gets a box in memory for this session: every read at start
 * needs an open box, and without one the app could not start at all.
 */
export async function openStartupBox(backend?: () => KvBackend): Promise<void> {
  // Opened once per process: a later call keeps the open box.
  if (container.isRegistered(KvBox)) return;
  let box: KvBox;
  try {
    box = await KvBox.open(backend?.() ?? new IdbKvBackend());
  } catch (error) {
    logError('[Kv] 无法打开存储，本次只保存在内存中', true, error);
    box = await KvBox.open(new MemoryKvBackend());
  }
  container.put(KvBox, box, { permanent: true });
}

/** Step 10: the Firebase app, crash reports and performance collection; the push tokens are not awaited. */
export async function initFirebase(
  ports: StartupPorts,
  use: StartupHooks = startupHooks(ports),
): Promise<void> {
  await ports.firebase.initializeApp(ports.firebaseOptions ?? firebaseOptions());
  await ports.crash.setCollectionEnabled(true);
  if (!(await ports.performance.isCollectionEnabled())) {
    await ports.performance.setCollectionEnabled(true);
  }
  startStep('push tokens', () => use.startPushTokens());
}

/** Step 17: the first frame waits until the view has a size, checked every 10 ms. */
export function waitForViewSize(
  size: () => { width: number; height: number } | undefined = viewSize,
  pollMs = 10,
  timers: Pick<TimerPort, 'once'> = appTimers(),
): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const s = size();
      if (!s || (s.width > 0 && s.height > 0)) resolve();
      else timers.once(pollMs, check);
    };
    check();
  });
}

const viewSize = () =>
  typeof window === 'undefined'
    ? undefined
    : { width: window.innerWidth, height: window.innerHeight };

/** The ordered start-up body; it never rejects. */
export async function startupSequence(
  ports: StartupPorts,
  use: StartupHooks = startupHooks(ports),
): Promise<void> {
  container.replace(AppFiles, ports.files, { permanent: true });
  container.replace(CrashReporter, ports.crash, { permanent: true });
  container.replace(AppTimers, ports.timers ?? browserTimers, { permanent: true });
  // 1. The UI binding: React needs none before the root is created.
  // 2. The key-value box.
  mark('key-value box');
  const boxOpen = openStartupBox(ports.kvBackend);
  // 3. The token file; its key lives in IndexedDB too, and a refused IndexedDB may throw at once.
  //    It needs nothing of the box, so it is read beside it and awaited after it: each of the
  //    two waits on the page's busy thread for its round trips.
  const tokenRead = awaitStep('token file', () => AuthTokenStore.instance.load(ports.files));
  await boxOpen;
  // The locale is read from the box; its maps are fetched alongside the steps below and are in
  // before the first render, which translates synchronously. Without them the UI reads English.
  const localeResources = loadLocaleResources(currentLocale()).catch((error: unknown) => {
    logError('[Locale] 语言资源载入失败，先以英文显示', true, error);
  });
  await tokenRead;
  // 4. The log files, not awaited: until they are open, records are held in memory.
  startStep('log set-up', () => LogService.instance.init(ports.files));
  // 5. The database: a failure is logged and the app runs without it.
  mark('database');
  try {
    await ports.openDatabase();
  } catch (error) {
    logError(`[database] 初始化失败：${String(error)}`, true);
  }
  // 6, 7. The carrier and connectivity services.
  let connectivity: ConnectivityService | undefined;
  await awaitStep('connectivity', () => {
    connectivity = registerConnectivity(ports.net);
  });
  // 8. The device information; the service is registered even when reading it failed.
  let device: DeviceService | undefined;
  await awaitStep('device information', async () => {
    device = await registerDeviceService(ports.net);
  });
  // 9. The HTTP service; without it every request answers with a failed envelope. The steps from
  //    here run without waiting on anything: a task boundary keeps them off the ones before.
  await yieldBeforeFirstScreen();
  await awaitStep('HTTP set-up', async () => {
    const found = device ?? container.find(DeviceService);
    await registerHttpService(
      found,
      connectivity ?? container.find(ConnectivityService),
      ports.net,
    );
  });
  // The app's services that read the device and network services: event tracking and the log
  // files' upload. A service that needs the same place starts here.
  await awaitStep('tracking', () => startTracking());
  await awaitStep('reloads on reconnect', () => {
    reloadOnReconnect(connectivity ?? container.find(ConnectivityService));
  });
  await awaitStep('log services', () => startLogServices(ports.files));
  // 10. Firebase: analytics, crash reports, performance.
  await yieldBeforeFirstScreen();
  await awaitStep('Firebase', () => initFirebase(ports, use));
  // 11. The ads SDK, not awaited.
  startStep('ads SDK', async () => {
    for (const adapter of await use.initAds()) {
      printInChunks(`Adapter status for ${adapter.name}: ${adapter.description}`);
    }
  });
  // 12. The attribution SDK, not awaited.
  startStep('attribution', () => use.startAttribution());
  // 13. Links that open the app.
  await awaitStep('app links', () => use.listenAppLinks());
  startStep('deferred social links', () => use.listenDeferredSocialLinks());
  startStep('social deep links', () => use.listenSocialDeepLinks());
  // 14. Purchases.
  await awaitStep('purchases', () => use.attachPurchases());
  startStep('billing check', () => use.checkBillingAvailable());
  // 15. The teen-mode controller is registered by the initial binding on mount, right after the
  //     root controller, whose first-launch flag it reads.
  // 16. The error hooks are installed by `main.tsx` before this body runs: on the web the page's
  //     error events are the guarded scope, and the error boundaries are part of the tree.
  // 17. The first frame waits for a view size.
  mark('view size');
  await waitForViewSize();
  await localeResources;
  mark('done');
}
