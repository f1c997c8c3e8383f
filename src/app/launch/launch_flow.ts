import type { IncomingLink } from '../../core/services/links';
import { logError, logInfo } from '../../core/services/log';
import { retryDelay } from '../../core/services/retry';

/** Why the guest login could not be made: no network, or a server that fails. */
export type LoginFailure = 'offline' | 'server';

export interface LaunchPorts {
  hasToken(): boolean;
  online(): boolean;
  /** A guest login; true when it succeeded. */
  guestLogin(): Promise<boolean>;
  /** The no-network dialog saying what failed; resolves when the user closes it. */
  showLoginFailure(reason: LoginFailure): Promise<void>;
  sleep(ms: number): Promise<void>;
  isFirstOpen(): boolean | undefined;
  trackFirstOpen(): void;
  deferredLink(): IncomingLink | undefined;
  setStartupLink(link: IncomingLink): void;
  prepareSplash(): Promise<void>;
  /** Replaces every route with the main page. */
  goHome(): void;
}

/** Logins tried while the server fails with the network up, before the app opens without one. */
export const GUEST_LOGIN_ATTEMPTS = 5;
const LOGIN_BACKOFF_MS = 1000;

/**
 * Secures a guest login before the app opens. While the device is offline the
 * dialog waits for the network; while the server fails with the network up, the
 * login is tried again after growing waits, saying what failed, and after
 * `GUEST_LOGIN_ATTEMPTS` the app opens without a session (its pages show their
 * own error state and the 401 renewal logs in later) instead of trapping the
 * user behind the dialog. True when a login succeeded.
 */
export async function ensureGuestLogin(
  ports: LaunchPorts,
  random: () => number = Math.random,
): Promise<boolean> {
  for (let attempt = 1; attempt <= GUEST_LOGIN_ATTEMPTS; attempt++) {
    while (!ports.online()) await ports.showLoginFailure('offline');
    if (await ports.guestLogin()) return true;
    logError(`[Login] 游客登录失败（第${attempt}次）`, true);
    if (attempt === GUEST_LOGIN_ATTEMPTS) break;
    await ports.showLoginFailure(ports.online() ? 'server' : 'offline');
    await ports.sleep(retryDelay(attempt - 1, LOGIN_BACKOFF_MS, random));
  }
  logInfo('[Login] 游客登录暂不可用，先进入应用', true);
  return false;
}

/**
 * The transition splash's work: a guest login, the first open with its start
 * link, the splash from the cache, then the main page. The clipboard is not read
 * here: it is read only after a user gesture.
 */
export async function runLaunchFlow(ports: LaunchPorts): Promise<void> {
  if (!ports.hasToken()) await ensureGuestLogin(ports);
  const first = ports.isFirstOpen();
  if (first === true || first === undefined) {
    ports.trackFirstOpen();
    const deferred = ports.deferredLink();
    if (deferred) ports.setStartupLink(deferred);
  }
  try {
    await ports.prepareSplash();
  } catch (error) {
    logError('[闪屏] 准备失败', true, error);
  }
  ports.goHome();
}
