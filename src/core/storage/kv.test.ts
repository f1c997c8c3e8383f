import { afterEach, describe, expect, it } from 'vitest';
import { LogService } from '../services/log';
import {
  type AnyKvKey,
  KvBox,
  type KvValue,
  kvDelete,
  kvGet,
  kvKey,
  kvRead,
  kvReadBool,
  kvReadInt,
  kvReadMap,
  kvReadStringList,
  kvSet,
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

describe('declared keys', () => {
  const TEXT = kvKey('server', 'text', 'production');
  const MAYBE_TEXT = kvKey('user', 'text', undefined);
  const INT = kvKey('count', 'int', 5);
  const DOUBLE = kvKey('brightness', 'double', 0.5);
  const BOOL = kvKey('first_launch', 'bool', true);
  const LIST = kvKey('history', 'textList', []);
  const MAP = kvKey('prefs', 'map', { font: 16 });

  const kvLog = () =>
    LogService.instance.logger.history
      .filter((r) => r.message.includes('[Kv]'))
      .map((r) => r.message);

  it('read what is stored, and their default when nothing is', async () => {
    await openWith({ server: 'development', count: 3, brightness: 0.75, first_launch: false });
    expect([kvGet(TEXT), kvGet(INT), kvGet(DOUBLE), kvGet(BOOL)]).toEqual([
      'development',
      3,
      0.75,
      false,
    ]);
    setKvBox(await KvBox.open(new MemoryKvBackend()));
    expect([
      kvGet(TEXT),
      kvGet(MAYBE_TEXT),
      kvGet(INT),
      kvGet(BOOL),
      kvGet(LIST),
      kvGet(MAP),
    ]).toEqual(['production', undefined, 5, true, [], { font: 16 }]);
  });

  it.each([
    ['a number for a text', TEXT, 3],
    ['a decimal for an integer', INT, 2.5],
    ['a text for a boolean', BOOL, 'true'],
    ['null for a decimal', DOUBLE, null],
    ['a mixed list for a list of texts', LIST, ['a', 1]],
    ['a list for a map', MAP, ['font']],
  ] as [string, AnyKvKey, KvValue][])(
    'read %s as the default, logging it once',
    async (_, key, stored) => {
      await openWith({ [key.name]: stored });
      const before = kvLog().length;
      expect(kvGet(key)).toEqual(key.defaultValue);
      expect(kvGet(key)).toEqual(key.defaultValue);
      expect(kvLog().slice(before)).toEqual([expect.stringContaining(`"${key.name}"`)]);
    },
  );

  it('hand out copies of stored and default lists and maps', async () => {
    await openWith({ history: ['a'] });
    kvGet(LIST).push('b');
    kvGet(MAP).font = 20;
    expect(kvGet(LIST)).toEqual(['a']);
    expect(kvGet(MAP)).toEqual({ font: 16 });
  });

  it('refuse a value outside their kind and keep the stored one', async () => {
    const backend = await openWith({ count: 3 });
    await expect(kvSet(INT, 2.5)).rejects.toThrow(TypeError);
    await expect(kvSet(LIST, ['a', 1] as never)).rejects.toThrow(TypeError);
    expect(kvGet(INT)).toBe(3);
    expect(backend.stored.get('count')).toBe(3);
  });

  it('write under their stored name, through the box in call order', async () => {
    const backend = await openWith({ user: 'old' });
    const first = kvSet(TEXT, 'development');
    const second = kvDelete(MAYBE_TEXT);
    expect([kvGet(TEXT), kvGet(MAYBE_TEXT)]).toEqual(['development', undefined]);
    await Promise.all([first, second]);
    expect([...backend.stored]).toEqual([['server', 'development']]);
  });
});
