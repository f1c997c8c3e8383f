export type AllowedOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** The platform's preferred-orientation setting. */
export interface OrientationPort {
  setPreferredOrientations(allowed: readonly AllowedOrientation[]): Promise<void>;
}

type LockType = 'portrait-primary' | 'any';

/**
 * Browsers lock the orientation only in full screen or an installed app; elsewhere
 * the request is refused and the page simply follows the device.
 */
export const browserOrientation: OrientationPort = {
  async setPreferredOrientations(allowed) {
    const orientation = (
      globalThis.screen as
        | { orientation?: { lock?: (type: LockType) => Promise<void> } }
        | undefined
    )?.orientation;
    if (!orientation?.lock) return;
    const type: LockType =
      allowed.length === 1 && allowed[0] === 'portraitUp' ? 'portrait-primary' : 'any';
    await orientation.lock(type).catch(() => undefined);
  },
};
