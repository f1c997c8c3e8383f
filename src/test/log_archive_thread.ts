// The Node tests' stand-in for the browser's log worker: the same archive code in a worker thread.
import { parentPort } from 'node:worker_threads';
import { type ArchiveRequest, makeLogArchive } from '../core/services/log_archive';

parentPort?.on('message', ({ id, request }: { id: number; request: ArchiveRequest }) => {
  makeLogArchive(request).then(
    (bytes) => parentPort?.postMessage({ id, bytes, threadId: 'worker' }),
    (error: unknown) => parentPort?.postMessage({ id, error: String(error) }),
  );
});
parentPort?.postMessage({ ready: true });
