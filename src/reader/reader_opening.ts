import { isSuccess } from '../core/net/base_response';
import { positionOf, type ReadingPosition } from '../core/storage/db/reading_position';
import { getBook } from '../models/api/book_api';
import type { CatalogItem } from '../models/chapter';
import type { Novel } from '../models/novel';
import { novelOf } from '../models/stored/records';
import type { ReaderDataEnv } from './content/reader_data';
import type { ReaderArgs } from './contract';
import type { ReaderDeps } from './reader_deps';

/** The route arguments the reader reads beyond the book and chapter. */
type SourceArgs = Readonly<Record<string, unknown>>;

/** A route argument beyond the typed ones (navigateTo adds the source). */
export const routeArg = (args: ReaderArgs, key: string): unknown =>
  (args as unknown as SourceArgs)[key];

const SOURCE_ID_KEYS: Readonly<Record<string, string>> = {
  popup: 'popup_id',
  splashscreen: 'splashsreen_id',
  message: 'message_id',
  deep_link: 'link_url',
  deeplink: 'link_url',
};

/** Whether the reader was opened from a link; the link code names it "deeplink". */
export const openedFromLink = (args: ReaderArgs): boolean => {
  const source = routeArg(args, 'source');
  return source === 'deep_link' || source === 'deeplink';
};

/** Where the book opens: the pager index and the chapter id the source event names. */
export interface StartChapter {
  readonly pagerIndex: number;
  readonly startChapterId: number | undefined;
}

/**
 * The first rule that holds decides: the asked chapter (or, missing, the saved
 * one), the server's last-read index (1-based), the saved position, the flyleaf.
 */
export function chooseStartChapter(
  items: readonly CatalogItem[],
  chapterId: number | undefined,
  lastReadIdx: number | null | undefined,
  saved: ReadingPosition | undefined,
): StartChapter {
  const indexOf = (id: number | undefined) =>
    id === undefined ? -1 : items.findIndex((item) => item.id === id);
  if (chapterId !== undefined) {
    let at = indexOf(chapterId);
    if (at < 0 && saved) at = indexOf(saved.chapter_id);
    return { pagerIndex: at < 0 ? 0 : at + 1, startChapterId: chapterId };
  }
  if (lastReadIdx != null && lastReadIdx > 0) {
    // Past the last chapter opens the last one rather than a page that does not exist.
    const pagerIndex = Math.min(lastReadIdx, items.length);
    return { pagerIndex, startChapterId: items[lastReadIdx - 1]?.id };
  }
  const at = indexOf(saved?.chapter_id);
  if (at >= 0) return { pagerIndex: at + 1, startChapterId: items[at]?.id };
  return { pagerIndex: 0, startChapterId: undefined };
}

/**
 * The "novel_source" event's parameters: the source, the book, the start chapter and,
 * for the sources that carry one, their id argument. None without a source.
 */
export function novelSourceParams(
  args: ReaderArgs,
  novelId: number,
  startChapterId: number | undefined,
): Record<string, string | number | null> | undefined {
  const source = routeArg(args, 'source');
  if (source === undefined || source === null) return undefined;
  const params: Record<string, string | number | null> = {
    novel_source: String(source),
    novel_id: novelId,
    chapter_id: startChapterId ?? null,
  };
  const idKey = SOURCE_ID_KEYS[String(source)];
  if (idKey) {
    const value = routeArg(args, idKey);
    params[idKey] = value === undefined || value === null ? null : String(value);
  }
  return params;
}

/** The book from the server (handed to `keep`), else the copy stored when it was last opened. */
export async function loadNovel(
  args: ReaderArgs,
  deps: Pick<ReaderDeps, 'data' | 'track'>,
  keep: (novel: Novel) => void,
): Promise<Novel | 'notFound' | undefined> {
  // No book has an id below 1: nothing to ask the server.
  if (args.novelId <= 0) return 'notFound';
  const response = await getBook(args.novelId);
  if (isSuccess(response) && response.data) {
    keep(response.data);
    return response.data;
  }
  const linkUrl = routeArg(args, 'link_url');
  if (linkUrl !== undefined) {
    deps.track('deep-link-error-view', {
      link_url: String(linkUrl),
      novel_id: args.novelId,
      error_msg: response.msg ?? '',
      error_type: response.code ?? null,
    });
  }
  const found = await deps.data.db()?.novelDao.findNovel(args.novelId, deps.data.scope().lang);
  if (found?.ok && found.value) return novelOf(found.value);
  // The server says the book does not exist (a removed book or a mistyped link): no retry helps.
  return response.code === 404 || response.status === 404 ? 'notFound' : undefined;
}

/** Where this user last left the book, in this language. */
export async function loadSavedPosition(
  novelId: number,
  data: Pick<ReaderDataEnv, 'db' | 'scope'>,
): Promise<ReadingPosition | undefined> {
  const { lang, userId } = data.scope();
  const found = await data.db()?.readingLogDao.findLog(novelId, lang, userId);
  return found?.ok && found.value ? positionOf(found.value) : undefined;
}
