import { logError } from '../core/services/log';
import { LatestOnly } from '../core/util/latest';
import { loadChineseScriptFor } from './chinese_script';
import { type Locale, localeText } from './locale';
import { loadTranslationsFor, toolkitLocale } from './translate';

/**
 * What must be fetched before the UI shows a locale, so that its look-ups stay synchronous: the
 * translation maps it reads and the Chinese table its book texts convert with, if any. Any other
 * conversion fetches its table when first asked; most launches never need one.
 */
export async function loadLocaleResources(locale: Locale): Promise<void> {
  await Promise.all([loadTranslationsFor(locale), loadChineseScriptFor(locale)]);
}

const switches = new LatestOnly();

/**
 * Makes the locale the UI's once its resources are in. A failed fetch is logged and the UI stays
 * on its locale; a later call overtakes one still fetching. True when the locale was applied.
 */
export async function setToolkitLocale(
  locale: Locale,
  load: (locale: Locale) => Promise<void> = loadLocaleResources,
): Promise<boolean> {
  const isNewest = switches.begin();
  try {
    await load(locale);
  } catch (error) {
    logError(`[Locale] 语言资源载入失败，保持当前语言：${localeText(locale)}`, true, error);
    return false;
  }
  if (!isNewest()) return false;
  toolkitLocale.value = locale;
  return true;
}
