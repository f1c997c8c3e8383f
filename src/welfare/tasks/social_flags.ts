import { SHARED_TO_FACEBOOK_KEY } from '../../book/contract';
import { kvKey } from '../../core/storage/kv';
import { canonicalLanguage, localeService } from '../../i18n/locale';

/** The language the flags and the welfare requests are kept under. */
export const currentLanguageCode = () =>
  canonicalLanguage(localeService().currentLocale().languageCode);

/** Per user and language: the share-a-book (written by the book's sharing) and follow-us tasks done on this device. */
export const SHARE_BOOK_FLAG = SHARED_TO_FACEBOOK_KEY;
export const FOLLOW_US_FLAG = kvKey('has_follow_us_on_facebook', 'text', '');

export {
  markUserFlag as markSocialTaskFlag,
  readUserFlag as readSocialTaskFlag,
} from '../../core/storage/user_flags';
