import { NetSettings, netSettings } from '../core/net/net_settings';
import { container } from '../core/reactive/container';

/** Replaces some of the settings in use (every environment at a local server). */
export function configureNetSettings(changes: Partial<NetSettings>): NetSettings {
  return container.replace(NetSettings, { ...netSettings(), ...changes }, { permanent: true });
}

/** Back to the build's own settings. */
export function resetNetSettings(): void {
  container.delete(NetSettings, undefined, true);
}
