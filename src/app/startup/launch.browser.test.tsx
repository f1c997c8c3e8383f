/*
 * Launches the app in a real DOM with one start-up step made to fail, and checks that the page
 * still appears and the failure is logged; then checks the error hooks on their own. A case breaks
 * its step through the ports or the net settings before the launch begins. The log history, the
 * container and the prepared services are shared by the whole process, so assertions look for a
 * case's own message or for the latest entries.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { CrashReporter } from '../../core/services/errors';
import { LogService } from '../../core/services/log';
import { MemoryKvBackend } from '../../core/storage/kv';
import { LocalCrashReporter } from '../../platform/crash_reporter';
import { LocalDeviceInfo, PlatformError } from '../../platform/device_info';
import { OpfsFiles } from '../../platform/files_opfs';
import { LocalFirebase } from '../../platform/firebase';
import { eventually } from '../../test/eventually';
import { configureNetSettings, resetNetSettings } from '../../test/net_settings_testing';
import type { StartupPorts } from './before_render';
import { BuildErrorBoundary, installErrorHooks, rootErrorOptions } from './error_hooks';
import { launchApp } from './launch';

/**
 * Being async, the override rejects rather than throws at the call, so the failure surfaces where
 * the device information is awaited.
 */
class BrokenDevice extends LocalDeviceInfo {
  override async packageInfo(): Promise<never> {
    throw new PlatformError('package information unavailable');
  }
}

/**
 * Builds new ports per case and lets `change` alter them before the launch sees them. One
 * LocalFirebase serves as both `firebase` and `performance`, so a failure set on it holds for
 * both.
 */
function ports(change: (p: StartupPorts) => void): StartupPorts {
  const firebase = new LocalFirebase();
  const p: StartupPorts = {
    files: new OpfsFiles(),
    kvBackend: () => new MemoryKvBackend(),
    openDatabase: async () => undefined,
    firebase,
    performance: firebase,
    crash: new LocalCrashReporter(),
  };
  change(p);
  return p;
}

/**
 * Trimmed because a logged message can open with a line break, as "\n[UI] 构建失败" does below, and
 * toContain compares whole entries.
 */
const logged = () => LogService.instance.logger.history.map((r) => r.message.trim());

// The HTTP case changes settings that live outside the ports; without the reset they would carry
// over into the cases after it.
afterEach(() => resetNetSettings());

describe('launchApp with a start-up step failing', () => {
  it.each([
    [
      'device information',
      (p: StartupPorts) => {
        p.net = { device: new BrokenDevice() };
      },
      '[Startup] device information 失败',
    ],
    [
      'HTTP set-up',
      () => configureNetSettings({ productionApiBase: 'no scheme or host' }),
      '[Startup] HTTP set-up 失败',
    ],
    [
      'Firebase',
      (p: StartupPorts) => {
        (p.firebase as LocalFirebase).failure = new Error('analytics unreachable');
      },
      '[Startup] Firebase 失败',
    ],
    [
      'database',
      (p: StartupPorts) => {
        p.openDatabase = () => Promise.reject(new Error('pool is locked'));
      },
      '[database] 初始化失败：Error: pool is locked',
    ],
  ])('%s: still shows the app root and logs the failure', async (_, change, message) => {
    const host = document.createElement('div');
    document.body.append(host);
    // Preparation runs once per process: the first case binds the services and opens the first
    // route, and later cases mount a new root on that same state.
    const root = await launchApp(host, ports(change));
    // launchApp resolves after calling render, not after the commit, so the app root has to be
    // polled for.
    await eventually(() => expect(host.querySelector('[data-testid="app-root"]')).toBeTruthy());
    expect(logged()).toContain(message);
    await act(async () => root.unmount());
    host.remove();
  });
});

function Broken(): never {
  throw new Error('cover missing');
}

describe('error hooks', () => {
  it('shows a failed part as an empty transparent box, logged and recorded as non-fatal', async () => {
    const crash = new LocalCrashReporter();
    crash.collectionEnabled = true;
    // A new reporter replaces the registered one, so its records hold just what this test causes.
    container.replace(CrashReporter, crash);
    const host = document.createElement('div');
    document.body.append(host);
    // The same options as launchApp passes, so errors take the route they take in the app.
    const root = createRoot(host, rootErrorOptions);
    await act(async () =>
      root.render(
        <div>
          <p>title</p>
          <BuildErrorBoundary>
            <Broken />
          </BuildErrorBoundary>
        </div>,
      ),
    );
    const box = host.querySelector<HTMLElement>('[data-testid="build-error"]');
    expect(box?.childElementCount).toBe(0);
    // This is the computed form of a transparent background.
    expect(getComputedStyle(box as HTMLElement).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The sibling's text survives and no error text is added, so the failure stays inside the
    // boundary.
    expect(host.textContent).toBe('title');
    expect(LogService.instance.logger.history.at(-1)).toMatchObject({
      level: 'error',
      message: '\n[UI] 构建失败',
    });
    // Comparing the whole list also proves that the error is recorded once, not by both the
    // boundary and the root.
    expect(crash.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: cover missing', false],
    ]);
    await act(async () => root.unmount());
    host.remove();
  });

  it('sends an error escaping a timer or a promise to the log and the crash reporter', async () => {
    const crash = new LocalCrashReporter();
    crash.collectionEnabled = true;
    container.replace(CrashReporter, crash);
    const remove = installErrorHooks(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('timer failed') }));
    const rejected = Promise.reject(new Error('request callback failed'));
    // Marks the promise as handled, so the browser raises no unhandledrejection of its own beside
    // the one dispatched below.
    rejected.catch(() => undefined);
    window.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', {
        promise: rejected,
        reason: new Error('request callback failed'),
      }),
    );
    // Removed before the assertions, so a failing one cannot leave the listeners on the shared
    // window.
    remove();
    await Promise.resolve();
    expect(crash.records.map((r) => String(r.error))).toEqual([
      'Error: timer failed',
      'Error: request callback failed',
    ]);
    const last = LogService.instance.logger.history.slice(-2);
    expect(last.map((r) => r.level)).toEqual(['error', 'error']);
  });
});
