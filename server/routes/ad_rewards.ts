import type { RouteModule, ServerContext } from '../context';

/**
 * Spends a rewarded-ad unlock ticket for this user and chapter; true at most once per
 * ticket, and only for a ticket issued against a verified reward for that chapter.
 */
export function redeemAdTicket(
  _ctx: ServerContext,
  _userId: number,
  _chapterId: number,
  _ticket: string,
): boolean {
  return false;
}

/** The ad network's server-side verification and the unlock tickets it backs. */
export const adRewardRoutes: RouteModule = () => {};
