import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Where a page reads what reached the foreign origin. */
export const SEEN_PATH = '/__seen';

const flat = (headers: IncomingHttpHeaders): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(', ') : String(value),
    ]),
  );

/**
 * An origin that is not the API's, for redirect tests. It is open to every page
 * and header (CORS), as a host that wants the app's headers would be, records each
 * request and answers with the status in its `status` query (200 when absent).
 */
export async function startForeignOrigin() {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://foreign.invalid');
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const json = { ...cors, 'content-type': 'application/json' };
    if (url.pathname === SEEN_PATH) {
      res.writeHead(200, json).end(JSON.stringify(seen));
      return;
    }
    seen.push({ method: req.method ?? '', path: url.pathname, headers: flat(req.headers) });
    const status = Number(url.searchParams.get('status') ?? 200);
    res.writeHead(status, json).end(JSON.stringify({ code: status, msg: 'foreign' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ForeignOrigin = Awaited<ReturnType<typeof startForeignOrigin>>;
