import { createAxios } from './http_client';

/**
 * A PUT of bytes to an upload address the API handed out. A bare client, without the app's
 * interceptors and headers: the address carries its own permission. Throws on failure.
 */
export async function putPresigned(
  url: string,
  bytes: Uint8Array,
  timeoutMs: number,
): Promise<void> {
  // An exact buffer: the client would otherwise send a view's whole backing buffer.
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  await createAxios().put(url, body, {
    headers: { 'content-type': 'application/octet-stream' },
    timeout: timeoutMs,
  });
}
