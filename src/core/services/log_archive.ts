import factory, { type Bzip2Module } from 'libbzip2-wasm';
import { redactSecrets } from './redact';

const BLOCK = 512;

function writeText(header: Uint8Array, at: number, width: number, text: string): void {
  const bytes = new TextEncoder().encode(text);
  header.set(bytes.subarray(0, width), at);
}

function writeOctal(header: Uint8Array, at: number, width: number, value: number): void {
  writeText(header, at, width, `${value.toString(8).padStart(width - 1, '0')}\0`);
}

/** A ustar archive holding one regular file; the name is a base name of ASCII letters. */
export function tarOneFile(name: string, bytes: Uint8Array, mtime: Date): Uint8Array {
  if (!/^[\w.-]{1,100}$/.test(name)) throw new Error(`unsupported tar member name: ${name}`);
  const header = new Uint8Array(BLOCK);
  writeText(header, 0, 100, name);
  writeOctal(header, 100, 8, 0o644);
  writeOctal(header, 108, 8, 0);
  writeOctal(header, 116, 8, 0);
  writeOctal(header, 124, 12, bytes.length);
  writeOctal(header, 136, 12, Math.floor(mtime.getTime() / 1000));
  header.fill(0x20, 148, 156); // the checksum counts its own field as spaces
  header[156] = 0x30; // '0': a regular file
  writeText(header, 257, 6, 'ustar\0');
  writeText(header, 263, 2, '00');
  let sum = 0;
  for (const byte of header) sum += byte;
  writeText(header, 148, 8, `${sum.toString(8).padStart(6, '0')}\0 `);

  const padded = Math.ceil(bytes.length / BLOCK) * BLOCK;
  const out = new Uint8Array(BLOCK + padded + 2 * BLOCK);
  out.set(header, 0);
  out.set(bytes, BLOCK);
  return out;
}

let encoder: Promise<{ module: Bzip2Module }> | undefined;

/** The encoder's module, loaded once; wrapped because the module itself is a thenable. */
function bzip2Module(): Promise<{ module: Bzip2Module }> {
  encoder ??= new Promise((resolve) => {
    factory().then((module) => resolve({ module }));
  });
  return encoder;
}

export async function bzip2(bytes: Uint8Array): Promise<Uint8Array> {
  const { module } = await bzip2Module();
  const result = module.compressBZ2(bytes, 9, 0);
  if (result.error !== 0) throw new Error(`bzip2 failed: ${result.errorMsg || result.error}`);
  return new Uint8Array(result.output);
}

export interface ArchiveRequest {
  /** The tar member's name: the log file's base name. */
  name: string;
  bytes: Uint8Array;
  /** Values the logger masks (the advertising id), masked again here. */
  secretValues: readonly string[];
  mtime: number;
}

/**
 * The upload's archive: the log text redacted again (a file from an older version, or
 * a line written before a secret was known, must not leave the device as it stands),
 * one tar member, bzip2 over it.
 */
export async function makeLogArchive(request: ArchiveRequest): Promise<Uint8Array> {
  const text = new TextDecoder().decode(request.bytes);
  const safe = new TextEncoder().encode(redactSecrets(text, request.secretValues));
  return bzip2(tarOneFile(request.name, safe, new Date(request.mtime)));
}
