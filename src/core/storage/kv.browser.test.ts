/*
 * Checks the key-value box over IndexedDB: what one backend writes or deletes is found by a box
 * opened later on another.
 */
import { expect, it } from 'vitest';
import { IdbKvBackend, KvBox } from './kv';

it('keeps values of every kind in IndexedDB across a reopen', async () => {
  const box = await KvBox.open(new IdbKvBackend());
  const values = { text: 'zh_TW', int: 42, dec: 0.75, flag: true, list: ['a'], map: { a: 1 } };
  await Promise.all(Object.entries(values).map(([k, v]) => box.put(`t_${k}`, v)));

  // A new backend opens its own connection, as a reload would.
  const reopened = await KvBox.open(new IdbKvBackend());
  for (const [k, v] of Object.entries(values)) expect(reopened.get(`t_${k}`)).toEqual(v);
  // Awaited, so the removal has gone through before the third box loads its entries.
  await reopened.delete('t_text');
  expect((await KvBox.open(new IdbKvBackend())).has('t_text')).toBe(false);
});
