import { Worker } from 'node:worker_threads';
import { type LogCompressor, peerCompressor } from '../core/services/log_compressor';

/** A log compressor over a Node worker thread, which runs the TypeScript through tsx. */
export function nodeWorkerCompressor(): { compress: LogCompressor; close(): Promise<number> } {
  const worker = new Worker(new URL('./log_archive_thread.mjs', import.meta.url));
  const compress = peerCompressor({
    postMessage: (message, transfer) =>
      worker.postMessage(message, transfer as unknown as ArrayBuffer[]),
    addEventListener: (_type, listener) => worker.on('message', (data) => listener({ data })),
  });
  return { compress, close: () => worker.terminate() };
}
