/*
 * Turns a worker's message channel into a promise-based SqlDriver. Each request takes a fresh id
 * and a slot in a shared map of pending calls, and the reply carrying that id settles it. The open
 * request must succeed within a time limit before a driver is handed out. A worker error, a failed
 * open or a close marks the connection as broken, and later requests then reject at once.
 */
import { appTimers } from '../../reactive/app_timers';
import type { RunResult, SqlDriver, SqlRow } from './driver';
import { takeEarlyWorker } from './early_worker';
import type { WorkerOpenOptions, WorkerReply, WorkerRequest } from './worker_protocol';

// Distributes Omit over the request union so each variant keeps its fields.
type Request = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export interface WorkerDriverSettings {
  createWorker?: () => Worker;
  /** Start-up waits for the open; a worker that never answers must not hold it forever. */
  openTimeoutMs?: number;
}

const OPEN_TIMEOUT_MS = 10_000;

function spawnWorker(): Worker {
  const early = takeEarlyWorker();
  if (early) return early;
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Opens a database file in a dedicated worker over the OPFS SAH-pool VFS, so
 * its rows persist across reloads. Rejects when the file cannot be opened, for
 * example while another tab holds the pool.
 */
export async function openWorkerDriver(
  options: WorkerOpenOptions,
  { createWorker = spawnWorker, openTimeoutMs = OPEN_TIMEOUT_MS }: WorkerDriverSettings = {},
): Promise<SqlDriver> {
  const worker = createWorker();
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  // Marks the connection as broken as well as rejecting what is waiting, since a request sent
  // later would otherwise wait for a reply that never comes.
  const failAll = (error: Error) => {
    broken = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    // A reply can arrive after its entry is gone, for example when the open answers just after the
    // timeout; it is dropped.
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    failAll(new Error(`database worker failed: ${event.message || 'unknown error'}`));
  });
  worker.addEventListener('messageerror', () =>
    failAll(new Error('database worker message error')),
  );

  const send = (request: Request): Promise<unknown> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      // The entry is stored before the message goes out, so a reply always finds it.
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  };

  let stopTimer: (() => void) | undefined;
  try {
    await Promise.race([
      send({ op: 'open', options }),
      new Promise((_, reject) => {
        stopTimer = appTimers().once(openTimeoutMs, () =>
          reject(new Error(`database did not open within ${openTimeoutMs} ms`)),
        );
      }),
    ]);
  } catch (error) {
    // Also settles the open request itself when the timer won the race, so that no entry stays
    // pending.
    failAll(error instanceof Error ? error : new Error(String(error)));
    worker.terminate();
    throw error;
  } finally {
    stopTimer?.();
  }

  return {
    exec: async (sql) => {
      await send({ op: 'exec', sql });
    },
    run: async (sql, params) => (await send({ op: 'run', sql, params })) as RunResult,
    query: async (sql, params) => (await send({ op: 'query', sql, params })) as SqlRow[],
    transaction: async (statements) =>
      (await send({ op: 'transaction', statements })) as RunResult[],
    close: async () => {
      // The worker is terminated even when the close request fails, and that failure still reaches
      // the caller. Requests still unanswered by then reject as closed.
      try {
        await send({ op: 'close' });
      } finally {
        failAll(new Error('database is closed'));
        worker.terminate();
      }
    },
  };
}
