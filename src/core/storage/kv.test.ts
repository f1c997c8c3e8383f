import { afterEach, describe, expect, it } from 'vitest';
import {
  KvBox,
  type KvValue,
  kvDelete,
  kvRead,
  kvReadBool,
  kvReadInt,
  kvReadMap,
  kvReadStringList,
  kvWrite,
  kvWriteInt,
  MemoryKvBackend,
  setKvBox,
} from './kv';

async function openWith(initial: Record<string, KvValue> = {}) {
  const backend = new MemoryKvBackend(initial);
  setKvBox(await KvBox.open(backend));
  return backend;
}

afterEach(() => setKvBox(undefined));

describe('key-value box', () => {
  it('answers typed reads with their defaults', async () => {
    await openWith({ server: 'production', count: 3, flag: true, list: ['a', 'b'] });
    expect(kvRead('server')).toBe('production');
    expect(kvRead('missing')).toBeUndefined();
    expect(kvReadInt('count')).toBe(3);
    expect(kvReadInt('missing')).toBe(0);
    expect(kvReadInt('missing', 5)).toBe(5);
    expect(kvReadBool('flag')).toBe(true);
    expect(kvReadBool('missing')).toBe(false);
    expect(kvReadBool('missing', true)).toBe(true);
    expect(kvReadStringList('list')).toEqual(['a', 'b']);
    expect(kvReadStringList('missing')).toBeUndefined();
  });

  it.each([
    ['kvRead of an integer', () => kvRead('count')],
    ['kvReadInt of a text', () => kvReadInt('server')],
    ['kvReadInt of a decimal', () => kvReadInt('brightness')],
    ['kvReadBool of a null', () => kvReadBool('empty')],
    ['kvReadStringList of a mixed list', () => kvReadStringList('mixed')],
  ])('fails with a type error: %s', async (_name, read) => {
    await openWith({
      server: 'x',
      count: 3,
      brightness: 0.5,
      empty: null,
      mixed: ['a', 1] as never,
    });
    expect(read).toThrow(TypeError);
  });

  it('shows a write at once and writes through in call order', async () => {
    const backend = await openWith();
    const first = kvWrite('server', 'development');
    expect(kvRead('server')).toBe('development');
    const second = kvWriteInt('server_count', 2);
    const third = kvDelete('server');
    expect(kvRead('server')).toBeUndefined();
    await Promise.all([first, second, third]);
    expect([...backend.stored]).toEqual([['server_count', 2]]);
  });

  it('shares no list or map with its callers, so memory and storage agree', async () => {
    const backend = await openWith({ prefs: { font: 16 } });
    const list = ['a'];
    await kvWrite('history', list);
    list.push('b');
    const prefs = kvReadMap('prefs')!;
    prefs.font = 20;
    expect(kvReadStringList('history')).toEqual(['a']);
    expect(kvReadMap('prefs')).toEqual({ font: 16 });
    setKvBox(await KvBox.open(backend));
    expect(kvReadStringList('history')).toEqual(['a']);
  });

  it('reopens with what was written', async () => {
    const backend = await openWith();
    await kvWrite('language', 'ar');
    setKvBox(await KvBox.open(backend));
    expect(kvRead('language')).toBe('ar');
  });

  it('refuses reads before the box is open', () => {
    expect(() => kvRead('server')).toThrow(/not open/);
  });
});
