// The app's view of the ad consent: refreshed at every cold start, asked for
// again after repeated rewarded-ad misses, and offered on the privacy page.
import { container } from '../../core/reactive/container';
import type { AppSettings } from '../../models/settings';
import type { ConsentFormError, ConsentStatus } from '../../platform/consent';
import { adsDeps } from '../ads/ads_deps';

/** Misses after which the user is asked again, when the settings say nothing. */
export const DEFAULT_GDPR_AD_TIMES = 3;

export class ConsentManager {
  status: ConsentStatus | undefined = undefined;
  missCount = 0;

  constructor(
    /** The loaded server settings, or none. */
    private readonly settings: () => AppSettings | undefined = () => undefined,
    /** The guide dialog; true for "go", false for "skip", none when closed otherwise. */
    readonly askDialog: () => Promise<boolean | undefined> = async () => false,
  ) {}

  async requestConsentInfoUpdate(): Promise<ConsentFormError | undefined> {
    try {
      return await adsDeps().consent.requestInfoUpdate();
    } catch (error) {
      return { code: -1, message: String(error) };
    }
  }

  async refreshStatus(): Promise<ConsentStatus | undefined> {
    try {
      this.status = await adsDeps().consent.status();
    } catch {
      // The status stays as it was read last.
    }
    return this.status;
  }

  isConsentApplicable(): boolean {
    return this.status === 'required' || this.status === 'obtained';
  }

  countMiss(): void {
    this.missCount += 1;
  }

  resetMissCount(): void {
    this.missCount = 0;
  }

  /**
   * Every n-th miss in a row asks again, n being "gdpr_ad_times". A value of 0
   * or below would divide by zero or never match; it counts as every miss.
   */
  shouldAskAgain(): boolean {
    const configured = this.settings()?.gdpr_ad_times ?? DEFAULT_GDPR_AD_TIMES;
    const n = configured > 0 ? configured : 1;
    if (this.missCount % n !== 0) return false;
    return this.isConsentApplicable();
  }

  /** True when the form was shown and closed without an error. */
  async showConsentForm(): Promise<boolean> {
    const consent = adsDeps().consent;
    try {
      if (await this.requestConsentInfoUpdate()) return false;
      if (!(await consent.isFormAvailable())) return false;
      const loaded = await consent.loadForm();
      if ('error' in loaded) return false;
      if (await loaded.form.show()) return false;
      void this.refreshStatus();
      return true;
    } catch {
      return false;
    }
  }
}

/** The consent manager start-up registered; an error before then. */
export function consentManager(): ConsentManager {
  return container.find(ConsentManager);
}

/** The cold start's consent task: update the information, then read the status (not awaited). */
export async function consentStartupTask(): Promise<void> {
  const consent = consentManager();
  await consent.requestConsentInfoUpdate();
  void consent.refreshStatus();
}
