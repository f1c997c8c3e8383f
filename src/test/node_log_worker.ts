import { Worker } from 'node:worker_threads';
import { type LogCompressor, peerCompressor } from '../core/services/log_compressor';

/**
 * A log compressor over a Node worker thread, which runs the TypeScript through tsx.
 * `ready` resolves once the thread listens: its start (tsx compiling the archive code)
 * is then no part of the first archive a test waits for.
 */
export function nodeWorkerCompressor(): {
  compress: LogCompressor;
  ready: Promise<void>;
  close(): Promise<number>;
} {
  const worker = new Worker(new URL('./log_archive_thread.mjs', import.meta.url));
  const ready = new Promise<void>((resolve, reject) => {
    worker.on('message', (data: { ready?: boolean }) => {
      if (data.ready) resolve();
    });
    worker.once('error', reject);
  });
  const compress = peerCompressor({
    postMessage: (message, transfer) =>
      worker.postMessage(message, transfer as unknown as ArrayBuffer[]),
    addEventListener: (_type, listener) => worker.on('message', (data) => listener({ data })),
  });
  return { compress, ready, close: () => worker.terminate() };
}
