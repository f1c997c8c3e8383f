import { logError, logInfo } from '../../core/services/log';

/** What registering needs of the page; the window, or a stand-in in tests. */
export interface OfflineShellHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Registers the offline shell's worker (written by the build beside the app's files) once the
 * page has loaded; the start calls it once the first screen is painted, so its precaching never
 * competes with that screen. Only a production build has the worker: the dev server and the
 * tests never register one.
 */
export function registerOfflineShell(
  host: OfflineShellHost,
  enabled: boolean = import.meta.env.PROD,
  base: string = import.meta.env.BASE_URL,
): void {
  const container = host.navigator.serviceWorker;
  if (!enabled || !container) return;
  const register = () => {
    container.register(`${base}sw.js`, { scope: base }).then(
      () => logInfo('[OfflineShell] worker registered'),
      (error: unknown) => logError(`[OfflineShell] registration failed: ${String(error)}`),
    );
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
