import type { ArchiveRequest } from './log_archive';

/** Makes a log archive somewhere off the UI event loop. */
export type LogCompressor = (request: ArchiveRequest) => Promise<Uint8Array>;

interface Answer {
  id: number;
  bytes?: Uint8Array;
  error?: string;
}

/** Something that takes messages and answers them: a Web Worker or a Node worker thread. */
export interface MessagePeer {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: Answer }) => void): void;
}

/** Sends each request to the peer on its own copy of the bytes and waits for its answer. */
export function peerCompressor(peer: MessagePeer): LogCompressor {
  let nextId = 1;
  const waiting = new Map<number, { resolve(b: Uint8Array): void; reject(e: Error): void }>();
  peer.addEventListener('message', ({ data }) => {
    const call = waiting.get(data.id);
    if (!call) return;
    waiting.delete(data.id);
    if (data.bytes) call.resolve(data.bytes);
    else call.reject(new Error(data.error ?? 'log archive failed'));
  });
  return (request) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const bytes = request.bytes.slice();
      peer.postMessage({ id, request: { ...request, bytes } }, [bytes.buffer]);
    });
}

/** The browser's compressor: one module worker, started at the first archive. */
export function workerLogCompressor(): LogCompressor {
  let compressor: LogCompressor | undefined;
  return (request) => {
    compressor ??= peerCompressor(
      new Worker(new URL('./log_archive.worker.ts', import.meta.url), { type: 'module' }),
    );
    return compressor(request);
  };
}
