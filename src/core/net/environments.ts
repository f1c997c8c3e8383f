import { kvGet, kvKey } from '../storage/kv';
import { netSettings } from './net_settings';

export enum ServerEnvironment {
  development = 'development',
  preProduction = 'preProduction',
  production = 'production',
}

/** One server environment: where its API and the event collector are. */
export interface EnvironmentConfig {
  name: string;
  env: ServerEnvironment;
  /** "host" or "host:port". */
  apiHost: string;
  /** Scheme and host, no path. */
  apiBaseUrl: string;
  qvCollectorUrl: string;
}

/** The chosen environment's `env`; any other text selects production. */
export const SERVER_KEY = kvKey('server', 'text', ServerEnvironment.production);

function entry(name: string, env: ServerEnvironment, base: string, collector: string) {
  return { name, env, apiHost: new URL(base).host, apiBaseUrl: base, qvCollectorUrl: collector };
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
    a.env === b.env &&
    a.apiHost === b.apiHost &&
    a.apiBaseUrl === b.apiBaseUrl &&
    a.qvCollectorUrl === b.qvCollectorUrl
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
  return table.find((e) => e.env === wanted) as EnvironmentConfig;
}
