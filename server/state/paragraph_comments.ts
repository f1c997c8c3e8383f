import { chapterById } from '../data/chapters';
import { fixture } from '../fixtures';
import { perServer } from './per_server';

// Comments on single paragraphs: the fixture's, stand-ins up to its counts, and those posted.

type Json = Record<string, unknown>;

export interface StoredParagraphComment {
  id: number;
  novel_id: number;
  chapter_id: number;
  paragraph_idx: number;
  content: string;
  member_id: number;
  member_name: string;
  member_avatar: string;
  created_at_ts: number;
  /** Members who like it. */
  likes: Set<number>;
  /** Likes the fixture came with, from members this server does not know. */
  seedLikes: number;
}

/** Paragraph comments and what was done to them, per server instance; tests read it. */
export interface ParagraphCommentsState {
  comments: StoredParagraphComment[];
  reports: { userId: number; commentId: number; type: number }[];
  /** "<user>/<request id>" → the comment that post made, so a resent post makes none. */
  posted: Map<string, number>;
  nextId: number;
}

export interface Seed {
  paragraph_comments: Record<string, Json[]>;
  paragraph_counts: Record<string, { paragraph_idx: number; comment_count: number }[]>;
  my_paragraph_comments: Json[];
}

/** A few more on the long serial's third chapter, on paragraphs 1 and 3 only: counts are sparse. */
const SERIAL_COMMENTS: Json[] = [
  [1, 'Juniper', 7001, 'The opening hooks me every time.'],
  [1, 'Rowan', 7002, 'I read this line twice.'],
  [3, 'Juniper', 7001, 'Here it turns.'],
].map(([paragraph_idx, name, id, content], k) => ({
  id: 9201 + k,
  chapter_id: 190003,
  paragraph_idx,
  content,
  like_count: k,
  created_at_ts: 1714100000 + k * 3600,
  member: { id, name, avatar: '' },
}));

/**
 * The fixture's comments, then stand-ins up to the fixture's counts, so that the counts
 * the server answers are the comments it holds.
 */
function seedJson(): Json[] {
  const community = fixture<Seed>('community.json');
  const comments = [...Object.values(community.paragraph_comments).flat(), ...SERIAL_COMMENTS];
  let next = 9500;
  for (const [chapter, counts] of Object.entries(community.paragraph_counts)) {
    for (const count of counts) {
      const have = comments.filter(
        (c) => String(c.chapter_id) === chapter && c.paragraph_idx === count.paragraph_idx,
      ).length;
      for (let k = have; k < Number(count.comment_count); k++) {
        comments.push({
          id: next++,
          chapter_id: Number(chapter),
          paragraph_idx: count.paragraph_idx,
          content: 'So true.',
          like_count: 0,
          member: { id: 7002, name: 'Rowan', avatar: '' },
        });
      }
    }
  }
  return comments;
}

function seed(): StoredParagraphComment[] {
  return seedJson().map((c) => {
    const member = (c.member ?? {}) as Json;
    const chapter = chapterById(Number(c.chapter_id));
    return {
      id: Number(c.id),
      novel_id: Number(chapter?.novel_id ?? 0),
      chapter_id: Number(c.chapter_id),
      paragraph_idx: Number(c.paragraph_idx),
      content: String(c.content ?? ''),
      member_id: Number(member.id ?? 0),
      member_name: String(member.name ?? ''),
      member_avatar: String(member.avatar ?? ''),
      created_at_ts: Number(c.created_at_ts ?? 1714000000),
      likes: new Set<number>(),
      seedLikes: Number(c.like_count ?? 0),
    };
  });
}

export const paragraphCommentsState = perServer(
  (): ParagraphCommentsState => ({
    comments: seed(),
    reports: [],
    posted: new Map(),
    nextId: 20001,
  }),
);
