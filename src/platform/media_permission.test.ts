/*
 * Checks that a grant made through LocalMediaPermission lives in the Storage it was given. Two
 * instances share one store and one prompt log, so the second learns the answer only from the
 * store. A table then covers starts without a readable record.
 */
import { describe, expect, it } from 'vitest';
import { LocalMediaPermission } from './media_permission';

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A Map gives undefined for a missing key, where Storage promises null.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('the local media permissions', () => {
  it('are denied until asked, prompt once, and a grant is remembered by the next launch', async () => {
    const store = memoryStorage();
    const seen: string[] = [];
    const prompt = { covered: () => seen.push('covered'), uncovered: () => seen.push('uncovered') };
    const first = new LocalMediaPermission(store, prompt);
    expect(await first.status('camera')).toBe('denied');
    expect(await first.request('camera')).toBe('granted');
    expect(seen).toEqual(['covered', 'uncovered']);
    const next = new LocalMediaPermission(store, prompt);
    expect(await next.status('camera')).toBe('granted');
    expect(await next.request('camera')).toBe('granted');
    // Still two entries: the second instance read 'granted' from the store and returned before
    // covered().
    expect(seen).toHaveLength(2);
    expect(await next.status('photos')).toBe('denied');
  });

  // The cut-off JSON makes JSON.parse throw inside answers(), which then gives an empty record, so
  // status falls back to 'denied'.
  it.each([
    ['a broken record', memoryStorage({ 'platform.media_permissions': '{"camera":' })],
    ['no storage', undefined],
  ])('read %s as never asked and still grant', async (_, store) => {
    const permissions = new LocalMediaPermission(store);
    expect(await permissions.status('camera')).toBe('denied');
    expect(await permissions.request('camera')).toBe('granted');
  });
});
