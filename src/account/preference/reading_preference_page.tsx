/*
 * Draws the choice of channel and topics and keeps no state itself. Taps call the controller,
 * whose update makes the page render again from the controller's option, topics and selection. The
 * fromLaunch prop shapes only the app bar and the back action here; the controller has its own
 * flag for saving and leaving, so the two have to agree.
 */
import { useController, useUpdates } from '../../core/reactive/hooks';
import { useBackHandler } from '../../core/reactive/route_hooks';
import { logError } from '../../core/services/log';
import { kvSet } from '../../core/storage/kv';
import { convertChineseScript } from '../../i18n/chinese_script';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { translate, translateWithParams } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { SubmitButton } from '../../ui_kit/controls';
import { ReadingPreferenceController } from './preference_controller';
import { preferenceShownKey } from './reading_preference';
import styles from './reading_preference_page.module.css';

/** Marks the preference as asked in the current language, when the launch sequence asked it. */
export function markPreferenceShown(fromLaunch: boolean): void {
  // Opened from the settings, the page leaves an existing mark alone and does not set it to false.
  if (!fromLaunch) return;
  // The key is built from the canonical language code, as in the controller, so both write the
  // same entry. The write is not awaited, and a failure is only logged.
  kvSet(preferenceShownKey(canonicalLanguage(currentLocale().languageCode)), true).catch(
    (error: unknown) => logError('[Preference] 写入失败', true, error),
  );
}

/**
 * "/preference": a channel and topics. From the launch sequence it has "skip" and no way back;
 * from the settings a back arrow and no "skip".
 */
export function ReadingPreferencePage({ fromLaunch = false }: { fromLaunch?: boolean }) {
  const controller = useController(ReadingPreferenceController);
  useUpdates(controller);
  // The launch page is a step of its own: the back action does not leave it.
  useBackHandler(() => !fromLaunch);
  // The complete button gets a handler only while a channel and at least one topic are chosen.
  // Tapping an option or a topic updates the controller, so this is decided again after each tap.
  // The handler returns the promise of complete to the button.
  return (
    <div className={styles.page} data-testid="preference-page">
      <CommonAppBar
        automaticallyImplyLeading={!fromLaunch}
        elevation={0}
        actions={
          fromLaunch ? (
            <button
              type="button"
              className={styles.skip}
              onClick={() => controller.skip()}
              data-testid="preference-skip"
            >
              {translate('skip')}
            </button>
          ) : undefined
        }
      />
      <div className={styles.body}>
        <p className={styles.welcome}>
          {translateWithParams('welcomeApp', { appName: translate('appName') })}
        </p>
        <h1 className={styles.title}>{translate('setReadingPreference')}</h1>
        <h2 className={styles.section}>{translate('preference')}</h2>
        <div className={styles.options}>
          {controller.options.map((option) => {
            // Compared by channel because an option restored from saved text is another object
            // than the one in the list. With no option chosen, none is shown as pressed, even
            // while the 'male' topics are listed below.
            const selected = controller.option?.preference === option.preference;
            return (
              <button
                key={option.preference}
                type="button"
                className={`${styles.option} ${selected ? styles.selected : ''}`}
                aria-pressed={selected}
                onClick={() => controller.selectOption(option)}
                data-testid={`preference-option-${option.preference}`}
              >
                <AssetImageView
                  path={option.img}
                  width="calc(28 * var(--w))"
                  height="calc(28 * var(--w))"
                  tint={selected ? 'var(--grey-96)' : 'var(--grey-35)'}
                />
                <span>{option.name}</span>
              </button>
            );
          })}
        </div>
        <h2 className={styles.section}>{translate('moreTopics')}</h2>
        <div className={styles.topics}>
          {controller.topics.map((topic) => {
            // Topics can be picked before a channel is chosen, so a chip may be selected while the
            // complete button still has no handler.
            const selected = controller.isSelected(topic);
            // The Chinese script is converted for display only: the topic handed to the controller
            // keeps the name it came with. A topic without a name gets an empty label.
            return (
              <button
                key={topic.id}
                type="button"
                className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
                aria-pressed={selected}
                onClick={() => controller.toggleTopic(topic)}
                data-testid={`preference-topic-${topic.id}`}
              >
                {convertChineseScript(topic.name ?? '')}
              </button>
            );
          })}
        </div>
      </div>
      <div data-testid="preference-complete">
        <SubmitButton
          label={translate('complete')}
          onPressed={controller.canComplete ? () => controller.complete() : undefined}
        />
      </div>
    </div>
  );
}
