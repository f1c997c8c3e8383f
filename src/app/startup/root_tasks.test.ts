/*
 * Runs the app root's three start tasks against a test server, a local support chat and lists of
 * failures made here. The log history is shared by the process, so the tests read just its newest
 * lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isSuccess } from '../../core/net/base_response';
import { DeviceService } from '../../core/net/device_service';
import { LogService } from '../../core/services/log';
import { SecureStorePlatformError } from '../../core/storage/secure_store';
import { LocalDeviceInfo } from '../../platform/device_info';
import { LocalSupportChat } from '../../platform/support_chat';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { initSupportChat, reportOpenApp, reportSecureStoreErrors } from './root_tasks';

let net: TestNet;
beforeAll(async () => {
  net = await startTestNet();
});
afterAll(() => net.close());

describe('reportOpenApp', () => {
  it('posts the open-app trace', async () => {
    const reply = await reportOpenApp();
    // Reads the latest request, so earlier traffic on the shared server does not matter.
    expect(net.server.ctx.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/mireo/report_trace',
    });
    expect(reply).toMatchObject({ data: { action: 'open_app' } });
    // The task returns an unknown reply; the cast to never lets it pass as the parameter type.
    expect(isSuccess(reply as never)).toBe(true);
  });
});

describe('initSupportChat', () => {
  // The two levels sit on either side of the limit: 20 returns before `initialize`, 21 reaches it.
  it.each([
    [20, false],
    [21, true],
  ])('on SDK level %i sets the chat up: %s', async (sdkInt, wanted) => {
    const device = new DeviceService(new LocalDeviceInfo({ sdkInt }));
    await device.init();
    const chat = new LocalSupportChat();
    const config = { appId: 'abcd1234', androidApiKey: 'a', iosApiKey: 'i' };
    // Passing the config keeps the default from the build configuration out of the test.
    await initSupportChat(chat, device, config);
    expect(chat.config).toEqual(wanted ? config : undefined);
  });
});

describe('reportSecureStoreErrors', () => {
  it('sends one event and one error line per failure, in order, then empties the list', () => {
    // A list of its own, since the function empties the array it is given in place; the default is
    // the process-wide list.
    const errors = [
      new SecureStorePlatformError('BadPadding', 'cannot decrypt'),
      new SecureStorePlatformError('KeyGone', 'key removed'),
    ];
    const events: [string, unknown][] = [];
    // Remembers where the shared history ends, so the slice below holds just the lines this call
    // adds.
    const before = LogService.instance.logger.history.length;
    reportSecureStoreErrors((name, params) => events.push([name, params]), errors);
    // The text is the failure's String form: class name and message, without the first constructor
    // argument.
    expect(events).toEqual([
      ['android-secure-exception', { error: 'SecureStorePlatformError: cannot decrypt' }],
      ['android-secure-exception', { error: 'SecureStorePlatformError: key removed' }],
    ]);
    const lines = LogService.instance.logger.history.slice(before);
    expect(lines.map((r) => [r.level, r.message])).toEqual([
      ['error', '[SecureStorageManager] SecureStorePlatformError: cannot decrypt'],
      ['error', '[SecureStorageManager] SecureStorePlatformError: key removed'],
    ]);
    expect(errors).toEqual([]);
  });

  it('still logs and empties the list when sending an event fails', () => {
    const errors = [new SecureStorePlatformError('BadPadding', 'cannot decrypt')];
    // The throw is caught inside the loop, and the failure's own line is written after that, which
    // is why it is the last one in the history.
    reportSecureStoreErrors(() => {
      throw new Error('collector down');
    }, errors);
    expect(LogService.instance.logger.history.at(-1)?.message).toBe(
      '[SecureStorageManager] SecureStorePlatformError: cannot decrypt',
    );
    expect(errors).toEqual([]);
  });
});
