import { isSuccess } from '../../core/net/base_response';
import { logError } from '../../core/services/log';
import { AppDatabase } from '../../core/storage/db';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import { getBook } from '../../models/api/book_api';
import type { Novel } from '../../models/novel';
import { novelEntity, novelOf } from '../../models/stored/records';

/** The stored copies of books, one per book and language. */
export interface NovelCopies {
  read(novelId: number, lang: string): Promise<Novel | undefined>;
  write(novel: Novel, lang: string): Promise<boolean>;
}

/** The copies in "reader.db"; without an open database nothing is read or written. */
export const databaseNovelCopies: NovelCopies = {
  async read(novelId, lang) {
    const db = AppDatabase.instance.database;
    if (!db) return undefined;
    const found = await db.novelDao.findNovel(novelId, lang);
    if (!found.ok) {
      logError('[BookDetails] reading the stored book failed', true, found.error);
      return undefined;
    }
    return found.value ? novelOf(found.value) : undefined;
  },
  async write(novel, lang) {
    const db = AppDatabase.instance.database;
    if (!db) return true;
    const written = await db.novelDao.insertNovel(novelEntity(novel, lang));
    if (!written.ok) logError('[BookDetails] storing the book failed', true, written.error);
    return written.ok;
  },
};

export const copyLanguage = (): string => canonicalLanguage(currentLocale().languageCode);

export interface NovelFetch {
  copies: NovelCopies;
  lang: () => string;
  /** A page opened from a link reports a book it could not load. */
  linkFailed?: (message: string, code: number) => void;
}

/** The book for the details page: the server's, kept as a copy, else the copy kept earlier. */
export async function fetchNovelInfo(
  novelId: number,
  deps: NovelFetch,
): Promise<Novel | undefined> {
  const response = await getBook(novelId, { headers: { 'x-scene': 'novel-info' }, chapterInfo: 1 });
  if (isSuccess(response)) {
    if (!response.data) return undefined;
    void deps.copies.write(response.data, deps.lang());
    return response.data;
  }
  deps.linkFailed?.(response.msg ?? '', response.code ?? 0);
  return deps.copies.read(novelId, deps.lang());
}
