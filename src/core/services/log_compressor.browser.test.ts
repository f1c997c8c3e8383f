/*
 * Sends one small log through the browser's worker-backed compressor and checks the archive that
 * comes back. Compression happens in the module worker; unpacking happens here with the same wasm
 * library, after which the tar header is read by byte offset and compared with the request.
 */
import factory from 'libbzip2-wasm';
import { describe, expect, it } from 'vitest';
import { workerLogCompressor } from './log_compressor';

/**
 * Resolves with the bytes, not the module: the module is itself a thenable, so resolving with it
 * would call its then again.
 */
function bunzip(bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    factory().then((module) => {
      const result = module.decompressBZ2(bytes, 0);
      if (result.error === 0) resolve(new Uint8Array(result.output));
      else reject(new Error(result.errorMsg));
    });
  });
}

describe('the log worker in the browser', () => {
  it('makes a bzip2 tar of the redacted log in a module worker', async () => {
    const compress = workerLogCompressor();
    const text = '[info] | 1:00:00 0ms | \n{"token":"t-77","page":"home"}';
    const archive = await compress({
      name: 'mireo_log_20261216.log',
      bytes: new TextEncoder().encode(text),
      secretValues: [],
      mtime: Date.UTC(2026, 11, 16),
    });
    expect(new TextDecoder().decode(archive.subarray(0, 4))).toBe('BZh9');
    const tar = await bunzip(archive);
    // Cuts at the first NUL; the 60-byte body's size field reads 00000000074, octal for 60.
    const field = (from: number, to: number) =>
      new TextDecoder().decode(tar.subarray(from, to)).replace(/\0.*$/s, '');
    expect(field(0, 100)).toBe('mireo_log_20261216.log');
    expect(field(257, 263)).toBe('ustar');
    const size = Number.parseInt(field(124, 136), 8);
    const body = new TextDecoder().decode(tar.subarray(512, 512 + size));
    expect(body).toBe('[info] | 1:00:00 0ms | \n{"token":"[redacted]","page":"home"}');
    expect(tar.length % 512).toBe(0);
  });
});
