import { compressedAvatarName } from './avatar_maths';
import type { ResizeReply, ResizeRequest } from './avatar_worker';

/** Crops and shrinks avatar pictures off the UI thread. */
export interface AvatarResizer {
  /** The square `crop` of the picture (all of it without one) as an 80 × 80 JPEG; empty when undecodable. */
  resize(bytes: ArrayBuffer, crop?: ResizeRequest['crop']): Promise<Uint8Array>;
  /** The upload's file: the picture resized, named "compress_<n>.jpg" afresh each time. */
  compress(file: Blob): Promise<File>;
}

/** The resizer on a module worker; one worker for the page's life, made at first use. */
export function workerAvatarResizer(): AvatarResizer {
  let worker: Worker | undefined;
  let next = 0;
  const waiting = new Map<number, (bytes: Uint8Array) => void>();
  const resizer: AvatarResizer = {
    resize(bytes, crop) {
      worker ??= startWorker();
      const id = next++;
      const request: ResizeRequest = { id, bytes, crop };
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker?.postMessage(request, [bytes]);
      });
    },
    async compress(file) {
      const bytes = await resizer.resize(await file.arrayBuffer());
      return new File([bytes as Uint8Array<ArrayBuffer>], compressedAvatarName(), {
        type: 'image/jpeg',
      });
    },
  };
  function startWorker(): Worker {
    const started = new Worker(new URL('./avatar_worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<ResizeReply>) => {
      waiting.get(event.data.id)?.(event.data.bytes);
      waiting.delete(event.data.id);
    };
    return started;
  }
  return resizer;
}
