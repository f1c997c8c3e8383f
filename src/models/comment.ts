import { Fields, type JsonMap, recordItem } from './json';

export interface MemberBadge {
  badge_url: string;
}

export const MemberBadge = {
  fromJson(json: JsonMap): MemberBadge {
    return { badge_url: new Fields(json, 'MemberBadge').textOr('badge_url') };
  },
  toJson(b: MemberBadge): JsonMap {
    return { badge_url: b.badge_url };
  },
};

/** The writer of a comment. */
export interface CommentMember {
  id: number;
  name: string;
  avatar: string;
  avatar_frame: string;
  like_num: number;
  post_num: number;
  follow_author_num: number;
  author_id: number | null;
  badges: MemberBadge[] | null;
}

export const CommentMember = {
  fromJson(json: JsonMap): CommentMember {
    const f = new Fields(json, 'CommentMember');
    return {
      id: f.int('id'),
      name: f.text('name'),
      avatar: f.text('avatar'),
      avatar_frame: f.textOr('avatar_frame'),
      like_num: f.intOr('like_num', 0),
      post_num: f.intOr('post_num', 0),
      follow_author_num: f.intOr('follow_author_num', 0),
      author_id: f.intOpt('author_id'),
      badges: f.listOpt('badges', recordItem(MemberBadge.fromJson)),
    };
  },
  toJson(m: CommentMember): JsonMap {
    return {
      id: m.id,
      name: m.name,
      avatar: m.avatar,
      avatar_frame: m.avatar_frame,
      like_num: m.like_num,
      post_num: m.post_num,
      follow_author_num: m.follow_author_num,
      author_id: m.author_id,
      badges: m.badges?.map(MemberBadge.toJson) ?? null,
    };
  },
};

/** The star rating a writer gave the book. */
export interface StarRecord {
  id: number;
  comment_id: number;
  level: number;
}

export const StarRecord = {
  fromJson(json: JsonMap): StarRecord {
    const f = new Fields(json, 'StarRecord');
    return { id: f.int('id'), comment_id: f.int('comment_id'), level: f.intOr('level', 0) };
  },
  toJson(s: StarRecord): JsonMap {
    return { id: s.id, comment_id: s.comment_id, level: s.level };
  },
};

/** A reader's rating comment on a book, or a reply to one. */
export interface BookComment {
  id: number;
  content: string;
  created_at: string;
  member: CommentMember;
  created_time: number;
  like_num: number;
  reply_num: number;
  is_like: boolean;
  is_followed: boolean;
  star_record: StarRecord | null;
}

export const BookComment = {
  fromJson(json: JsonMap): BookComment {
    const f = new Fields(json, 'BookComment');
    return {
      id: f.int('id'),
      content: f.text('content'),
      created_at: f.text('created_at'),
      member: f.record('member', CommentMember.fromJson),
      created_time: f.int('created_time'),
      like_num: f.intOr('like_num', 0),
      reply_num: f.intOr('reply_num', 0),
      is_like: f.flag('is_like'),
      is_followed: f.flag('is_followed'),
      star_record: f.recordOpt('star_record', StarRecord.fromJson),
    };
  },
  toJson(c: BookComment): JsonMap {
    return {
      id: c.id,
      content: c.content,
      like_num: c.like_num,
      reply_num: c.reply_num,
      created_at: c.created_at,
      created_time: c.created_time,
      is_like: c.is_like,
      member: CommentMember.toJson(c.member),
      is_followed: c.is_followed,
      star_record: c.star_record && StarRecord.toJson(c.star_record),
    };
  },
};
