// The interceptor chain's cost per request: the app's request functions against
// a bare axios call to the same local endpoint, one request at a time.
import axios, { type AxiosAdapter, AxiosHeaders } from 'axios';
import { startTestServer } from '../server/testing';
import { httpGet } from '../src/core/net/api';
import { sharedHttpClient } from '../src/core/net/http_clients';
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
const service = await createHttpService({ deps });
container.replace(HttpService, service, { permanent: true });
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

// The main thread's share alone: the same replies (body and headers as the server sent them)
// answered in-process by the transport, so what is timed is the set-up and the chain, not the
// socket. This is what each request costs the page before its answer can be drawn.
const client = await sharedHttpClient(service);
const wire = client.axios.defaults.adapter;
for (const [name, path] of cases) {
  const real = await bare.get(`${server.url}${path}`, { responseType: 'text' });
  const answer: AxiosAdapter = async (config) => ({
    data: real.data,
    status: real.status,
    statusText: real.statusText,
    headers: new AxiosHeaders(real.headers as Record<string, string>),
    config,
    request: {},
  });
  const bareInProcess = axios.create({ adapter: answer });
  client.axios.defaults.adapter = answer;
  const plain = await time(() => bareInProcess.get(`${server.url}${path}`));
  const chained = await time(() => httpGet(path));
  client.axios.defaults.adapter = wire;
  console.log(`${name}, answered in-process`);
  console.log(
    `  bare axios ${plain.toFixed(3)} ms, through the chain ${chained.toFixed(3)} ms per request: chain's own ${(chained - plain).toFixed(3)} ms`,
  );
}
await server.close();
