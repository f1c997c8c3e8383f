import type { ServerContext } from '../context';
import { entryOf, perServer } from './per_server';

type Json = Record<string, unknown>;

/** Node values per database, then per node path. The server is their only writer. */
export interface RealtimeState {
  databases: Map<string, Map<string, Json>>;
}

export const realtimeState = perServer((): RealtimeState => ({ databases: new Map() }));

/** Writes a node as the server does: a value, or none to empty it. */
export function writeRealtimeNode(
  ctx: ServerContext,
  database: string,
  node: string,
  value: Json | null,
): void {
  const nodes = entryOf(realtimeState(ctx).databases, database, () => new Map());
  if (value === null) nodes.delete(node);
  else nodes.set(node, value);
}
