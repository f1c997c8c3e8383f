import type { CrashReporterPort } from '../../platform/crash_reporter';
import { logError } from './log';

/** Where uncaught and reported errors go besides the log. */
export type CrashSink = (error: unknown, reason?: string, information?: readonly string[]) => void;

let sink: CrashSink = () => {};
let reporter: CrashReporterPort | undefined;

export function setCrashSink(next: CrashSink): void {
  sink = next;
}

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/** Sends every reported error to the crash reporter, as a non-fatal record. */
export function installCrashReporter(port: CrashReporterPort): void {
  reporter = port;
  setCrashSink((error, reason, information = []) => {
    port
      .recordError({ error, stack: stackOf(error), reason, information, fatal: false })
      .catch((failure: unknown) => console.error('[FirebaseCrashlytics] recordError', failure));
  });
}

/** Logs an error and records it as non-fatal. Never throws. */
export function reportError(error: unknown, reason = '[Error]'): void {
  logError(reason, true, error);
  try {
    sink(error, reason);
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
    sink(error, '[UI]', componentStack ? [componentStack] : []);
  } catch {
    // As above.
  }
}

/** The crash reports' user id; a failure is logged, never thrown. */
export async function setCrashlyticsUserId(id: number | string): Promise<void> {
  try {
    await reporter?.setUserIdentifier(String(id));
  } catch (error) {
    logError(`[FirebaseCrashlytics] setUserIdentifier ${String(error)}`, true);
  }
}
