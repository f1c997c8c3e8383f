import type { HeaderSources } from '../core/net/net_deps';

/** The app's header values as tests send them: fixed device values, and what a test overrides. */
export function testHeaderSources(overrides: Partial<HeaderSources> = {}): HeaderSources {
  return {
    qvid: () => 'device-1',
    version: () => '1.2.3',
    advertisingId: () => undefined,
    userAgent: () => 'TestAgent/1.0',
    languageCode: () => 'en',
    scriptCode: () => undefined,
    pushToken: () => undefined,
    appsFlyerId: () => undefined,
    teenMode: () => false,
    networkType: () => 'wifi',
    token: () => undefined,
    ...overrides,
  };
}
