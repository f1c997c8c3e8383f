import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const login = (device: string) =>
  fetch(`${server.url}/mireo/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qvid': device },
    body: '{}',
  });

describe('a fault kept to one device', () => {
  it('meets that device’s requests only, as often as it is asked to', async () => {
    server.faults.add({
      path: '/mireo/user/login',
      method: 'POST',
      kind: 'status500',
      times: 2,
      header: { name: 'x-qvid', value: 'device-a' },
    });
    // Another device's requests neither fail nor use up the fault.
    expect((await login('device-b')).status).toBe(200);
    expect((await login('device-a')).status).toBe(500);
    expect((await login('device-b')).status).toBe(200);
    expect((await login('device-a')).status).toBe(500);
    expect((await login('device-a')).status).toBe(200);
  });
});
