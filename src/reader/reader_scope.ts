import { container } from '../core/reactive/container';
import type { RowScope } from '../core/storage/db/rows';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { ReaderUser } from './contract';

/**
 * Whose rows the reader touches: the canonical language and the signed-in user (0 without).
 * The user is the one start-up registered; asking before then is an error.
 */
export function readerScope(): RowScope {
  return {
    lang: canonicalLanguage(currentLocale().languageCode),
    userId: container.find(ReaderUser).id(),
  };
}
