import type { TrackingSources } from '../core/services/tracking';

/** Fixed app, device and user values for events in tests; each may be replaced. */
export function testTrackingSources(): {
  -readonly [K in keyof TrackingSources]: TrackingSources[K];
} {
  return {
    version: () => '1.2.3',
    languageCode: () => 'en',
    scriptCode: () => undefined,
    userId: () => undefined,
    deviceId: () => 'device-uuid-1',
    teenMode: () => false,
  };
}
