/*
 * Exercises the typed key functions over a box whose backend is a map in memory. A test seeds a
 * backend, registers a box on it through `openTestKv`, then compares what `kvGet` answers from the
 * box's memory with what reached the backend's `stored` map. Opening a second box on the same
 * backend plays the part of a restart. The hook after each test closes the box, and the last test
 * needs that to find none open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { LogService } from '../services/log';
import { type AnyKvKey, type KvValue, kvDelete, kvGet, kvKey, kvSet, MemoryKvBackend } from './kv';

async function openWith(initial: Record<string, KvValue> = {}) {
  const backend = new MemoryKvBackend(initial);
  await openTestKv(backend);
  return backend;
}

afterEach(closeTestKv);

const SERVER = kvKey('server', 'text', 'production');
const USER = kvKey('user', 'text', undefined);
const COUNT = kvKey('count', 'int', 5);
const BRIGHTNESS = kvKey('brightness', 'double', 0.5);
const FIRST_LAUNCH = kvKey('first_launch', 'bool', true);
const HISTORY = kvKey('history', 'textList', []);
const PREFS = kvKey('prefs', 'map', { font: 16 });

const kvLog = () =>
  LogService.instance.logger.history
    .filter((r) => r.message.includes('[Kv]'))
    .map((r) => r.message);

describe('key-value box', () => {
  it('reads what is stored, and a key’s default when nothing is', async () => {
    await openWith({
      server: 'development',
      count: 3,
      brightness: 0.75,
      first_launch: false,
      history: ['a', 'b'],
      prefs: { font: 20 },
    });
    expect([
      kvGet(SERVER),
      kvGet(COUNT),
      kvGet(BRIGHTNESS),
      kvGet(FIRST_LAUNCH),
      kvGet(HISTORY),
      kvGet(PREFS),
    ]).toEqual(['development', 3, 0.75, false, ['a', 'b'], { font: 20 }]);

    await openWith();
    expect([
      kvGet(SERVER),
      kvGet(USER),
      kvGet(COUNT),
      kvGet(FIRST_LAUNCH),
      kvGet(HISTORY),
      kvGet(PREFS),
    ]).toEqual(['production', undefined, 5, true, [], { font: 16 }]);
  });

  // Each row stores a value its key's `holds` refuses: 2.5 is a number but fails
  // `Number.isInteger`, and a single number among texts fails the whole list.
  it.each([
    ['a number for a text', SERVER, 3],
    ['a decimal for an integer', COUNT, 2.5],
    ['a text for a boolean', FIRST_LAUNCH, 'true'],
    ['null for a decimal', BRIGHTNESS, null],
    ['a mixed list for a list of texts', HISTORY, ['a', 1]],
    ['a list for a map', PREFS, ['font']],
  ] as [string, AnyKvKey, KvValue][])(
    'reads %s as the default, logging it once',
    async (_, key, stored) => {
      const backend = await openWith({ [key.name]: stored });
      // The log history can hold lines from earlier rows, so only those added after this count are
      // compared.
      const before = kvLog().length;
      expect(kvGet(key)).toEqual(key.defaultValue);
      // The first read put the name in the box's `reported` set, so this one logs nothing more.
      expect(kvGet(key)).toEqual(key.defaultValue);
      expect(kvLog().slice(before)).toEqual([expect.stringContaining(`"${key.name}"`)]);
      // The stored value is left as it is.
      expect(backend.stored.get(key.name)).toEqual(stored);
    },
  );

  it('refuses a value outside the key’s kind and keeps the stored one', async () => {
    const backend = await openWith({ count: 3 });
    await expect(kvSet(COUNT, 2.5)).rejects.toThrow(TypeError);
    await expect(kvSet(HISTORY, ['a', 1] as never)).rejects.toThrow(TypeError);
    expect(kvGet(COUNT)).toBe(3);
    expect([...backend.stored]).toEqual([['count', 3]]);
  });

  it('shows a write at once and writes through in call order', async () => {
    const backend = await openWith({ user: 'old' });
    // Nothing is awaited until all four calls are made, because `put` and `delete` change the map
    // in memory before they queue the backend's work.
    const first = kvSet(SERVER, 'development');
    expect(kvGet(SERVER)).toBe('development');
    const second = kvSet(COUNT, 2);
    const third = kvDelete(SERVER);
    const fourth = kvDelete(USER);
    expect([kvGet(SERVER), kvGet(USER)]).toEqual(['production', undefined]);
    await Promise.all([first, second, third, fourth]);
    // The queue stores server, stores count, deletes server, then deletes user, which leaves count
    // alone. Had the delete of server overtaken its write, 'development' would remain.
    expect([...backend.stored]).toEqual([['count', 2]]);
  });

  it('shares no list or map with its callers, so memory and storage agree', async () => {
    const backend = await openWith({ prefs: { font: 20 } });
    const list = ['a'];
    await kvSet(HISTORY, list);
    list.push('b');
    kvGet(HISTORY).push('c');
    kvGet(PREFS).font = 24;
    expect(kvGet(HISTORY)).toEqual(['a']);
    expect(kvGet(PREFS)).toEqual({ font: 20 });
    // The new box loads from the backend, so this read shows the stored list without 'b' or 'c'
    // too.
    await openTestKv(backend);
    expect(kvGet(HISTORY)).toEqual(['a']);
  });

  it('hands out copies of a list or map default', async () => {
    await openWith();
    // The default array belongs to the key constant the tests share; without a copy, 'a' would
    // turn up in later reads.
    kvGet(HISTORY).push('a');
    kvGet(PREFS).font = 24;
    expect([kvGet(HISTORY), kvGet(PREFS)]).toEqual([[], { font: 16 }]);
  });

  it('reopens with what was written', async () => {
    const backend = await openWith();
    await kvSet(USER, '{"id":7}');
    await openTestKv(backend);
    expect(kvGet(USER)).toBe('{"id":7}');
  });

  it('refuses reads before the box is open', () => {
    expect(() => kvGet(SERVER)).toThrow(/not open/);
  });
});
