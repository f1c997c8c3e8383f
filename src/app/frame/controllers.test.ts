import { afterEach, describe, expect, it } from 'vitest';
import { KvBox, type KvValue, MemoryKvBackend, setKvBox } from '../../core/storage/kv';
import { TeenModeController } from './controllers';

afterEach(() => setKvBox(undefined));

describe('TeenModeController', () => {
  it.each<[string, Record<string, KvValue>, boolean, boolean, Record<string, KvValue>]>([
    ['the first launch, unanswered', {}, true, false, {}],
    ['a later launch, unanswered: adult', {}, false, false, { ugc_teen_mode: '0' }],
    [
      'a later launch, empty answer: adult',
      { ugc_teen_mode: '' },
      false,
      false,
      { ugc_teen_mode: '0' },
    ],
    ['a teen answer', { ugc_teen_mode: '1' }, false, true, { ugc_teen_mode: '1' }],
    ['an adult answer', { ugc_teen_mode: '0' }, true, false, { ugc_teen_mode: '0' }],
  ])('reads %s', async (_, stored, firstLaunch, teen, after) => {
    const backend = new MemoryKvBackend(stored);
    setKvBox(await KvBox.open(backend));
    const controller = new TeenModeController(firstLaunch);
    controller.start();
    expect(controller.isTeen).toBe(teen);
    await Promise.resolve();
    expect(Object.fromEntries(backend.stored)).toEqual(after);
  });

  // Start-up always opens a box (in memory when IndexedDB refuses), so a read
  // before it is a fault of the start order and must not pass as "adult".
  it('fails loudly when read before the box is open', () => {
    const controller = new TeenModeController(false);
    expect(() => controller.start()).toThrow(/not open/);
  });
});
