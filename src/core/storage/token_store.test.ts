/*
 * Runs AuthTokenStore against temporary files from tempFiles and an in-memory key store. A restart
 * is played by building a second store over the same files and, where the token should survive,
 * the same key store, so whatever the second one knows came through the file. Results are read
 * from the token, the raw file text and the newest log record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempFiles } from '../../test/temp_files';
import { LogService } from '../services/log';
import { base64Utf8 } from '../util/base64';
import { MemoryTokenKeyStore } from './token_cipher';
import { AuthTokenStore, TOKEN_FILE_NAME } from './token_store';

let files: Awaited<ReturnType<typeof tempFiles>>;
/**
 * The tests read and plant file content directly, so this must equal the path that load() joins
 * from documentsDir.
 */
const path = () => `/documents/${TOKEN_FILE_NAME}`;

beforeEach(async () => {
  files = await tempFiles();
});
afterEach(() => files.dispose());

const lastLog = () => LogService.instance.logger.history.at(-1);

describe('AuthTokenStore', () => {
  it('keeps a token across a restart without writing it in the clear', async () => {
    const keys = new MemoryTokenKeyStore();
    const store = new AuthTokenStore(keys);
    await store.load(files);
    store.setToken('tok-令牌-123');
    // setToken has already queued a write of its own; persist() queues another behind it and
    // returns the end of the chain, so this one await covers both.
    await store.persist();
    const content = (await files.readText(path()))!;
    expect(content).not.toContain(base64Utf8('tok-令牌-123'));
    expect(content).not.toContain('tok');

    const restarted = new AuthTokenStore(keys);
    await restarted.load(files);
    expect(restarted.token).toBe('tok-令牌-123');
  });

  it('empties the file at sign-out and starts without a token', async () => {
    const keys = new MemoryTokenKeyStore();
    const store = new AuthTokenStore(keys);
    await store.load(files);
    store.setToken('abc');
    // clear() goes through persist(), which writes an empty text for a missing token instead of
    // sealing it; load() then returns early on that empty text.
    await store.clear();
    expect(await files.readText(path())).toBe('');
    const restarted = new AuthTokenStore(keys);
    await restarted.load(files);
    expect(restarted.token).toBeUndefined();
  });

  it('reads a legacy Base64 file once and rewrites it sealed', async () => {
    await files.writeText(path(), base64Utf8('legacy-token'));
    const keys = new MemoryTokenKeyStore();
    const store = new AuthTokenStore(keys);
    await store.load(files);
    expect(store.token).toBe('legacy-token');
    const rewritten = await files.readText(path());
    // load() awaits the rewrite during migration, so the sealed form is on disk by the time it
    // resolves.
    expect(rewritten).toMatch(/^enc1:/);

    const restarted = new AuthTokenStore(keys);
    await restarted.load(files);
    expect(restarted.token).toBe('legacy-token');
  });

  // Neither text has the sealed prefix, so both take the legacy path: "$" fails the strict Base64
  // check, while the second is valid Base64 ("//4=") whose bytes the fatal UTF-8 decoder rejects.
  it.each([
    ['a character outside Base64', 'abc$def'],
    ['bytes that are not UTF-8', btoa('\xff\xfe')],
  ])('starts without a token from a legacy file with %s', async (_name, content) => {
    await files.writeText(path(), content);
    const store = new AuthTokenStore(new MemoryTokenKeyStore());
    await store.load(files);
    expect(store.token).toBeUndefined();
  });

  it('gives no token and logs an error for a tampered or foreign sealed file', async () => {
    const keys = new MemoryTokenKeyStore();
    const store = new AuthTokenStore(keys);
    await store.load(files);
    store.setToken('secret-token');
    await store.persist();
    const sealed = (await files.readText(path()))!;
    // Flip a character of the IV: every bit of it counts, unlike the last one before padding.
    const at = 'enc1:'.length + 4;
    // Swapping in another Base64 letter keeps the text well formed, so the failure comes from
    // decryption and not from the Base64 check.
    const flipped = sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
    await files.writeText(path(), flipped);

    const tampered = new AuthTokenStore(keys);
    await expect(tampered.load(files)).resolves.toBeUndefined();
    expect(tampered.token).toBeUndefined();
    expect(lastLog()?.level).toBe('error');

    await files.writeText(path(), sealed);
    // This key store never held the key that sealed the file, so even the intact text cannot be
    // opened.
    const otherBrowser = new AuthTokenStore(new MemoryTokenKeyStore());
    await otherBrowser.load(files);
    expect(otherBrowser.token).toBeUndefined();
  });

  it('writes the last of two quick logins', async () => {
    const keys = new MemoryTokenKeyStore();
    const store = new AuthTokenStore(keys);
    await store.load(files);
    store.setToken('first');
    // Each persist() captures the token when called, so the queue writes "first", "second" and
    // "second" again, in that order.
    store.setToken('second');
    await store.persist();
    const restarted = new AuthTokenStore(keys);
    await restarted.load(files);
    expect(restarted.token).toBe('second');
  });

  it('never lets the token reach a log line', async () => {
    const store = new AuthTokenStore(new MemoryTokenKeyStore());
    // The legacy path is used because a successful migration logs a line, which could carry the
    // token.
    await files.writeText(path(), base64Utf8('eyJhbGciOi.visible'));
    await store.load(files);
    const logged = LogService.instance.logger.history.map((r) => r.message).join('\n');
    expect(logged).not.toContain('eyJhbGciOi');
  });
});

it('is created without IndexedDB, and a sealed token then reads as none', async () => {
  // Node has no IndexedDB, like a browser that refuses site storage.
  const files = await tempFiles();
  try {
    const sealer = new AuthTokenStore(new MemoryTokenKeyStore());
    await sealer.load(files);
    sealer.setToken('abc');
    await sealer.persist();
    // With no argument the store takes IdbTokenKeyStore; construction must succeed, and the
    // failure surfaces in load(), which catches and logs it.
    const store = new AuthTokenStore();
    await store.load(files);
    expect(store.token).toBeUndefined();
    expect(lastLog()?.level).toBe('error');
  } finally {
    await files.dispose();
  }
});

it('tries again to keep its key after the key store failed once', async () => {
  const files = await tempFiles();
  try {
    const keys = new MemoryTokenKeyStore();
    const save = keys.save.bind(keys);
    let failures = 1;
    keys.save = async (key) => {
      // The first call sees 1 and throws, leaving 0; later calls reach the real save, bound before
      // the replacement.
      if (failures-- > 0) throw new Error('storage refused');
      await save(key);
    };
    const store = new AuthTokenStore(keys);
    await store.load(files);
    store.setToken('first'); // its own write fails with the key store
    // A failed write is caught inside the queue, so the chain stays usable and this second write
    // tries the key store again.
    await store.persist();
    const restarted = new AuthTokenStore(keys);
    await restarted.load(files);
    expect(restarted.token).toBe('first');
  } finally {
    await files.dispose();
  }
});
