// The interceptor chain's cost per request: the app's request functions against
// a bare axios call to the same local endpoint, one request at a time.
import axios from 'axios';
import { startTestServer } from '../server/testing';
import { httpGet } from '../src/core/net/api';
import { HttpService } from '../src/core/net/http_service';
import type { NetDeps } from '../src/core/net/net_deps';
import { createHttpService } from '../src/core/net/net_setup';
import { container } from '../src/core/reactive/container';
import { LogService } from '../src/core/services/log';
import { LocalHttpMetrics } from '../src/platform/http_metric';
import { testHeaderSources } from '../src/test/header_sources';
import { openTestKv } from '../src/test/kv_testing';
import { configureNetSettings } from '../src/test/net_settings_testing';

const ROUNDS = 5;
const PER_ROUND = 400;

LogService.instance.logger.consoleOutput = false;
const server = await startTestServer();
await openTestKv();
configureNetSettings({ productionApiBase: server.url, testApiBase: server.url, timeoutMs: 10_000 });

const deps: NetDeps = {
  session: { hasUser: () => true, isGuest: () => true, userId: () => 1 },
  headers: testHeaderSources({ token: () => 'bench-token' }),
  renewal: {
    guestLogin: async () => false,
    showToast: () => {},
    translate: (key) => key,
    openLoginPage: async () => {},
  },
  refusal: { setForbidden: () => {} },
  metrics: new LocalHttpMetrics(),
};
container.replace(HttpService, await createHttpService({ deps }), { permanent: true });
const bare = axios.create();

async function time(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i++) await run();
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < PER_ROUND; i++) await run();
    rounds.push((performance.now() - start) / PER_ROUND);
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)] as number;
}

const cases: [string, string][] = [
  ['GET /mireo/settings/iso_time (default policy, nothing stored)', '/mireo/settings/iso_time'],
  ['GET /mireo/settings (refresh-and-force-store: every reply stored)', '/mireo/settings'],
];
for (const [name, path] of cases) {
  const plain = await time(() => bare.get(`${server.url}${path}`));
  const chained = await time(() => httpGet(path));
  console.log(name);
  console.log(
    `  bare axios ${plain.toFixed(3)} ms, through the chain ${chained.toFixed(3)} ms per request: ratio ${(chained / plain).toFixed(2)}`,
  );
}
await server.close();
