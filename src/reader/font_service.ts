import SparkMD5 from 'spark-md5';
import { appTimers } from '../core/reactive/app_timers';
import type { ReaderFont } from '../models/settings';
import { type AppFiles, joinPath } from '../platform/files';
import type { FontEngine, FontFaceSpec } from '../platform/font_engine';

export type FontType = 'regular' | 'italic' | 'bold';
export const FONT_TYPES: readonly FontType[] = ['regular', 'italic', 'bold'];

const FACES: Readonly<Record<FontType, FontFaceSpec>> = {
  regular: { style: 'normal', weight: '400' },
  italic: { style: 'italic', weight: '400' },
  bold: { style: 'normal', weight: '700' },
};

/** A font file larger than this is refused; reading faces are a few hundred kilobytes. */
export const MAX_FONT_BYTES = 8 * 1024 * 1024;
export const FONT_RECEIVE_TIMEOUT_MS = 60_000;

/**
 * Fetches at most `maxBytes` of an address; throws on a failure, a redirect, an error status or
 * more bytes.
 */
export type FontFetch = (url: string, maxBytes: number, timeoutMs: number) => Promise<Uint8Array>;

export const fetchFontBytes: FontFetch = async (url, maxBytes, timeoutMs) => {
  const abort = new AbortController();
  const stopTimer = appTimers().once(timeoutMs, () => abort.abort());
  try {
    // A redirect is refused: a browser does not show where its hops lead, so they could not
    // be held to the rule the first address passed.
    const response = await fetch(url, {
      signal: abort.signal,
      credentials: 'omit',
      redirect: 'error',
    });
    if (!response.ok || !response.body) throw new Error(`font download: status ${response.status}`);
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > maxBytes) throw new Error('font download: too large');
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxBytes) {
        await reader.cancel();
        throw new Error('font download: too large');
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } finally {
    stopTimer();
  }
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Font files come over https only; the local server on this machine is the one exception. */
export function isAllowedFontAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}

export interface FontServiceDeps {
  /** Looked up at each use: the files are set up after the first render. */
  files: () => AppFiles;
  engine: FontEngine;
  /** The API base that relative font addresses resolve against. */
  baseUrl: () => string;
  fetch?: FontFetch;
}

/**
 * Names, downloads and loads the server's reader fonts. A file is named by a hash of its full
 * address, so server text never forms a path and a new address is a new file. A download goes to
 * a temporary file and becomes the font's file only once it loads as a font.
 */
export class FontService {
  /** Downloads under way, by address: a second refresh waits for the same download. */
  private readonly downloads = new Map<string, Promise<boolean>>();
  /** Families registered in this process: they stay usable while a newer file is refused. */
  private readonly registered = new Set<string>();
  /** Files already registered, by family and path, so a refresh does not add them twice. */
  private readonly registeredFiles = new Set<string>();

  constructor(private readonly deps: FontServiceDeps) {}

  get fontsDir(): string {
    return joinPath(this.deps.files().documentsDir, 'fonts');
  }

  /** The full address of a font URL; undefined for an empty or a refused one. */
  addressOf(url: string): string | undefined {
    if (url === '') return undefined;
    let address: string;
    try {
      address = new URL(url, this.deps.baseUrl()).href;
    } catch {
      return undefined;
    }
    return isAllowedFontAddress(address) ? address : undefined;
  }

  fontFilePath(address: string): string {
    return joinPath(this.fontsDir, `${SparkMD5.hash(address)}.font`);
  }

  fontFileFor(font: ReaderFont, type: FontType): string | undefined {
    const address = this.addressOf(font[type] ?? '');
    return address === undefined ? undefined : this.fontFilePath(address);
  }

  /** True when the file is on disk afterwards. */
  downloadFontFile(url: string): Promise<boolean> {
    const address = this.addressOf(url);
    if (address === undefined) return Promise.resolve(false);
    let download = this.downloads.get(address);
    if (!download) {
      download = this.download(address).finally(() => this.downloads.delete(address));
      this.downloads.set(address, download);
    }
    return download;
  }

  private async download(address: string): Promise<boolean> {
    const { engine } = this.deps;
    try {
      const files = this.deps.files();
      const target = this.fontFilePath(address);
      if (await files.exists(target)) return true;
      const fetchBytes = this.deps.fetch ?? fetchFontBytes;
      const bytes = await fetchBytes(address, MAX_FONT_BYTES, FONT_RECEIVE_TIMEOUT_MS);
      const temporary = joinPath(files.temporaryDir, 'fonts', `${SparkMD5.hash(address)}.part`);
      await files.writeBytes(temporary, bytes);
      const ok = await engine.check(bytes);
      await files.delete(temporary).catch(() => undefined);
      if (!ok) return false;
      await files.writeBytes(target, bytes);
      return true;
    } catch {
      return false;
    }
  }

  /** Registers the font's files that are on disk; true when at least one loaded. */
  async loadFamily(font: ReaderFont): Promise<boolean> {
    let loaded = 0;
    for (const type of FONT_TYPES) {
      let path: string | undefined;
      try {
        path = this.fontFileFor(font, type);
      } catch {
        path = undefined;
      }
      if (path === undefined) continue;
      const key = `${font.name}\u0000${path}`;
      if (this.registeredFiles.has(key)) {
        loaded += 1;
        continue;
      }
      const bytes = await this.deps
        .files()
        .readBytes(path)
        .catch(() => undefined);
      if (bytes === undefined) continue;
      if (await this.deps.engine.register(font.name, FACES[type], bytes)) {
        this.registeredFiles.add(key);
        loaded += 1;
      }
    }
    if (loaded > 0) this.registered.add(font.name);
    return loaded > 0 || this.registered.has(font.name);
  }

  /** The names of the fonts usable from the files on disk, in list order. */
  async loadLocalFonts(fonts: readonly ReaderFont[]): Promise<string[]> {
    const names: string[] = [];
    for (const font of fonts) if (await this.loadFamily(font)) names.push(font.name);
    return names;
  }

  /** Downloads the files one after another, then loads each family. */
  async downloadAndLoad(fonts: readonly ReaderFont[]): Promise<string[]> {
    for (const font of fonts) {
      for (const type of FONT_TYPES) await this.downloadFontFile(font[type] ?? '');
    }
    return this.loadLocalFonts(fonts);
  }
}
