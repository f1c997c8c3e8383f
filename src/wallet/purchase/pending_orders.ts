import { type KvBox, kvBox } from '../../core/storage/kv';

/** The server order bound to a store purchase, kept until the store has settled it. */
export interface PendingOrder {
  readonly orderId: string;
  /** The store product id. */
  readonly productIdentifier: string;
  readonly isConsumable: boolean;
  readonly extraData?: { readonly language_code?: string; readonly country_code?: string };
}

export const PENDING_ORDERS_KEY = 'pending_order_v1';

function readOrder(value: unknown): PendingOrder | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const o = value as Record<string, unknown>;
  if (typeof o.orderId !== 'string' || typeof o.productIdentifier !== 'string') return undefined;
  const extra = o.extraData && typeof o.extraData === 'object' ? o.extraData : undefined;
  return {
    orderId: o.orderId,
    productIdentifier: o.productIdentifier,
    isConsumable: typeof o.isConsumable === 'boolean' ? o.isConsumable : true,
    ...(extra ? { extraData: extra as PendingOrder['extraData'] } : {}),
  };
}

/** An entry's orders: the JSON text of a list, or of one order as older entries hold. */
function readEntry(text: unknown): PendingOrder[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    const list = Array.isArray(parsed) ? parsed : [parsed];
    return list.map(readOrder).filter((o): o is PendingOrder => o !== undefined);
  } catch {
    return [];
  }
}

/**
 * The bound orders under "pending_order_v1": store id → the JSON text of its orders.
 * A store id keeps every order bound to it, so a second purchase of a package never
 * hides the first one's binding while that one is still pending at the store.
 * Each write is awaited: a binding is on disk before the store opens.
 */
export class PendingOrderStore {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly box: () => KvBox = kvBox) {}

  private readMap(): Record<string, unknown> {
    const text = this.box().get(PENDING_ORDERS_KEY);
    if (typeof text !== 'string' || text === '') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  /** The orders bound to a store product, oldest first. */
  ordersFor(productIdentifier: string): PendingOrder[] {
    return readEntry(this.readMap()[productIdentifier]);
  }

  all(): PendingOrder[] {
    return Object.values(this.readMap()).flatMap(readEntry);
  }

  find(orderId: string): PendingOrder | undefined {
    return this.all().find((o) => o.orderId === orderId);
  }

  save(order: PendingOrder): Promise<void> {
    return this.update(order.productIdentifier, (list) => [
      ...list.filter((o) => o.orderId !== order.orderId),
      order,
    ]);
  }

  remove(order: Pick<PendingOrder, 'orderId' | 'productIdentifier'>): Promise<void> {
    return this.update(order.productIdentifier, (list) =>
      list.filter((o) => o.orderId !== order.orderId),
    );
  }

  // Writes run one after another, each on the map as the previous one left it.
  private update(id: string, change: (list: PendingOrder[]) => PendingOrder[]): Promise<void> {
    const run = this.tail.then(async () => {
      const map = this.readMap();
      const list = change(readEntry(map[id]));
      if (list.length) map[id] = JSON.stringify(list);
      else delete map[id];
      await this.box().put(PENDING_ORDERS_KEY, JSON.stringify(map));
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
