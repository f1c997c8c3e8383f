import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { CONNECTION_PRAGMAS } from './schema';
import { SqliteEngine } from './sqlite_engine';
import type { WorkerOpenOptions, WorkerReply, WorkerRequest } from './worker_protocol';

// One connection per worker. The SAH-pool VFS keeps the file in the origin-private
// file system without needing cross-origin isolation.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
};

// The module starts loading as soon as the worker runs, before the open request
// arrives: the page starts this worker early so the WebAssembly download and
// compile overlap the app's own start-up. A failure surfaces in `open`.
const sqlite3Ready = sqlite3InitModule();
sqlite3Ready.catch(() => undefined);

let engine: SqliteEngine | undefined;
let pool: SAHPoolUtil | undefined;
// Requests run strictly one after another, in the order they were sent.
let queue: Promise<void> = Promise.resolve();

async function open(options: WorkerOpenOptions): Promise<void> {
  if (engine) throw new Error('database is already open');
  const sqlite3 = await sqlite3Ready;
  pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: options.directory,
    clearOnInit: options.clearOnInit ?? false,
  });
  engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(options.fileName));
  for (const sql of options.connectionPragmas ?? CONNECTION_PRAGMAS) engine.exec(sql);
}

function opened(): SqliteEngine {
  if (!engine) throw new Error('database is not open');
  return engine;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.options);
    case 'exec':
      return opened().exec(request.sql);
    case 'run':
      return opened().run(request.sql, request.params);
    case 'query':
      return opened().query(request.sql, request.params);
    case 'transaction':
      return opened().transaction(request.statements);
    case 'close':
      engine?.close();
      engine = undefined;
      // Releases the file handles so that a new worker can open the same pool.
      pool?.pauseVfs();
      pool = undefined;
      return undefined;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const result = await handle(request);
      scope.postMessage({ id: request.id, ok: true, result });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: { name: e.name, message: e.message } });
    }
  });
};
