/*
 * Holds the choice of a reading channel and its topics, and saves it when the reader completes the
 * page. The topics on offer come from the app settings and are grouped by channel; the starting
 * choice comes from local storage for a guest and from the user record for other users. openedBy
 * has to run before onInit, which already acts on the launch flag. A subscription held from onInit
 * to onClose regroups the topics when settings arrive late. Completing saves locally, uploads if
 * there is a user, and from the launch goes on to the main page.
 */
import { appNavigator } from '../../core/reactive/app_navigator';
import { appTimers } from '../../core/reactive/app_timers';
import { Controller } from '../../core/reactive/controller';
import { defineRoute } from '../../core/reactive/route';
import { logError } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import { kvSet } from '../../core/storage/kv';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import type { AppConfigController } from '../../models/app_config';
import { Preference } from '../../models/enums';
import type { JsonMap } from '../../models/json';
import { PreferenceOption, PreferenceTopic } from '../../models/settings';
import { UserInfo } from '../../models/user';
import { sleep } from '../../platform/timers';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import type { UserController } from '../session/user_controller';
import { updatePreference } from '../session/user_update';
import { preferenceShownKey, readSavedPreference, savedPreferenceKey } from './reading_preference';

const home = defineRoute('/');
/**
 * Used both as the toast's duration and as the wait after it, so the page moves on about when the
 * message ends, 3 seconds later.
 */
const PERSONALISING_MS = 3000;

/**
 * 'unknown' is left out because it has no group of topics and no option to tap.
 */
type Channel = Exclude<Preference, 'unknown'>;

/**
 * A function and not a constant, so each storage key uses the language that is current when it is
 * built.
 */
const languageCode = () => canonicalLanguage(currentLocale().languageCode);

/**
 * Translates the names at the time of the call and returns new objects each time, so options have
 * to be compared by preference and not by identity.
 */
export const preferenceOptions = (): PreferenceOption[] => [
  {
    name: translate('maleStory'),
    img: 'assets/images/me/ic_preference_male.svg',
    preference: 'male',
  },
  {
    name: translate('femaleStory'),
    img: 'assets/images/me/ic_preference_female.svg',
    preference: 'female',
  },
  {
    name: translate('commonStory'),
    img: 'assets/images/me/ic_preference_third_gender.svg',
    preference: 'common',
  },
];

/** The ids as list text: "[1, 2]". */
export const categoryText = (topics: readonly PreferenceTopic[]): string =>
  `[${topics.map((t) => t.id).join(', ')}]`;

export interface PreferenceDeps {
  config: AppConfigController;
  user: UserController;
  /** A saved preference changes what the store recommends. */
  reloadStore(): Promise<void>;
  sleep(ms: number): Promise<void>;
  toast(text: string): void;
}

/**
 * Defaults for what a caller may leave out. The default reloadStore does nothing, so a caller that
 * wants the store refreshed after an upload has to pass its own.
 */
const localDeps: Pick<PreferenceDeps, 'sleep' | 'toast' | 'reloadStore'> = {
  reloadStore: () => Promise.resolve(),
  sleep: (ms) => sleep(appTimers(), ms),
  toast: (text) => showToast(text, PERSONALISING_MS),
};

/**
 * "/preference": a channel and the topics the reader likes. From the launch sequence it goes on
 * to "/" when done; opened from the settings it stays, and it pops (never replaces with "/")
 * when there is nothing to ask.
 */
export class ReadingPreferenceController extends Controller {
  fromLaunch = false;
  readonly options = preferenceOptions();
  topics: readonly PreferenceTopic[] = [];
  /**
   * Undefined means that no channel is chosen, even though the topics of 'male' are already listed
   * then.
   */
  option: PreferenceOption | undefined = undefined;
  selectedTopics: PreferenceTopic[] = [];
  /**
   * Lookups hand out the stored arrays themselves, and selectOption relies on that when it
   * compares them by identity.
   */
  private byChannel = new Map<Channel, readonly PreferenceTopic[]>();
  private closed = false;
  private stopSettings: (() => void) | undefined;
  private readonly deps: PreferenceDeps;

  constructor(deps: Pick<PreferenceDeps, 'config' | 'user'> & Partial<PreferenceDeps>) {
    super();
    this.deps = { ...localDeps, ...deps };
  }

  /** Set by the route's binding before the first lookup starts the controller. */
  openedBy(fromLaunch: boolean): this {
    this.fromLaunch = fromLaunch;
    return this;
  }

  override onInit(): void {
    this.load();
    if (this.fromLaunch) this.writeShown(true);
    // Settings that arrive after the page opened bring its topics.
    this.stopSettings = this.deps.config.settings.subscribe(() => this.settingsArrived());
  }

  override onClose(): void {
    // A settings fetch or a completion may still be waiting when the page closes; the flag keeps
    // it from navigating afterwards.
    this.closed = true;
    this.stopSettings?.();
  }

  private settingsArrived(): void {
    const offered = this.deps.config.settings.value?.preferences;
    // Settings without a preferences field say nothing about the topics, unlike an empty list,
    // which means there are none to offer.
    if (!offered || this.closed) return;
    if (offered.length === 0) {
      this.leave();
      return;
    }
    this.groupTopics(offered);
    // Regrouping creates new arrays, so the shown list has to be taken again. With the old array
    // still in place, a tap on the current channel would look like a change of channel and clear
    // the selected topics.
    this.topics = this.topicsOf(this.option?.preference ?? 'male');
    this.update();
  }

  private groupTopics(all: readonly PreferenceTopic[]): void {
    // All three channels are set, even to empty lists, so a later lookup finds a stored array. A
    // topic of any other type lands in no group.
    for (const channel of ['male', 'female', 'common'] as const) {
      this.byChannel.set(
        channel,
        all.filter((t) => t.type === channel),
      );
    }
  }

  private writeShown(value: boolean): void {
    // Not awaited: a failed write is logged and does not hold up the page.
    kvSet(preferenceShownKey(languageCode()), value).catch((error: unknown) =>
      logError('[Preference] 写入失败', true, error),
    );
  }

  private topicsOf(preference: Preference | undefined): readonly PreferenceTopic[] {
    return preference === undefined || preference === 'unknown'
      ? []
      : (this.byChannel.get(preference) ?? []);
  }

  load(): void {
    const offered = this.deps.config.settings.value?.preferences;
    // Known empty topics leave. On a first launch the settings are not fetched before the main
    // page, so the page asks for them; a failed fetch leaves, and the page asks at a later start.
    if (offered?.length === 0) this.leave();
    // Fetches only when there are no settings at all; settings that merely lack preferences are
    // not asked for again.
    if (this.deps.config.settings.value === undefined) void this.fetchSettings();
    this.groupTopics(offered ?? []);
    const user = this.deps.user.state.user;
    // A guest's choice is read from local storage under the current language, while other users
    // have it in their record. Without a user the page starts with no channel chosen.
    if (user && UserInfo.isGuest(user)) {
      const saved = readSavedPreference(languageCode());
      // Both keys are needed. Nothing saved and unreadable text both arrive here as an empty map
      // and take this branch.
      if (!('preference' in saved) || !('topics' in saved)) {
        this.topics = this.topicsOf('male');
      } else {
        try {
          this.option = PreferenceOption.fromJson(saved.preference as JsonMap);
          this.topics = this.topicsOf(this.option.preference);
          // Entries that are not objects are dropped: of [{...}, 5, null] only the first is
          // parsed.
          this.selectedTopics = Array.isArray(saved.topics)
            ? saved.topics
                .filter((t): t is JsonMap => typeof t === 'object' && t !== null)
                .map((t) => PreferenceTopic.fromJson(t))
            : [];
        } catch {
          // selectedTopics is assigned last in the try block, so a throw leaves it as it was, and
          // resetting these two gives the same start as nothing saved.
          this.option = undefined;
          this.topics = this.topicsOf('male');
        }
      }
    } else if (!user || user.channel === 'unknown') {
      this.topics = this.topicsOf('male');
    } else {
      this.option = this.options.find((o) => o.preference === user.channel);
      this.topics = this.topicsOf(user.channel);
      this.selectedTopics.push(...user.preferences);
    }
    this.update();
  }

  private async fetchSettings(): Promise<void> {
    // Only success or failure counts here; the topics themselves are picked up by the subscription
    // made in onInit.
    const settings = await this.deps.config.loadSettings();
    // Opened from the settings, the page stays with empty sections.
    if (!settings && this.fromLaunch && !this.closed) this.leave();
  }

  /** Nothing to ask: the launch page goes on to "/" and asks again at a later start. */
  private leave(): void {
    if (this.fromLaunch) {
      this.writeShown(false);
      void appNavigator.offAll(home);
    } else if (!this.closed) {
      appNavigator.pop();
    }
  }

  selectOption(tapped: PreferenceOption): void {
    // Topics belong to one channel, so a switch clears them. With 'male' listed, tapping 'female'
    // finds a different array and empties the selection; tapping 'female' again finds the same
    // array and keeps it. Topics picked from the initial 'male' list survive a first tap on
    // 'male'.
    if (this.topics !== this.topicsOf(tapped.preference)) this.selectedTopics = [];
    // A second tap on the chosen channel takes the choice back, while its topics stay listed.
    this.option = this.option?.preference === tapped.preference ? undefined : tapped;
    this.topics = this.topicsOf(tapped.preference);
    this.update();
  }

  isSelected(topic: PreferenceTopic): boolean {
    // Matched by id because topics from saved text or the user record are other objects than the
    // listed ones.
    return this.selectedTopics.some((t) => t.id === topic.id);
  }

  toggleTopic(topic: PreferenceTopic): void {
    if (this.selectedTopics.some((t) => PreferenceTopic.equals(t, topic))) {
      this.selectedTopics = this.selectedTopics.filter((t) => t.id !== topic.id);
    } else {
      this.selectedTopics = [...this.selectedTopics, topic];
    }
    this.update();
  }

  get canComplete(): boolean {
    return this.option !== undefined && this.selectedTopics.length > 0;
  }

  async complete(): Promise<void> {
    const option = this.option;
    // Looser than canComplete: it stops only when both parts are missing, so the code below must
    // cope with one of them absent. A missing channel is sent as 'unknown'.
    if (!option && this.selectedTopics.length === 0) return;
    const topics = [...this.selectedTopics];
    trackEvent('personal-prefer-click', {
      gender: Preference.codeOf(option?.preference ?? 'unknown'),
      category: categoryText(topics),
    });
    // Saved whoever the user is, though load reads it back only for a guest. The two keys must
    // stay the ones load looks for. A failed write is ignored and does not stop the upload.
    if (topics.length > 0 && option) {
      const json = {
        preference: PreferenceOption.toJson(option),
        topics: topics.map((t) => PreferenceTopic.toJson(t)),
      };
      kvSet(savedPreferenceKey(languageCode()), JSON.stringify(json)).catch(() => undefined);
    }
    const user = this.deps.user;
    if (user.hasUser()) {
      const sent = await withLoading(() =>
        updatePreference(
          Number(Preference.codeOf(option?.preference ?? 'unknown')),
          topics.map((t) => t.id),
        ),
      );
      // A refused upload shows a message but does not hold the reader back: from the launch, the
      // last step below still goes on to "/".
      if (sent) await this.onPreferenceUploaded(user, option, topics);
      else this.deps.toast(translate('failed'));
    } else {
      // With no user there is nothing to upload to, so the choice stays on the device.
      this.deps.toast(translate('personalizingContents'));
      await this.deps.sleep(PERSONALISING_MS);
    }
    // Checked again here because the page may have closed during the upload or the wait.
    if (this.fromLaunch && !this.closed) void appNavigator.offAll(home);
  }

  private async onPreferenceUploaded(
    user: UserController,
    option: PreferenceOption | undefined,
    topics: PreferenceTopic[],
  ): Promise<void> {
    const record = user.state.user;
    if (record) {
      // Puts the new choice into the record at once, so it is there before the refresh below has
      // an answer. Neither the refresh nor the store reload is awaited, and a failure of either is
      // ignored.
      user.setUser({ ...record, channel: option?.preference ?? 'unknown', preferences: topics });
    }
    void user.refreshUser().catch(() => false);
    void this.deps.reloadStore().catch(() => undefined);
    this.deps.toast(translate('personalizingContents'));
    await this.deps.sleep(PERSONALISING_MS);
  }

  skip(): void {
    // Saves and uploads nothing, and leaves the shown mark as it is.
    trackEvent('personal-preferskip-click');
    void appNavigator.offAll(home);
  }
}
