/*
 * Runs DeviceService.init against a LocalDeviceInfo port whose options set its answers or
 * failures, then checks the ids, the user agent and the log. The service uses its default store,
 * so the key-value box reopened before each test is the state that two services in one test share.
 * init must finish before the results are read, since it fills the fields behind them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDeviceInfo, PlatformError } from '../../platform/device_info';
import { settle } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { LogService } from '../services/log';
import { kvGet, MemoryKvBackend } from '../storage/kv';
import { DeviceService, LEGACY_ADVERTISING_ID_KEY, UUID_KEY } from './device_service';

beforeEach(async () => {
  await openTestKv();
});

const logged = () => LogService.instance.logger.history.map((r) => r.message.trim());

describe('DeviceService', () => {
  it('creates a version-1 device id on the first start and reuses it after', async () => {
    const first = new DeviceService(new LocalDeviceInfo());
    await first.init();
    // The third group starts with 1, the UUID version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(first.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(logged()).toContain('[UUID] null');
    // init does not wait for saveStored, so the write gets time to land before the box is read.
    await settle();
    expect(kvGet(UUID_KEY)).toBe(first.uuid);

    const second = new DeviceService(new LocalDeviceInfo());
    await second.init();
    expect(second.uuid).toBe(first.uuid);
  });

  it('asks for the advertising id at every start and never keeps it', async () => {
    await openTestKv(new MemoryKvBackend({ [LEGACY_ADVERTISING_ID_KEY.name]: 'old-id' }));
    const port = new LocalDeviceInfo({ advertisingId: 'ad-1' });
    const device = new DeviceService(port);
    await device.init();
    // init asks the port once and qvid() reads the field in memory, so the call count stays at 1.
    expect([device.advertisingId, device.qvid(), port.advertisingIdCalls]).toEqual([
      'ad-1',
      'ad-1',
      1,
    ]);
    expect(kvGet(LEGACY_ADVERTISING_ID_KEY)).toBeUndefined();
  });

  it.each([
    [
      'the all-zero id of limited ad tracking',
      { advertisingId: '00000000-0000-0000-0000-000000000000' },
    ],
    ['a failing advertising-id service', { advertisingIdFailure: new Error('no service') }],
  ])('treats %s as no advertising id', async (_name, options) => {
    const device = new DeviceService(new LocalDeviceInfo(options));
    await device.init();
    expect(device.advertisingId).toBeUndefined();
    expect(device.qvid()).toBe(device.uuid);
  });

  it("builds the user agent from the web view's own, with display metrics", async () => {
    const port = new LocalDeviceInfo({ userAgent: 'WV/1' });
    port.displayMetrics = () => ({ devicePixelRatio: 2, textScaleFactor: 1.15 });
    const device = new DeviceService(port);
    await device.init();
    // 2 is whole and becomes 2.0, while 1.15 is written as it is.
    expect(device.userAgent()).toBe(
      'WV/1 [MRDM/DisplayMetrics{density=2.0, width=0.0, height=0.0, scaledDensity=1.15, xdpi=0, ydpi=0}]',
    );
  });

  it('falls back to a built agent when the web view cannot tell, and fails on other errors', async () => {
    const port = new LocalDeviceInfo({
      webViewFailure: new PlatformError('no web view'),
      release: '9',
      product: 'p1',
      buildId: 'B7',
    });
    port.localeName = () => 'en_US';
    const device = new DeviceService(port);
    await device.init();
    // A PlatformError leaves webViewUserAgent unset, so the agent is put together from release,
    // locale, product and build id.
    expect(device.userAgent()).toBe('Mozilla/5.0 (Linux; Android 9; en_US; p1 Build/B7)');

    // An error of another class is rethrown, so init rejects before it reads or creates a device
    // id.
    const broken = new DeviceService(new LocalDeviceInfo({ webViewFailure: new TypeError('bug') }));
    await expect(broken.init()).rejects.toThrow('bug');
  });
});
