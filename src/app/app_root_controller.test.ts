import { afterEach, describe, expect, it } from 'vitest';
import { KvBox, type KvValue, MemoryKvBackend, setKvBox } from '../core/storage/kv';
import { AppRootController } from './app_root_controller';

afterEach(() => setKvBox(undefined));

describe('AppRootController start', () => {
  it.each([
    ['the first launch', {}, true, { first_launch: false }],
    [
      'a later launch without an age answer',
      { first_launch: false },
      false,
      { first_launch: false, ugc_teen_mode: '0' },
    ],
    [
      'a later launch with an answer',
      { first_launch: false, ugc_teen_mode: '1' },
      false,
      { first_launch: false, ugc_teen_mode: '1' },
    ],
  ] as [string, Record<string, KvValue>, boolean, Record<string, KvValue>][])(
    'on %s',
    async (_, stored, firstOpen, after) => {
      const backend = new MemoryKvBackend(stored);
      setKvBox(await KvBox.open(backend));
      const root = new AppRootController();
      expect(root.state.isFirstOpen).toBeUndefined();
      root.start();
      expect(root.state.isFirstOpen).toBe(firstOpen);
      await Promise.resolve();
      expect(Object.fromEntries(backend.stored)).toEqual(after);
    },
  );
});
