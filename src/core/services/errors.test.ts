import { describe, expect, it } from 'vitest';
import { LocalCrashReporter } from '../../platform/crash_reporter';
import { container } from '../reactive/container';
import { CrashReporter, reportError, setCrashlyticsUserId } from './errors';
import { LogService } from './log';

const last = () => LogService.instance.logger.history.at(-1);

describe('crash reports', () => {
  it('logs a reported error at error level and records it as non-fatal', async () => {
    const crash = new LocalCrashReporter();
    crash.collectionEnabled = true;
    container.replace(CrashReporter, crash);
    reportError(new Error('socket closed'), '[Http] 网络服务启动失败');
    await Promise.resolve();
    expect(last()).toMatchObject({ level: 'error', message: '\n[Http] 网络服务启动失败' });
    expect(crash.records).toMatchObject([{ reason: '[Http] 网络服务启动失败', fatal: false }]);
  });

  it('never throws: a failing reporter is logged for the user id and ignored for errors', async () => {
    const crash = new LocalCrashReporter();
    crash.failure = new Error('reporter offline');
    container.replace(CrashReporter, crash);
    await setCrashlyticsUserId(42);
    expect(last()?.message).toBe(
      '\n[FirebaseCrashlytics] setUserIdentifier Error: reporter offline',
    );
    expect(() => reportError(new Error('x'))).not.toThrow();
  });
});
