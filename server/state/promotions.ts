import type { ServerContext } from '../context';
import { ledgerOf } from './ledger';
import { entryOf, perServer } from './per_server';

const claims = perServer(() => new Map<number, Set<number>>());

/** The pop-up ids whose reward each user has received. */
export const startupClaimsOf = (ctx: ServerContext, userId: number): Set<number> =>
  entryOf(claims(ctx), userId, () => new Set());

/** The pop-ups whose reward the user received, and the universal coins the user now holds. */
export function startupClaimReport(ctx: ServerContext, userId: number) {
  return { popups: [...startupClaimsOf(ctx, userId)], universal: ledgerOf(ctx, userId).universal };
}
