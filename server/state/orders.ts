import { createHmac, timingSafeEqual } from 'node:crypto';
import { perServer } from './per_server';

// The store's signed purchase tokens, and what the order routes were sent.

/** The key the local store signs its purchase tokens with; a setting, with the local default. */
export const STORE_KEY = process.env.MIREO_STORE_KEY ?? 'local-store';

/** What a local store's purchase token states. */
export interface StoreReceipt {
  readonly purchaseId: string;
  readonly productId: string;
  /** The account identifier given at launch: Base64 of the order id's UTF-8 bytes. */
  readonly accountId: string;
}

const signatureOf = (payload: string) =>
  createHmac('sha256', STORE_KEY).update(payload).digest('hex');

/** A token as the local store writes it: Base64url of the receipt's JSON, ".", its signature. */
export function storeToken(receipt: StoreReceipt): string {
  const payload = Buffer.from(JSON.stringify(receipt)).toString('base64url');
  return `${payload}.${signatureOf(payload)}`;
}

/** The receipt a token carries, only when the store signed it. */
export function readStoreToken(token: string): StoreReceipt | undefined {
  const [payload, signature] = token.split('.');
  if (!payload || !signature || !/^[0-9a-f]{64}$/.test(signature)) return undefined;
  const expected = Buffer.from(signatureOf(payload), 'hex');
  if (!timingSafeEqual(Buffer.from(signature, 'hex'), expected)) return undefined;
  try {
    const receipt = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as StoreReceipt;
    return typeof receipt.accountId === 'string' && typeof receipt.productId === 'string'
      ? receipt
      : undefined;
  } catch {
    return undefined;
  }
}

interface OrderLog {
  readonly userId: number;
  readonly body: unknown;
}

interface OrderState {
  nextId: number;
  readonly logs: OrderLog[];
  /** The bodies of the orders created, first first. */
  readonly created: OrderLog[];
  /** Order checks whose token the store did not sign or that named another user's order. */
  refused: number;
}

/** The order ids given, the order logs and the refused checks of a server, for tests. */
export const orderState = perServer(
  (): OrderState => ({ nextId: 1000, logs: [], created: [], refused: 0 }),
);

interface Submitted {
  readonly userId: number;
  readonly reasonId: number;
  readonly orderId: number;
}

/** The cancel reasons users gave, first first, for tests. */
export const cancelReasonsGiven = perServer((): Submitted[] => []);
