import { trackEvent } from '../../core/services/tracking';
import type { TextKey } from '../../i18n/translate';
import type { TeenModeController } from './controllers';

/** What the age gate's "next" uses of the app; the page fills it, tests fake it. */
export interface AgeGateSteps {
  ensureSignedIn(): Promise<boolean>;
  showRefusal(): Promise<void>;
  toast(key: TextKey, durationMs?: number): void;
  wait(ms: number): Promise<void>;
  loadRemoteConfig(): Promise<void>;
  /** Replaces the whole stack with "/", which runs its guards again. */
  goHome(): Promise<void>;
  /** Closes the gate opened from the settings. */
  close(): void;
}

export const PERSONALIZING_TOAST_MS = 3000;

/**
 * The age gate's "next". Under 12 is refused and nothing is stored. From the
 * settings the gate only confirms an adult's age before teen mode is left; a
 * teen answer there keeps teen mode on.
 */
export async function submitAge(
  teen: TeenModeController,
  steps: AgeGateSteps,
  fromSettings = false,
): Promise<void> {
  const age = teen.state.chosenAge;
  if (!age) return;
  try {
    if (age.id === 'under12') {
      // The page stays usable under the dialog; "next" is not busy while it is open.
      void steps.showRefusal();
      return;
    }
    if (fromSettings) {
      if (age.id === 'above18') await teen.setTeenMode(false, true);
      steps.close();
      return;
    }
    if (!(await steps.ensureSignedIn())) return;
    if (age.id === 'under18') {
      await teen.setTeenMode(true);
      steps.toast('personalizingContents', PERSONALIZING_TOAST_MS);
      await steps.wait(PERSONALIZING_TOAST_MS);
    } else {
      await teen.setTeenMode(false);
      await steps.loadRemoteConfig();
    }
    await steps.goHome();
  } finally {
    trackEvent('ugc-next-click');
  }
}
