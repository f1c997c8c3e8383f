import { kvGet, kvKey } from '../storage/kv';
import { netSettings } from './net_settings';

/**
 * The server environments, each with its code (the stored "server" value and the
 * JSON code), in declaration order. The one definition: the JSON enumeration of
 * the models is built from it.
 */
export const ServerEnvironment = {
  development: 'development',
  production: 'production',
  preProduction: 'preProduction',
} as const;
export type ServerEnvironment = keyof typeof ServerEnvironment;

/** One server environment: where its API and the event collector are. Fields as its JSON keys. */
export interface EnvironmentConfig {
  /** Display name. */
  name: string;
  environment: ServerEnvironment;
  /** The API host: "host" or "host:port". */
  domain: string;
  /** The API base URL: scheme and host, no path. */
  api_url: string;
  /** The event collector's base URL. */
  qv_url: string;
}

/** The chosen environment's `env`; any other text selects production. */
export const SERVER_KEY = kvKey('server', 'text', ServerEnvironment.production);

function entry(
  name: string,
  environment: ServerEnvironment,
  base: string,
  collector: string,
): EnvironmentConfig {
  return { name, environment, domain: new URL(base).host, api_url: base, qv_url: collector };
}

/** The three environments, in table order, from the current settings. */
export function environmentTable(): EnvironmentConfig[] {
  const s = netSettings();
  return [
    entry('测试环境', ServerEnvironment.development, s.testApiBase, s.collectorUrl),
    entry('预生产环境', ServerEnvironment.preProduction, s.testApiBase, s.collectorUrl),
    entry('生产环境', ServerEnvironment.production, s.productionApiBase, s.collectorUrl),
  ];
}

export function sameEnvironment(a: EnvironmentConfig, b: EnvironmentConfig): boolean {
  return (
    a.name === b.name &&
    a.environment === b.environment &&
    a.domain === b.domain &&
    a.api_url === b.api_url &&
    a.qv_url === b.qv_url
  );
}

/** The stored choice: "development" or "preProduction"; anything else is production. */
export function selectedEnvironment(
  table: EnvironmentConfig[] = environmentTable(),
): EnvironmentConfig {
  const stored = kvGet(SERVER_KEY);
  const wanted =
    stored === ServerEnvironment.development || stored === ServerEnvironment.preProduction
      ? stored
      : ServerEnvironment.production;
  return table.find((e) => e.environment === wanted) as EnvironmentConfig;
}
