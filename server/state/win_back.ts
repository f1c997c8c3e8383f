import type { ServerContext } from '../context';
import { WIN_BACK } from '../data/products';
import { ledgerOf, ordersOf } from './ledger';
import { perServer } from './per_server';

// The win-back product is sold only to a user who stopped a purchase it wins back, and once.

/** The users whose win-back was paid. */
const wonBack = perServer(() => new Set<number>());

/** Why the user may not buy the win-back product now, or none. Asked at order and at check. */
export function winBackRefusal(ctx: ServerContext, userId: number): string | undefined {
  if (wonBack(ctx).has(userId)) return 'the offer was taken already';
  const paid = ledgerOf(ctx, userId).verifiedOrders;
  for (const [id, order] of ordersOf(ctx)) {
    const stoppable = WIN_BACK.of.some((p) => p === order.product.json.id);
    if (order.userId === userId && stoppable && !paid.has(id)) return undefined;
  }
  return 'no stopped purchase to win back';
}

/** Marks the user's win-back paid; false when it was paid already. */
export function takeWinBack(ctx: ServerContext, userId: number): boolean {
  if (wonBack(ctx).has(userId)) return false;
  wonBack(ctx).add(userId);
  return true;
}
