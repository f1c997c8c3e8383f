import { type ReactNode, useState } from 'react';
import { isSuccess } from '../../core/net/base_response';
import { useService } from '../../core/reactive/hooks';
import { trackEvent } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translatedLanguageName } from '../../i18n/language_names';
import {
  canonicalLanguage,
  currentLocale,
  deviceLocale,
  type Locale,
  localeText,
} from '../../i18n/locale';
import { translate, translateWithParams } from '../../i18n/translate';
import { postNewLanguage } from '../../models/api/account_api';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { BookCover } from '../../ui_kit/book_cover';
import { GradientButton } from '../../ui_kit/controls';
import { palette } from '../../ui_kit/palette';
import { RichText } from '../../ui_kit/rich_text';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { UserController } from '../session/user_controller';
import styles from './language_dialogs.module.css';
import { switchLanguageWithFeedback } from './language_feedback';
import { dialogLanguage } from './language_switch';

/** Ends a dialog: with an answer, or with none when it closed without one. */
type Answer<T> = (answer: T) => void;

/**
 * Shows a dialog whose answer may come after it is gone: a switch pops every route above the main
 * page before it reports. A dialog closed with no answer pending (a tap outside) gives `fallback`.
 */
function showAnsweredDialog<T>(
  fallback: T,
  build: (answer: Answer<T>, started: () => void) => ReactNode,
): Promise<T> {
  return new Promise((resolve) => {
    let pending = false;
    const started = () => {
      pending = true;
    };
    void showAppDialog(
      (close) =>
        build((answer) => {
          resolve(answer);
          close(answer);
        }, started),
      { showClose: false },
    ).then(() => {
      if (!pending) resolve(fallback);
    });
  });
}

export { NEW_LANGUAGE_PATH } from '../../models/api/account_api';

/** Whether the offer of a language has been answered, per canonical language code. */
export const newLanguageDialogShownKey = (language: string) =>
  kvKey(`new_language_dialog_showed${language}`, 'bool', false);

export const wasNewLanguageDialogShown = (language: string): boolean =>
  kvGet(newLanguageDialogShownKey(language));

export const markNewLanguageDialogShown = (language: string): Promise<void> =>
  kvSet(newLanguageDialogShownKey(language), true);

/** True only when the server answers, with data, that the language is new. */
export async function checkNewLanguage(language: string): Promise<boolean> {
  const response = await postNewLanguage(language);
  return isSuccess(response) && response.data?.is_new_language === true;
}

/**
 * The start-up pop-up task (priority 100): offers the device's language once, when the app speaks
 * another and the server has just added it. The flag is set by the answer, so an offer the user
 * never saw (the app closed first) comes again.
 */
export async function offerNewLanguage(): Promise<void> {
  const device = deviceLocale();
  if (!device) return;
  const language = canonicalLanguage(device.languageCode);
  if (language === canonicalLanguage(currentLocale().languageCode)) return;
  if (wasNewLanguageDialogShown(language)) return;
  if (!(await checkNewLanguage(language))) return;
  await showAnsweredDialog(undefined, (answer, started) => (
    <LanguageAvailableDialog offered={device} answer={answer} started={started} />
  ));
  await markNewLanguageDialogShown(language).catch(() => undefined);
}

export function LanguageAvailableDialog({
  offered,
  answer,
  started = () => {},
}: {
  offered: Locale;
  answer: Answer<undefined>;
  started?: () => void;
}) {
  const [controller] = useState(dialogLanguage);
  const name = translatedLanguageName(offered);
  const onSwitch = async () => {
    started();
    await switchLanguageWithFeedback(controller, offered);
    answer(undefined);
  };
  return (
    <div className={styles.offer} data-testid="language-available-dialog">
      <div className={styles.pill}>{translateWithParams('langIsAvailable', { lang: name })}</div>
      <p className={styles.question}>
        {translateWithParams('wouldYouSwitchToLang', { lang: name })}
      </p>
      <p className={styles.line}>{translate('continueInCurrentLanguage')}</p>
      <GradientButton
        className={styles.switch}
        radius="calc(8 * var(--u))"
        onPressed={() => void onSwitch()}
      >
        {translateWithParams('switchToLang', { lang: name })}
      </GradientButton>
      <button type="button" className={styles.stay} onClick={() => answer(undefined)}>
        {translate('continueInCurrentLanguage')}
      </button>
      <p className={styles.hint}>
        <RichText html={translate('youCanChangeItIn')} />
      </p>
    </div>
  );
}

/** The book a link opens, in the link's language. */
export interface BookShortInfo {
  readonly id: number;
  readonly title: string | undefined;
  readonly avatar: string | undefined;
}

function deepLinkEvent(book: BookShortInfo, target: Locale, linkUrl: string, button: string) {
  const source = currentLocale();
  trackEvent('deeplink-change-language-click', {
    nid: book.id,
    deeplink_url: linkUrl,
    source_region: `t${canonicalLanguage(source.languageCode)}`,
    source_locale: localeText(source),
    target_region: `t${canonicalLanguage(target.languageCode)}`,
    target_locale: localeText(target),
    button,
  });
}

/**
 * Asks whether to switch to a link's language to read its book. Resolves true once the app speaks
 * it; false when the user declines, taps outside or the switch fails.
 */
export async function showDeepLinkLanguageDialog(
  book: BookShortInfo,
  target: Locale,
  linkUrl: string,
): Promise<boolean> {
  return showAnsweredDialog(false, (answer, started) => (
    <DeepLinkLanguageDialog
      book={book}
      target={target}
      linkUrl={linkUrl}
      answer={answer}
      started={started}
    />
  ));
}

export function DeepLinkLanguageDialog({
  book,
  target,
  linkUrl,
  answer,
  started = () => {},
}: {
  book: BookShortInfo;
  target: Locale;
  linkUrl: string;
  answer: Answer<boolean>;
  started?: () => void;
}) {
  const [controller] = useState(dialogLanguage);
  const user = useService(UserController);
  const registered = user.hasUser() && !user.isGuest();
  const language = translatedLanguageName(target);
  // The name is the app's own translation, so it may carry the colour's mark-up.
  const message = translateWithParams('deeplinkDialogText', {
    language: `<font color="${palette.red}">${language}</font>`,
  });
  const onConfirm = async () => {
    deepLinkEvent(book, target, linkUrl, 'confirm');
    started();
    // A signed-in reader read the sign-out warning in this dialog.
    const outcome = await switchLanguageWithFeedback(controller, target, { signOutWarned: true });
    answer(outcome === 'switched' || outcome === 'unchanged');
  };
  const onCancel = () => {
    deepLinkEvent(book, target, linkUrl, 'cancel');
    answer(false);
  };
  return (
    <div className={styles.deepLink} data-testid="deep-link-language-dialog">
      <div className={styles.cover}>
        <BookCover coverUrl={book.avatar} width={scaleWidth(62)} radius="8px" />
      </div>
      <p className={styles.bookTitle}>{convertChineseScript(book.title ?? '')}</p>
      <p className={styles.message}>
        <RichText html={message} />
      </p>
      {registered && <p className={styles.warning}>{translate('languageSwitchEndsSession')}</p>}
      <GradientButton className={styles.confirm} onPressed={() => void onConfirm()}>
        {translate('deeplinkDialogGoRead')}
      </GradientButton>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        {translate('deeplinkDialogNotRead')}
      </button>
    </div>
  );
}
