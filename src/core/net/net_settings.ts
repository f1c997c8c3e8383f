import { container, serviceKey } from '../reactive/container';

/**
 * Where the app talks to. Release builds name their hosts through build
 * variables; a build that names none talks to the origin it is served from,
 * which is the local API server under `npm start`, since it serves the app and
 * the API together.
 */
export interface NetSettings {
  /** API base URL (scheme and host, no path) of the production server. */
  productionApiBase: string;
  /** API base URL of the test server, shared by development and pre-production. */
  testApiBase: string;
  /** Base URL of the QV event collector, the same in every environment. */
  collectorUrl: string;
  /** Host suffix of the cloud object storage that log uploads go to; empty for none. */
  objectStorageSuffix: string;
  /** Connect, send and receive time-out of API requests. */
  timeoutMs: number;
  /**
   * Origins of our own servers, the only ones a payment page of the website may open on
   * (https, or plain http on the loopback host of a local server).
   */
  webPaymentOrigins: readonly string[];
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:4173';
}

function buildVariable(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value ? value.replace(/\/+$/, '') : undefined;
}

/** The origins of the bases; a base that does not parse names none. */
export function originsOf(bases: readonly string[]): string[] {
  return bases.flatMap((base) => {
    try {
      return [new URL(base).origin];
    } catch {
      return [];
    }
  });
}

function defaults(): NetSettings {
  const origin = pageOrigin();
  const production = buildVariable('VITE_API_PRODUCTION_BASE') ?? origin;
  const test = buildVariable('VITE_API_TEST_BASE') ?? origin;
  // A release build may name the website's hosts; else they are the API's own, which under
  // `npm start` is the local server that serves the app.
  const payment = buildVariable('VITE_WEB_PAYMENT_ORIGINS');
  return {
    productionApiBase: production,
    testApiBase: test,
    collectorUrl: buildVariable('VITE_QV_COLLECTOR_URL') ?? origin,
    objectStorageSuffix: buildVariable('VITE_OBJECT_STORAGE_SUFFIX') ?? '',
    timeoutMs: 10_000,
    webPaymentOrigins: originsOf(payment ? payment.split(',') : [production, test]),
  };
}

/** Settings registered in place of the build's own (tests point every environment at a local server). */
export const NetSettings = serviceKey<NetSettings>('NetSettings');

let built: NetSettings | undefined;

/** The build's own settings, worked out once. */
export function buildNetSettings(): NetSettings {
  built ??= defaults();
  return built;
}

export function netSettings(): NetSettings {
  // Only tests register other settings than the build's.
  return container.tryFind(NetSettings) ?? buildNetSettings();
}
