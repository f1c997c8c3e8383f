import type { SqlParams, SqlStatement } from './driver';

export interface WorkerOpenOptions {
  /** Name of the database inside the pool, starting with "/". */
  fileName: string;
  /** Folder of the origin-private file system that holds the pool. */
  directory?: string;
  /** Empties the pool before opening (tests start from a clean file). */
  clearOnInit?: boolean;
  /** Statements run as the connection opens; `CONNECTION_PRAGMAS` when absent. */
  connectionPragmas?: readonly string[];
}

export type WorkerRequest =
  | { id: number; op: 'open'; options: WorkerOpenOptions }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run'; sql: string; params?: SqlParams }
  | { id: number; op: 'query'; sql: string; params?: SqlParams }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] }
  | { id: number; op: 'close' };

export interface WorkerError {
  name: string;
  message: string;
}

export type WorkerReply =
  { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: WorkerError };
