/*
 * Checks how TwoLevelCacheStore orders its work when the file level is slow. The file level here
 * is a memory store that parks its writes or its reads on unresolved promises until release is
 * called, so the test decides what has ended at each point and needs no timers. The write tests
 * look at memory first, then release the files and await settled before judging what the file
 * level holds.
 */
import { describe, expect, it } from 'vitest';
import { type CacheEntry, MemoryCacheStore, TwoLevelCacheStore } from './cache_store';

const entry = (key: string, body = '{}'): CacheEntry => ({
  key,
  url: `https://api.test/${key}`,
  status: 200,
  statusText: 'OK',
  headers: {},
  body,
  storedAt: 0,
  expiresAt: null,
  freshUntil: null,
  userScoped: false,
});

/** A file level whose writes wait until released, as a slow phone's storage does. */
class HeldFiles extends MemoryCacheStore {
  private readonly held: (() => void)[] = [];
  private open = false;
  override async set(e: CacheEntry): Promise<void> {
    // At most one write parks here in these tests: the two-level store starts a file operation
    // only after the one before it has ended, so a second write waits in that queue, not in this
    // list.
    if (!this.open) await new Promise<void>((resolve) => this.held.push(resolve));
    await super.set(e);
  }
  release(): void {
    // Set before the parked writes resume, so a write that starts later passes straight through
    // instead of parking with no further release to free it.
    this.open = true;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

describe('the two-level response store', () => {
  it('hands a reply over once memory holds it, without waiting for its file', async () => {
    const files = new HeldFiles();
    const store = new TwoLevelCacheStore(new MemoryCacheStore(), files);
    await store.set(entry('a', '{"n":1}'));
    expect((await store.get('a'))?.body).toBe('{"n":1}');
    expect(await files.get('a')).toBeUndefined();
    files.release();
    await store.settled();
    expect((await files.get('a'))?.body).toBe('{"n":1}');
  });

  it('keeps the file operations in call order: a delete after a held write leaves no file', async () => {
    const files = new HeldFiles();
    const store = new TwoLevelCacheStore(new MemoryCacheStore(), files);
    await store.set(entry('a'));
    await store.set(entry('b'));
    // Not awaited yet: its file part is queued behind the held write of a, so awaiting it before
    // release would hang.
    const cleared = store.deleteWhere((e) => e.key === 'a');
    files.release();
    await cleared;
    await store.settled();
    expect([await files.get('a'), (await files.get('b'))?.key]).toEqual([undefined, 'b']);
    expect(await store.get('a')).toBeUndefined();
  });

  it('reads a file once for reads that overlap, and keeps a reply stored meanwhile', async () => {
    const files = new HeldReads();
    await files.set(entry('home', '{"old":true}'));
    const store = new TwoLevelCacheStore(new MemoryCacheStore(), files);
    const warm = store.get('home');
    const again = store.get('home');
    await store.set(entry('home', '{"fresh":true}'));
    files.release();
    expect((await warm)?.body).toBe('{"fresh":true}');
    expect((await again)?.body).toBe('{"fresh":true}');
    expect((await store.get('home'))?.body).toBe('{"fresh":true}');
    // The two overlapping gets shared one file read, and the last get was a memory hit.
    expect(files.reads).toBe(1);
  });
});

/** A file level whose reads wait until released, and count. */
class HeldReads extends MemoryCacheStore {
  reads = 0;
  private readonly held: (() => void)[] = [];
  private open = false;
  override async get(key: string): Promise<CacheEntry | undefined> {
    this.reads++;
    // What the file held when the read began, handed over when released.
    const found = await super.get(key);
    if (!this.open) await new Promise<void>((resolve) => this.held.push(resolve));
    return found;
  }
  release(): void {
    this.open = true;
    for (const resolve of this.held.splice(0)) resolve();
  }
}
