import { AdUnlockType } from './enums';
import { DecodeError, Fields, type JsonMap, type RecordDecoder, recordItem } from './json';

/** One chapter with its text. */
export interface Chapter {
  id: number;
  novel_id: number;
  title: string;
  content: string;
  idx: number;
  prev_id: number | null;
  next_id: number | null;
  updated_at: string | null;
  price: number | null;
  original_price: number | null;
  preview: boolean;
  limit_free_status: boolean;
  limit_free_end_timestamp: number | null;
}

export const Chapter = {
  fromJson(json: JsonMap): Chapter {
    const f = new Fields(json, 'Chapter');
    return {
      id: f.int('id'),
      novel_id: f.int('novel_id'),
      title: f.text('title'),
      content: f.text('content'),
      idx: f.int('idx'),
      prev_id: f.intOpt('prev_id'),
      next_id: f.intOpt('next_id'),
      updated_at: f.textOpt('updated_at'),
      price: f.intOpt('price'),
      original_price: f.intOpt('original_price'),
      preview: f.strictFlag('preview', false),
      limit_free_status: f.flag('limit_free_status'),
      limit_free_end_timestamp: f.intOpt('limit_free_end_timestamp'),
    };
  },
  /** A chapter from the preview endpoint is a preview whatever its JSON says. */
  previewFromJson(json: JsonMap): Chapter {
    return { ...Chapter.fromJson(json), preview: true };
  },
  toJson(c: Chapter): JsonMap {
    return {
      id: c.id,
      novel_id: c.novel_id,
      title: c.title,
      content: c.content,
      idx: c.idx,
      prev_id: c.prev_id,
      next_id: c.next_id,
      updated_at: c.updated_at,
      price: c.price,
      original_price: c.original_price,
      preview: c.preview,
      limit_free_status: c.limit_free_status,
      limit_free_end_timestamp: c.limit_free_end_timestamp,
    };
  },
};

/** One row of a book's chapter list. */
export interface CatalogItem {
  id: number;
  title: string;
  idx: number;
  prev_id: number | null;
  next_id: number | null;
  words: number;
  price: number;
  updated_at: string | null;
}

export const CatalogItem = {
  fromJson(json: JsonMap): CatalogItem {
    const f = new Fields(json, 'CatalogItem');
    return {
      id: f.int('id'),
      title: f.text('title'),
      idx: f.int('idx'),
      prev_id: f.intOpt('prev_id'),
      next_id: f.intOpt('next_id'),
      words: f.intOr('words', 0),
      price: f.intOr('price', 0),
      updated_at: f.textOpt('updated_at'),
    };
  },
  toJson(c: CatalogItem): JsonMap {
    return {
      id: c.id,
      title: c.title,
      idx: c.idx,
      prev_id: c.prev_id,
      next_id: c.next_id,
      words: c.words,
      price: c.price,
      updated_at: c.updated_at,
    };
  },
};

/** Where a book should open. */
export interface BookNavigation {
  novel_id: number;
  chapter_id: number | null;
}

export const BookNavigation = {
  fromJson(json: JsonMap): BookNavigation {
    const f = new Fields(json, 'BookNavigation');
    return { novel_id: f.intOr('novel_id', 0), chapter_id: f.intOpt('chapter_id') };
  },
  toJson(n: BookNavigation): JsonMap {
    return { novel_id: n.novel_id, chapter_id: n.chapter_id };
  },
};

export interface ParagraphCommentCount {
  paragraph_idx: number;
  comment_count: number;
}

export const ParagraphCommentCount = {
  fromJson(json: JsonMap): ParagraphCommentCount {
    const f = new Fields(json, 'ParagraphCommentCount');
    return { paragraph_idx: f.int('paragraph_idx'), comment_count: f.int('comment_count') };
  },
  toJson(c: ParagraphCommentCount): JsonMap {
    return { paragraph_idx: c.paragraph_idx, comment_count: c.comment_count };
  },
};

/** One of the user's own paragraph comments. */
export interface MyParagraphComment {
  id: number;
  chapter_id: number | null;
  paragraph_idx: number | null;
  content: string | null;
  like_count: number | null;
  paragraph: string | null;
  chapter_idx: number | null;
  created_at_ts: number;
}

export const MyParagraphComment = {
  fromJson(json: JsonMap): MyParagraphComment {
    const f = new Fields(json, 'MyParagraphComment');
    return {
      id: f.int('id'),
      chapter_id: f.intOpt('chapter_id'),
      paragraph_idx: f.intOpt('paragraph_idx'),
      content: f.textOpt('content'),
      like_count: f.intOpt('like_count'),
      paragraph: f.textOpt('paragraph'),
      chapter_idx: f.intOpt('chapter_idx'),
      created_at_ts: f.int('created_at_ts'),
    };
  },
  toJson(c: MyParagraphComment): JsonMap {
    return {
      id: c.id,
      chapter_id: c.chapter_id,
      paragraph_idx: c.paragraph_idx,
      content: c.content,
      like_count: c.like_count,
      paragraph: c.paragraph,
      chapter_idx: c.chapter_idx,
      created_at_ts: c.created_at_ts,
    };
  },
};

/** A book's short header. */
export interface BookShortInfo {
  id: number | null;
  title: string | null;
  avatar: string | null;
}

export const BookShortInfo = {
  fromJson(json: JsonMap): BookShortInfo {
    const f = new Fields(json, 'BookShortInfo');
    return { id: f.intOpt('id'), title: f.textOpt('title'), avatar: f.textOpt('avatar') };
  },
  toJson(b: BookShortInfo): JsonMap {
    return { id: b.id, title: b.title, avatar: b.avatar };
  },
};

/** The balance check before a chapter is unlocked. */
export interface UnlockCheck {
  enough: boolean;
}

export const UnlockCheck = {
  fromJson(json: JsonMap): UnlockCheck {
    return { enough: new Fields(json, 'UnlockCheck').flag('enough') };
  },
  toJson(u: UnlockCheck): JsonMap {
    return { enough: u.enough };
  },
};

export interface AdUnlockStatus {
  can_ad_unlock: boolean;
  daily_max_unlock_count: number;
  today_unlock_count: number;
  today_unlock_total_count: number | null;
  ad_unlock_type: AdUnlockType;
  ad_times_per_unlock: number;
}

export const AdUnlockStatus = {
  fromJson(json: JsonMap): AdUnlockStatus {
    const f = new Fields(json, 'AdUnlockStatus');
    return {
      can_ad_unlock: f.flag('can_ad_unlock'),
      daily_max_unlock_count: f.int('daily_max_unlock_count'),
      today_unlock_count: f.int('today_unlock_count'),
      today_unlock_total_count: f.intOpt('today_unlock_total_count'),
      ad_unlock_type: f.enumOr('ad_unlock_type', AdUnlockType, 'none'),
      ad_times_per_unlock: f.intOr('ad_times_per_unlock', 1),
    };
  },
  toJson(s: AdUnlockStatus): JsonMap {
    return {
      can_ad_unlock: s.can_ad_unlock,
      daily_max_unlock_count: s.daily_max_unlock_count,
      today_unlock_count: s.today_unlock_count,
      today_unlock_total_count: s.today_unlock_total_count,
      ad_times_per_unlock: s.ad_times_per_unlock,
      ad_unlock_type: AdUnlockType.encode(s.ad_unlock_type),
    };
  },
};

/**
 * Reads a stored list (a cached catalogue, cached paragraph counts): null is
 * the empty list and null elements are skipped. Unlike a reply, a stored list
 * is read strictly: a value that is not a list or an element that does not
 * decode fails the whole list, so the caller fetches it again instead of
 * keeping a copy with holes.
 */
function storedListReader<T>(fromJson: RecordDecoder<T>, name: string) {
  const item = recordItem(fromJson);
  return (value: unknown): T[] => {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new DecodeError(`${name}: not a list`);
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      if (value[i] !== null) out.push(item(value[i], `${name}[${i}]`));
    }
    return out;
  };
}

export const readCatalogList = storedListReader(CatalogItem.fromJson, 'CatalogItem list');
export const readParagraphCountList = storedListReader(
  ParagraphCommentCount.fromJson,
  'ParagraphCommentCount list',
);
