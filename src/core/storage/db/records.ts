// Stand-in JSON codec for the server records the database keeps as text.
// To be replaced by the domain model's encoders and decoders (src/models/):
// the readers below then decode with the model's record decoders.
import type { CatalogEntity, CatalogUnlockInfoEntity } from './catalog_dao';
import type { ChapterEntity, ChapterPreviewEntity } from './chapter_dao';
import { isoInstant } from './instant';
import type { NovelEntity } from './novel_dao';

export type JsonMap = Record<string, unknown>;

/** Whose row it is: the app's current language code and the user id (0 without a user). */
export interface RowScope {
  lang: string;
  userId: number;
}

/** The fields of a chapter record that its row is keyed by. */
export interface ChapterKeys {
  id: number;
  novel_id: number;
  limit_free_end_timestamp?: number | null;
}

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The JSON object a text holds; undefined when it no longer decodes. */
export function decodeJsonMap(text: string): JsonMap | undefined {
  const value = parse(text);
  return isMap(value) ? value : undefined;
}

export function chapterEntity<T extends ChapterKeys>(chapter: T, scope: RowScope): ChapterEntity {
  return {
    chapter_id: chapter.id,
    novel_id: chapter.novel_id,
    chapter: JSON.stringify(chapter),
    lang: scope.lang,
    user_id: scope.userId,
    expiration_time: chapter.limit_free_end_timestamp ?? undefined,
  };
}

export function chapterOf(entity: ChapterEntity): JsonMap | undefined {
  return decodeJsonMap(entity.chapter);
}

export function previewEntity<T extends ChapterKeys>(
  chapter: T,
  lang: string,
): ChapterPreviewEntity {
  return {
    chapter_id: chapter.id,
    novel_id: chapter.novel_id,
    source: JSON.stringify(chapter),
    lang,
  };
}

/** A stored preview is always marked as one, whatever its text says. */
export function previewOf(entity: ChapterPreviewEntity): JsonMap | undefined {
  const chapter = decodeJsonMap(entity.source);
  return chapter && { ...chapter, preview: true };
}

const noneOrZero = (v: unknown) => v === undefined || v === null || v === 0;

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
    (noneOrZero(chapter.limit_free_status) || chapter.limit_free_status === false) &&
    noneOrZero(chapter.limit_free_end_timestamp)
  );
}

/**
 * A book's catalogue row. `lastPublishAt` is the book's "iso_last_publish_at";
 * without one the row carries the current time, so it never matches a later
 * publish time.
 */
export function catalogEntity(
  novelId: number,
  items: readonly JsonMap[],
  lang: string,
  lastPublishAt: string | undefined,
  now: number,
): CatalogEntity {
  return {
    novel_id: novelId,
    chapters: JSON.stringify(items),
    lang,
    count: items.length,
    update_at: lastPublishAt ?? new Date(now).toISOString(),
  };
}

/** The stored items, skipping null entries; undefined when the text is not a list of objects. */
export function catalogItemsOf(entity: CatalogEntity): JsonMap[] | undefined {
  const value = parse(entity.chapters);
  if (value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const items = value.filter((v) => v !== null);
  return items.every(isMap) ? items : undefined;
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
  const value = parse(entity.unlocked_chapter_ids);
  if (!Array.isArray(value)) return undefined;
  return value.every(Number.isInteger) ? (value as number[]) : undefined;
}

/** A book is stored under its "novel_id", else its "id", else 0. */
export function novelEntity<T extends { novel_id?: number | null; id?: number | null }>(
  novel: T,
  lang: string,
): NovelEntity {
  return { novel_id: novel.novel_id ?? novel.id ?? 0, source: JSON.stringify(novel), lang };
}

export function novelOf(entity: NovelEntity): JsonMap | undefined {
  return decodeJsonMap(entity.source);
}
