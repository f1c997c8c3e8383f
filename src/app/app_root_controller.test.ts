/*
 * Checks what AppRootController does with the first-launch flag when it starts: it publishes the
 * value it read, then stores false. Each test opens its own in-memory store before making a
 * controller, and the store is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogService } from '../core/services/log';
import { type KvValue, kvGet, MemoryKvBackend } from '../core/storage/kv';
import { settle } from '../test/eventually';
import { closeTestKv, openTestKv } from '../test/kv_testing';
import { AppRootController, FIRST_LAUNCH_KEY } from './app_root_controller';

afterEach(closeTestKv);

describe('AppRootController start', () => {
  it.each([
    ['the first launch', {}, true, { first_launch: false }],
    ['a later launch', { first_launch: false }, false, { first_launch: false }],
  ] as [string, Record<string, KvValue>, boolean, Record<string, KvValue>][])(
    'on %s',
    async (_, stored, firstOpen, after) => {
      const backend = new MemoryKvBackend(stored);
      await openTestKv(backend);
      const root = new AppRootController();
      expect(root.state.isFirstOpen).toBeUndefined();
      root.start();
      expect(root.state.isFirstOpen).toBe(firstOpen);
      // Starting does not wait for the write, so one microtask turn lets it reach the backend.
      await Promise.resolve();
      expect(Object.fromEntries(backend.stored)).toEqual(after);
    },
  );

  it('keeps the flag in memory and logs when the stored copy cannot be written', async () => {
    const backend = new MemoryKvBackend();
    // Replaced before the store is opened, so the flag's write is rejected.
    backend.put = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    await openTestKv(backend);
    new AppRootController().start();
    // The empty store would give the default, true; false shows that the new value is held in
    // memory.
    expect(kvGet(FIRST_LAUNCH_KEY)).toBe(false);
    await settle();
    const last = LogService.instance.logger.history.at(-1);
    expect(last?.message).toContain('[AppRoot] 写入 first_launch 失败');
  });
});
