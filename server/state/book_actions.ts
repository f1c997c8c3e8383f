import type { ServerContext } from '../context';
import { perServer } from './per_server';

/** What the reader's book actions left on the server, per server instance; tests read it. */
export interface BookActionsState {
  /** "<user>/<book>" → subscribed. */
  subscriptions: Map<string, boolean>;
  /** Book ids each user added to the shelf. */
  shelf: Map<number, Set<number>>;
  reports: { userId: number; novelId: number; type: number }[];
  paragraphReports: Record<string, unknown>[];
  questionnaires: { userId: number; novelId: number; star: number; chapterIdx: number }[];
}

export const bookActionsState = perServer(
  (): BookActionsState => ({
    subscriptions: new Map(),
    shelf: new Map(),
    reports: [],
    paragraphReports: [],
    questionnaires: [],
  }),
);

/** Puts the book on the user's shelf; a second add changes nothing. */
export function shelve(ctx: ServerContext, userId: number, novelId: number): void {
  const { shelf } = bookActionsState(ctx);
  let books = shelf.get(userId);
  if (!books) {
    books = new Set();
    shelf.set(userId, books);
  }
  books.add(novelId);
}

/** Whether the user keeps the book on the shelf. */
export function onShelf(ctx: ServerContext, userId: number, novelId: number) {
  return bookActionsState(ctx).shelf.get(userId)?.has(novelId) ?? false;
}
