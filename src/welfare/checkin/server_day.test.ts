import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { checkInVisitDay } from './check_in_visit';
import { defaultCheckInDeps } from './welfare_check_in';

let net: TestNet;
const zone = process.env.TZ;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(async () => {
  process.env.TZ = zone;
  vi.useRealTimers();
  await net.close();
});

// 17:30 UTC is 01:30 of the next day on the server, eight hours east: one server day, whatever
// the device's zone.
it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
  'the extra reward keeps the server day, on a device in %s',
  async (deviceZone) => {
    process.env.TZ = deviceZone;
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2025-03-05T17:30:00Z') });
    const now = await defaultCheckInDeps(() => undefined).serverNow();
    expect(now && checkInVisitDay(now)).toBe('2025-3-6');
  },
);
