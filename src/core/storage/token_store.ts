import { Emitter } from '../../platform/emitter';
import type { AppFiles } from '../../platform/files';
import { joinPath } from '../../platform/files';
import { reportError } from '../services/errors';
import { logError, logInfo } from '../services/log';
import { base64ToBytes, base64Utf8, bytesToBase64, decodeBase64Utf8 } from '../util/base64';
import { IdbTokenKeyStore, TokenCipher, type TokenKeyStore } from './token_cipher';

export const TOKEN_FILE_NAME = 'zW0tAH7=';
/** Marks the sealed form; ":" is outside the Base64 alphabet, so a legacy file never starts so. */
const SEALED_PREFIX = 'enc1:';

type TokenListener = (token: string | undefined) => void;

/**
 * The login token and its file. The file holds the token sealed with AES-GCM;
 * a legacy plain Base64 file is read once and rewritten sealed.
 */
export class AuthTokenStore {
  private static current?: AuthTokenStore;

  static get instance(): AuthTokenStore {
    AuthTokenStore.current ??= new AuthTokenStore();
    return AuthTokenStore.current;
  }

  /** For tests and start-up wiring. */
  static setInstance(store: AuthTokenStore): void {
    AuthTokenStore.current = store;
  }

  token: string | undefined;
  path = '';
  private files?: AppFiles;
  private cipher: TokenCipher;
  private writes: Promise<void> = Promise.resolve();
  private readonly changes = new Emitter<[token: string | undefined]>();

  constructor(keys: TokenKeyStore = new IdbTokenKeyStore()) {
    this.cipher = new TokenCipher(keys, TOKEN_FILE_NAME);
  }

  async load(files: AppFiles): Promise<void> {
    this.files = files;
    this.path = joinPath(files.documentsDir, TOKEN_FILE_NAME);
    let text: string | undefined;
    try {
      text = await files.readText(this.path);
    } catch (error) {
      logError('[Token] 读取令牌文件失败', true, error);
      return;
    }
    if (!text) return;
    if (text.startsWith(SEALED_PREFIX)) {
      try {
        this.token = await this.cipher.decrypt(base64ToBytes(text.slice(SEALED_PREFIX.length)));
      } catch (error) {
        // Tampered, truncated, or sealed with a key this browser no longer has.
        logError('[Token] 令牌文件无法解密', true, error);
      }
      return;
    }
    const legacy = decodeBase64Utf8(text);
    if (legacy === undefined) {
      logError('[Token] 令牌文件格式错误', true);
      return;
    }
    this.token = legacy;
    logInfo('[Token] 旧格式令牌已迁移', true);
    await this.persist();
  }

  /** Keeps the token and writes the file without waiting. */
  setToken(token: string | undefined | null): void {
    this.token = token ?? undefined;
    this.notify();
    void this.persist();
  }

  /** Writes the file from the kept token; writes run in call order, so the last token wins. */
  persist(): Promise<void> {
    const token = this.token;
    const run = async () => {
      if (!this.files || !this.path) return;
      try {
        const content =
          token === undefined || token === ''
            ? ''
            : SEALED_PREFIX + bytesToBase64(await this.cipher.encrypt(token));
        await this.files.writeText(this.path, content);
      } catch (error) {
        reportError(error, '[Token] 令牌写入失败');
      }
    };
    this.writes = this.writes.then(run);
    return this.writes;
  }

  /** Resolves once every write started so far has landed. */
  written(): Promise<void> {
    return this.writes;
  }

  async clear(): Promise<void> {
    this.token = undefined;
    this.notify();
    await this.persist();
  }

  /** Called with the new token whenever it changes (the response cache drops user replies). */
  onChange(listener: TokenListener): () => void {
    return this.changes.subscribe(listener);
  }

  private notify(): void {
    this.changes.emit(this.token);
  }
}

/** The legacy content of the token file, for migration tests. */
export const legacyTokenFileContent = base64Utf8;
