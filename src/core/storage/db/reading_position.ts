import { isJsonMap } from '../../util/json_values';
import type { ReadingLogEntity } from './reading_log_dao';
import type { RowScope } from './rows';

/** Where a book was left: the page on screen within a chapter, kept in the reading log. */
export interface ReadingPosition {
  novel_id: number;
  chapter_id: number;
  chapter_idx: number;
  /** Character range of the page within the chapter text; -1 where unknown. */
  location: { start: number; end: number };
  /** The page's text, in the script shown. */
  summary: string;
  /** Milliseconds since the epoch when the position was taken. */
  update_at: number;
}

export function encodeReadingPosition(p: ReadingPosition): Record<string, unknown> {
  return {
    novel_id: p.novel_id,
    chapter_id: p.chapter_id,
    chapter_idx: p.chapter_idx,
    location: { start: p.location.start, end: p.location.end },
    summary: p.summary,
    update_at: p.update_at,
  };
}

function integer(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** Decodes a position; undefined when a required key is missing or of the wrong kind. */
export function decodeReadingPosition(json: unknown): ReadingPosition | undefined {
  if (!isJsonMap(json) || !isJsonMap(json.location)) return undefined;
  const novelId = integer(json.novel_id);
  const chapterId = integer(json.chapter_id);
  const chapterIdx = integer(json.chapter_idx);
  const updateAt = integer(json.update_at);
  const summary = json.summary;
  if (
    novelId === undefined ||
    chapterId === undefined ||
    chapterIdx === undefined ||
    updateAt === undefined ||
    typeof summary !== 'string'
  ) {
    return undefined;
  }
  return {
    novel_id: novelId,
    chapter_id: chapterId,
    chapter_idx: chapterIdx,
    location: {
      start: integer(json.location.start) ?? -1,
      end: integer(json.location.end) ?? -1,
    },
    summary,
    update_at: updateAt,
  };
}

/** The reading-log row of a position, written at `now` (milliseconds). */
export function readingLogEntity(
  position: ReadingPosition,
  scope: RowScope,
  now: number,
): ReadingLogEntity {
  return {
    novel_id: position.novel_id,
    user_id: scope.userId,
    source: JSON.stringify(encodeReadingPosition(position)),
    lang: scope.lang,
    update_time: now,
  };
}

/** The stored position; undefined when its text no longer decodes as one. */
export function positionOf(entity: ReadingLogEntity): ReadingPosition | undefined {
  try {
    return decodeReadingPosition(JSON.parse(entity.source));
  } catch {
    return undefined;
  }
}
