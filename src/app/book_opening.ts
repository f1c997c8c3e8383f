/*
 * Gathers what the navigation core needs to open a book: route names, a switch, a server lookup
 * and a check for a stored position. The lookup and the check turn a failure they recognise into a
 * plain "nothing found", so opening a book can go on without them. State is read from the
 * container and the database at call time, none is kept here.
 */
import { UserController } from '../account/session/user_controller';
import { bookDetailsPopRoute, bookDetailsRoute } from '../book/contract';
import { isSuccess } from '../core/net/base_response';
import { container } from '../core/reactive/container';
import type { BookOpening } from '../core/reactive/navigate';
import { logError } from '../core/services/log';
import { trackEvent } from '../core/services/tracking';
import { AppDatabase } from '../core/storage/db';
import { positionOf } from '../core/storage/db/reading_position';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { getBookNavigation } from '../models/api/book_api';
import { AppConfigController } from '../models/app_config';
import { readerPopRoute, readerRoute } from '../reader/contract';
import { withLoading } from '../ui_kit/loading';

/** Whether the user has a stored position in a book, for this user and language. */
export async function hasReadingPosition(novelId: number): Promise<boolean> {
  const database = AppDatabase.instance.database;
  // With no open database the answer equals that for a book never read.
  if (!database) return false;
  // Without a user id the lookup runs under user 0.
  const userId = container.find(UserController).id ?? 0;
  const lang = canonicalLanguage(currentLocale().languageCode);
  const found = await database.readingLogDao.findLog(novelId, lang, userId);
  if (!found.ok) {
    logError('[Navigate] 读取阅读记录失败', true, found.error);
    return false;
  }
  if (!found.value) return false;
  // A record alone is not enough: it must also yield a position, or the book counts as unread and
  // the record is logged.
  if (positionOf(found.value)) return true;
  logError(`[Navigate] 阅读记录无法解析 ${novelId}`, true);
  return false;
}

export const bookOpening: BookOpening = {
  readerRoute: readerRoute.name,
  readerPopRoute: readerPopRoute.name,
  detailsRoute: bookDetailsRoute.name,
  detailsPopRoute: bookDetailsPopRoute.name,
  // Read anew on each call, and false until the settings have a value.
  navigationEnabled: () =>
    container.find(AppConfigController).settings.value?.novel_navigation_enabled ?? false,
  fetchNavigation: async (novelId) => {
    const response = await getBookNavigation(novelId);
    const data = response.data;
    // An id of 0 or below is refused like a failed response.
    if (!isSuccess(response) || !data || data.novel_id <= 0) return undefined;
    // The loose comparison catches null and undefined, and the key is then left out: novel 7 with
    // a null chapter gives { novel_id: 7 }, while chapter 0 would be kept.
    return data.chapter_id == null
      ? { novel_id: data.novel_id }
      : { novel_id: data.novel_id, chapter_id: data.chapter_id };
  },
  hasReadingPosition,
  bookReplaced: (original, next, source) => {
    trackEvent('home-changebook-click', {
      original_novel_id: original,
      new_novel_id: next,
      position: typeof source === 'string' ? source : '',
    });
  },
  withLoading: (task) => withLoading(task),
};
