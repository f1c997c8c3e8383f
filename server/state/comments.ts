import { fixture } from '../fixtures';
import { perServer } from './per_server';

// Book ratings and replies, seeded from the fixtures, with what users did to them.

type Json = Record<string, unknown>;

/** A book rating or a reply; likes are counted from `likers`, never from what a client sends. */
export interface StoredComment {
  id: number;
  novelId: number;
  /** The rating a reply answers; undefined for a rating. */
  parentId: number | undefined;
  memberId: number;
  json: Json;
  baseLikes: number;
  likers: Set<number>;
  replyIds: number[];
  removed: boolean;
  /** Posted on this server, not one of the fixture's. */
  posted: boolean;
}

/** Book ratings, replies, likes, reports and blocks, per server instance; tests read it. */
export interface CommentsState {
  comments: Map<number, StoredComment>;
  /** Rating ids per book, oldest first. */
  ratings: Map<number, number[]>;
  /** "<user>/<key>" of each accepted post → the comment it made, so a resend makes none. */
  posted: Map<string, number>;
  commentReports: { userId: number; commentId: number; type: number }[];
  userReports: { userId: number; memberId: number; type: number }[];
  /** Members each user blocked. */
  blocks: Map<number, Set<number>>;
  nextId: number;
}

/** The members a viewer blocked; what they write (ratings, replies, paragraph comments) is hidden. */
export function blockedBy(state: CommentsState, viewer: number | undefined): ReadonlySet<number> {
  return (viewer === undefined ? undefined : state.blocks.get(viewer)) ?? new Set();
}

export interface Community {
  ratings: Record<string, Json[]>;
  real_rating_total_num: Record<string, number>;
  replies: Record<string, Json[]>;
}

function memberIdOf(json: Json): number {
  const member = json.member as Json | undefined;
  return typeof member?.id === 'number' ? member.id : 0;
}

function seed(state: CommentsState): void {
  const community = fixture<Community>('community.json');
  const add = (json: Json, novelId: number, parentId?: number) => {
    const id = json.id as number;
    state.comments.set(id, {
      id,
      novelId,
      parentId,
      memberId: memberIdOf(json),
      json,
      baseLikes: typeof json.like_num === 'number' ? json.like_num : 0,
      likers: new Set(),
      replyIds: [],
      removed: false,
      posted: false,
    });
    state.nextId = Math.max(state.nextId, id + 1);
  };
  for (const [novel, list] of Object.entries(community.ratings)) {
    state.ratings.set(
      Number(novel),
      list.map((json) => json.id as number),
    );
    for (const json of list) add(json, Number(novel));
  }
  for (const [parent, list] of Object.entries(community.replies)) {
    const rating = state.comments.get(Number(parent));
    if (!rating) continue;
    for (const json of list) {
      add(json, rating.novelId, rating.id);
      rating.replyIds.push(json.id as number);
    }
  }
}

export const commentsState = perServer((): CommentsState => {
  const state: CommentsState = {
    comments: new Map(),
    ratings: new Map(),
    posted: new Map(),
    commentReports: [],
    userReports: [],
    blocks: new Map(),
    nextId: 1,
  };
  seed(state);
  return state;
});
