import type { CrashReporterPort } from '../../platform/crash_reporter';
import { container, serviceKey } from '../reactive/container';
import { logError } from './log';

/**
 * Where uncaught and reported errors go besides the log, as non-fatal records; start-up
 * registers it. Errors reported before it, or without one, reach only the log.
 */
export const CrashReporter = serviceKey<CrashReporterPort>('CrashReporter');

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

function record(error: unknown, reason: string, information: readonly string[] = []): void {
  // Errors before start-up has installed the crash reporter are only logged.
  container
    .tryFind(CrashReporter)
    ?.recordError({ error, stack: stackOf(error), reason, information, fatal: false })
    .catch((failure: unknown) => console.error('[FirebaseCrashlytics] recordError', failure));
}

/** Logs an error and records it as non-fatal. Never throws. */
export function reportError(error: unknown, reason = '[Error]'): void {
  logError(reason, true, error);
  try {
    record(error, reason);
  } catch {
    // A failing crash reporter must not hide the original error.
  }
}

/**
 * An error raised while the UI was being built: logged, then recorded with what
 * the UI knows of where it happened (the component stack).
 */
export function reportBuildError(error: unknown, componentStack?: string): void {
  logError('[UI] 构建失败', true, error, componentStack ?? stackOf(error));
  try {
    record(error, '[UI]', componentStack ? [componentStack] : []);
  } catch {
    // As above.
  }
}

/** The crash reports' user id; a failure is logged, never thrown. */
export async function setCrashlyticsUserId(id: number | string): Promise<void> {
  try {
    // As above: no crash reporter yet, nothing to tell.
    await container.tryFind(CrashReporter)?.setUserIdentifier(String(id));
  } catch (error) {
    logError(`[FirebaseCrashlytics] setUserIdentifier ${String(error)}`, true);
  }
}
