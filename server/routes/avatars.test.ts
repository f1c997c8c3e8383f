/*
 * Checks that an avatar's declared size is judged before any decoding. Hand-built PNG files go
 * through the real upload route while a spy watches the decoder, which works because server and
 * tests share one process. All tests use one server and one guest token.
 */
import { crc32, deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  const reply = await fetch(`${server.url}/mireo/user/login`, { method: 'POST' });
  token = ((await reply.json()) as { data: { token: string } }).data.token;
});
afterAll(() => server.close());
// Without this, calls recorded in one test would count towards the next one's spy.
afterEach(() => vi.restoreAllMocks());

/**
 * Frames a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data: 13 bytes of header data give a 25-byte chunk.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/** A PNG whose header declares `width` × `height` RGBA, with `dataBytes` of image data behind it. */
function declaredPng(width: number, height: number, dataBytes = 12_000): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6, which is RGBA.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(dataBytes * 1000)).subarray(0, dataBytes)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const upload = async (bytes: Uint8Array) => {
  const form = new FormData();
  form.append('avatar', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'avatar.png');
  const reply = await fetch(`${server.url}/mireo/user/upload_avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return reply.status;
};

describe('avatar uploads', () => {
  // 2049 is one past the longest side allowed, and 20 bytes fall short of the 33 the header check
  // needs.
  it.each([
    ['10000 × 10000', declaredPng(10_000, 10_000)],
    ['one side too long', declaredPng(2049, 1)],
    ['no pixels', declaredPng(0, 0)],
    ['a header cut short', declaredPng(64, 64).subarray(0, 20)],
  ])('refuses a PNG declaring %s before decoding it', async (_, bytes) => {
    const decode = vi.spyOn(PNG.sync, 'read');
    expect(await upload(bytes)).toBe(422);
    // A failed decode would also answer 422, so only the spy proves that the decoder never ran.
    expect(decode).not.toHaveBeenCalled();
  });

  it('decodes a PNG whose declared size fits', async () => {
    const image = new PNG({ width: 64, height: 64 });
    image.data.fill(128);
    const decode = vi.spyOn(PNG.sync, 'read');
    expect(await upload(new Uint8Array(PNG.sync.write(image)))).toBe(200);
    expect(decode).toHaveBeenCalledOnce();
  });
});
