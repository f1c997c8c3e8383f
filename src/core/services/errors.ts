import { logError } from './log';

/** Where uncaught and reported errors go besides the log; the crash-report port replaces it. */
export type CrashSink = (error: unknown, reason?: string) => void;

let sink: CrashSink = () => {};

export function setCrashSink(next: CrashSink): void {
  sink = next;
}

/** Logs an error and records it as non-fatal. */
export function reportError(error: unknown, reason = '[Error]'): void {
  logError(reason, true, error);
  try {
    sink(error, reason);
  } catch {
    // A failing crash reporter must not hide the original error.
  }
}
