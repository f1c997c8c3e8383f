// Rows of the server records the database keeps as JSON text, written with
// the domain model's encoders and read back with its decoders.
import type { CatalogEntity, CatalogUnlockInfoEntity } from '../../core/storage/db/catalog_dao';
import type {
  ChapterDao,
  ChapterEntity,
  ChapterPreviewEntity,
} from '../../core/storage/db/chapter_dao';
import { isoInstant } from '../../core/storage/db/instant';
import type { NovelEntity } from '../../core/storage/db/novel_dao';
import { type DbResult, mapResult, type RowScope } from '../../core/storage/db/rows';
import { parseObjectText } from '../action';
import { CatalogItem, Chapter, readCatalogList } from '../chapter';
import { DecodeError } from '../json';
import { Novel } from '../novel';

/**
 * A stored text that no longer decodes (not JSON, or not the record) reads
 * as nothing, so the caller fetches the record again.
 */
function readStored<T>(decode: () => T): T | undefined {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodeError || error instanceof SyntaxError) return undefined;
    throw error;
  }
}

export function chapterEntity(chapter: Chapter, scope: RowScope): ChapterEntity {
  return {
    chapter_id: chapter.id,
    novel_id: chapter.novel_id,
    chapter: JSON.stringify(Chapter.toJson(chapter)),
    lang: scope.lang,
    user_id: scope.userId,
    expiration_time: chapter.limit_free_end_timestamp ?? undefined,
  };
}

export function chapterOf(entity: ChapterEntity): Chapter | undefined {
  return readStored(() => Chapter.fromJson(parseObjectText(entity.chapter, 'Chapter')));
}

export function previewEntity(chapter: Chapter, lang: string): ChapterPreviewEntity {
  return {
    chapter_id: chapter.id,
    novel_id: chapter.novel_id,
    source: JSON.stringify(Chapter.toJson(chapter)),
    lang,
  };
}

/** A stored preview is always marked as one, whatever its text says. */
export function previewOf(entity: ChapterPreviewEntity): Chapter | undefined {
  return readStored(() => Chapter.previewFromJson(parseObjectText(entity.source, 'Chapter')));
}

const noneOrZero = (v: number | null) => v === null || v === 0;

/**
 * Whether a chapter stored by one user may be shown to another: only a chapter
 * that costs nothing, before or after a discount, and is not free for a
 * limited time only. Anything unreadable counts as not shareable.
 */
export function isReadableByEveryone(entity: ChapterEntity): boolean {
  if (entity.expiration_time !== undefined) return false;
  const chapter = chapterOf(entity);
  if (!chapter) return false;
  return (
    noneOrZero(chapter.price) &&
    noneOrZero(chapter.original_price) &&
    !chapter.limit_free_status &&
    noneOrZero(chapter.limit_free_end_timestamp)
  );
}

/**
 * The viewer's own stored copy, else a copy stored by another user of the
 * device, but only of a chapter every user may read. A chapter one user paid
 * for is never shown to another.
 */
export async function findChapterOfAnyUser(
  dao: ChapterDao,
  novelId: number,
  chapterId: number,
  scope: RowScope,
): Promise<DbResult<ChapterEntity | undefined>> {
  const copies = await dao.findChapterCopies(novelId, chapterId, scope.lang);
  return mapResult(
    copies,
    (all) => all.find((e) => e.user_id === scope.userId) ?? all.find(isReadableByEveryone),
  );
}

/**
 * A book's catalogue row. `lastPublishAt` is the book's "iso_last_publish_at";
 * without one the row carries the current time, so it never matches a later
 * publish time.
 */
export function catalogEntity(
  novelId: number,
  items: readonly CatalogItem[],
  lang: string,
  lastPublishAt: string | undefined,
  now: number,
): CatalogEntity {
  return {
    novel_id: novelId,
    chapters: JSON.stringify(items.map(CatalogItem.toJson)),
    lang,
    count: items.length,
    update_at: lastPublishAt ?? new Date(now).toISOString(),
  };
}

/** The stored items, skipping null entries; undefined when the text is not a list of items. */
export function catalogItemsOf(entity: CatalogEntity): CatalogItem[] | undefined {
  return readStored(() => readCatalogList(JSON.parse(entity.chapters)));
}

/** Whether the stored catalogue is still that of the book's current publish time (same instant). */
export function isCatalogCurrent(
  entity: CatalogEntity,
  lastPublishAt: string | undefined,
): boolean {
  if (lastPublishAt === undefined) return false;
  const stored = isoInstant(entity.update_at);
  return stored !== undefined && stored === isoInstant(lastPublishAt);
}

export function unlockInfoEntity(
  novelId: number,
  ids: readonly number[],
  scope: RowScope,
): CatalogUnlockInfoEntity {
  return {
    novel_id: novelId,
    unlocked_chapter_ids: JSON.stringify(ids),
    lang: scope.lang,
    user_id: scope.userId,
  };
}

export function unlockedIdsOf(entity: CatalogUnlockInfoEntity): number[] | undefined {
  const value = readStored((): unknown => JSON.parse(entity.unlocked_chapter_ids));
  if (!Array.isArray(value)) return undefined;
  return value.every(Number.isInteger) ? (value as number[]) : undefined;
}

/** A book is stored under its "novel_id", else its "id", else 0. */
export function novelEntity(novel: Novel, lang: string): NovelEntity {
  return {
    novel_id: Novel.bookId(novel),
    source: JSON.stringify(Novel.toJson(novel)),
    lang,
  };
}

export function novelOf(entity: NovelEntity): Novel | undefined {
  return readStored(() => Novel.fromJson(parseObjectText(entity.source, 'Novel')));
}
