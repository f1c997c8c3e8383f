/*
 * Turns picture bytes into the 80 × 80 avatar JPEG and, when loaded as a worker, serves this by
 * message. Each reply carries the id of its request, so the sender can match it to the waiting
 * caller. Bytes that cannot be decoded give an empty array and not an error, so that caller still
 * gets an answer.
 */
import { AVATAR_QUALITY, AVATAR_SIDE, avatarTarget, type Rect } from './avatar_maths';

export interface ResizeRequest {
  id: number;
  bytes: ArrayBuffer;
  crop?: Rect;
}

export interface ResizeReply {
  id: number;
  bytes: Uint8Array;
}

/** Any picture the browser decodes, cut to `crop` and drawn over 80 × 80, as a JPEG. */
export async function resizeAvatarImage(bytes: ArrayBuffer, crop?: Rect): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    const blob = new Blob([bytes]);
    bitmap = crop
      ? await createImageBitmap(blob, crop.x, crop.y, crop.width, crop.height)
      : await createImageBitmap(blob);
  } catch {
    return new Uint8Array();
  }
  const target = avatarTarget(bitmap);
  // A JPEG that already fits is returned as it came, without the loss of a second encoding. A PNG
  // of the same size is still redrawn, as the result must be a JPEG.
  if (target.unchanged && !crop && isJpeg(bytes)) {
    bitmap.close();
    return new Uint8Array(bytes);
  }
  const canvas = new OffscreenCanvas(AVATAR_SIDE, AVATAR_SIDE);
  const context = canvas.getContext('2d');
  if (!context) return new Uint8Array();
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, target.size.width, target.size.height);
  bitmap.close();
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: AVATAR_QUALITY });
  return new Uint8Array(await jpeg.arrayBuffer());
}

const isJpeg = (bytes: ArrayBuffer) => {
  // A view longer than the buffer would throw; with fewer than three bytes the missing ones read
  // as undefined and the answer is false.
  const head = new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength));
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
};

// Listens only when loaded as the worker; the page imports this file for its types alone.
const scope = globalThis as unknown as { WorkerGlobalScope?: unknown; document?: unknown };
if (scope.WorkerGlobalScope !== undefined && scope.document === undefined) {
  self.onmessage = async (event: MessageEvent<ResizeRequest>) => {
    const { id, bytes, crop } = event.data;
    const resized = await resizeAvatarImage(bytes, crop);
    const reply: ResizeReply = { id, bytes: resized };
    // Hands the buffer over instead of copying it; it cannot be used here afterwards.
    (self as unknown as Worker).postMessage(reply, [resized.buffer]);
  };
}
