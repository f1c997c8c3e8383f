/*
 * Shows a bottom sheet of locales and hands the confirmed one to the caller's callback. A tap on a
 * row just moves the mark held in the dialog's state; the confirm button is what passes the locale
 * on. The promise carries no choice, so a caller learns the pick through `onSelected` alone.
 */
import { useState } from 'react';
import { languageDisplayName } from '../../i18n/language_names';
import { type Locale, localeText } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import styles from './choose_language.module.css';

/** The sheet's list: the locales by their own names, the current one marked; confirm picks. */
export function ChooseLanguageDialog({
  locales,
  current,
  onConfirm,
}: {
  locales: readonly Locale[];
  current: Locale;
  onConfirm: (locale: Locale) => void;
}) {
  // Rows are marked by identity, so the start value is looked up in `locales` by its text:
  // `current` may be an equal but separate object. A current locale missing from the list starts
  // on the first row; an empty list leaves `chosen` undefined and confirm does nothing.
  const [chosen, setChosen] = useState(
    () => locales.find((l) => localeText(l) === localeText(current)) ?? locales[0],
  );
  return (
    <div className={styles.sheet} data-testid="choose-language">
      <ul className={styles.list}>
        {locales.map((locale) => (
          <li key={localeText(locale)}>
            <button
              type="button"
              className={`${styles.item} ${locale === chosen ? styles.selected : ''}`}
              aria-pressed={locale === chosen}
              onClick={() => setChosen(locale)}
            >
              {languageDisplayName(locale)}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.confirm} onClick={() => chosen && onConfirm(chosen)}>
        {translate('confirm')}
      </button>
    </div>
  );
}

/** Opens the sheet; a tap outside closes it without a choice. */
export function showChooseLanguageDialog(
  locales: readonly Locale[],
  onSelected: (locale: Locale) => void,
  current: Locale,
): Promise<void> {
  return showAppBottomSheet((close) => (
    <ChooseLanguageDialog
      locales={locales}
      current={current}
      onConfirm={(locale) => {
        close();
        onSelected(locale);
      }}
    />
  )).then(() => undefined);
}
