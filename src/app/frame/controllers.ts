import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logError } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { currentLocale, type Locale, supportedLocales } from '../../i18n/locale';
import type { TextKey } from '../../i18n/translate';

/** The age answer: "1" teen, "0" adult, empty before one is given. */
export const TEEN_MODE_KEY = kvKey('ugc_teen_mode', 'text', '');

export type AgeId = 'under12' | 'under18' | 'above18';

export interface AgeOption {
  readonly id: AgeId;
  readonly label: TextKey;
  readonly hint: TextKey;
  readonly event: string;
}

export const AGE_OPTIONS: readonly AgeOption[] = Object.freeze([
  { id: 'under12', label: 'under12', hint: 'notAllowToUseMireo', event: 'ugc-child-click' },
  {
    id: 'under18',
    label: 'under18',
    hint: 'inappropriateForChildrenWillBeRemoved',
    event: 'ugc-underage-click',
  },
  { id: 'above18', label: 'above18', hint: 'allWillBeOpen', event: 'ugc-growm-click' },
]);

/** What a switch of teen mode from the settings does beyond the flag, from the app's services. */
export interface TeenModeEffects {
  withLoading(task: () => Promise<void>): Promise<void>;
  evictSplashCache(): Promise<void>;
  reloadStore(): Promise<void>;
  showPersonalCentre(): void;
  toast(key: TextKey): void;
}

const noEffects: TeenModeEffects = {
  withLoading: (task) => task(),
  evictSplashCache: async () => {},
  reloadStore: async () => {},
  showPersonalCentre() {},
  toast() {},
};

/** The offered languages: the supported ones, the first Chinese locale of each script only. */
export function ageGateLocales(all: readonly Locale[] = supportedLocales): Locale[] {
  const scripts = new Set<string>();
  const kept = all.filter((locale) => {
    if (locale.languageCode !== 'zh') return true;
    const script = locale.scriptCode ?? '';
    if (scripts.has(script)) return false;
    scripts.add(script);
    return true;
  });
  return kept.length > 0 ? kept : [{ languageCode: 'en', scriptCode: null, countryCode: 'US' }];
}

export class TeenModeState {
  supportedLocales: Locale[] = [{ languageCode: 'en', scriptCode: null, countryCode: 'US' }];
  currentLocale: Locale = currentLocale();
  chosenAge: AgeOption | undefined = undefined;
}

/**
 * The teen flag ("1" teen, "0" adult), and the one reader of its stored
 * answer: everything else asks this controller. A missing answer reads as adult
 * but stays missing, so the age gate asks again at the next launch.
 */
export class TeenModeController extends Controller {
  readonly teen = new Rx(false);
  readonly state = new TeenModeState();

  constructor(private readonly effects: TeenModeEffects = noEffects) {
    super();
  }

  override onInit(): void {
    this.teen.value = isTeenAnswer(kvGet(TEEN_MODE_KEY));
    this.state.supportedLocales = ageGateLocales();
    trackEvent('ugc-compliance-view');
  }

  get isTeen(): boolean {
    return this.teen.value;
  }

  /** True once an age has been confirmed on this device. */
  get answered(): boolean {
    return kvGet(TEEN_MODE_KEY) !== '';
  }

  chooseAge(option: AgeOption): void {
    if (this.state.chosenAge?.id === option.id) return;
    this.state.chosenAge = option;
    this.update();
    trackEvent(option.event);
  }

  setCurrentLocale(locale: Locale): void {
    this.state.currentLocale = locale;
    this.update();
  }

  async setTeenMode(teen: boolean, fromSettings = false): Promise<void> {
    this.teen.value = teen;
    await kvSet(TEEN_MODE_KEY, teen ? '1' : '0').catch((error: unknown) => {
      logError(`[TeenMode] 写入 ${TEEN_MODE_KEY.name} 失败`, true, error);
    });
    this.update();
    if (!fromSettings) return;
    const fx = this.effects;
    await fx.withLoading(async () => {
      // A cached promotion must not be offered at a later launch in teen mode.
      if (teen) await fx.evictSplashCache().catch(() => undefined);
      await fx.reloadStore().catch(() => undefined);
      fx.showPersonalCentre();
    });
    fx.toast('ageRestrictionsApplied');
  }
}

/** The lenient reading of the stored answer: "1" or "true" is teen. */
export const isTeenAnswer = (text: string): boolean => text === '1' || text === 'true';

export class TransitionSplashController extends Controller {}
