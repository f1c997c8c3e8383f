import type { ServerContext } from '../context';
import { bookActionsState } from './book_actions';
import { perServer } from './per_server';

interface Visit {
  novelId: number;
  /** Seconds since 1970 by the server's clock. */
  at: number;
}

/** What the shelf and the browse history keep per user, beside the shelf set of the book actions. */
export interface BookcaseState {
  /** Sample books shown on every shelf ("is_add_library" in the fixtures) that a user removed. */
  removedSamples: Map<number, Set<number>>;
  /** Each user's browse history, newest first. */
  history: Map<number, Visit[]>;
}

export const bookcaseState = perServer(
  (): BookcaseState => ({ removedSamples: new Map(), history: new Map() }),
);

/** The shelf's book ids: the latest added first, then the sample books left on it. */
export function shelfIds(ctx: ServerContext, userId: number): number[] {
  const added = [...(bookActionsState(ctx).shelf.get(userId) ?? [])].reverse();
  const removed = bookcaseState(ctx).removedSamples.get(userId);
  const samples = ctx.fixtures.books
    .filter((b) => b.is_add_library === true)
    .map((b) => b.novel_id as number)
    .filter((id) => !added.includes(id) && !removed?.has(id));
  return [...added, ...samples];
}
