import { afterEach, describe, expect, it } from 'vitest';
import { KvBox, type KvValue, MemoryKvBackend, setKvBox } from '../../core/storage/kv';
import { TeenModeController } from './controllers';

afterEach(() => setKvBox(undefined));

describe('TeenModeController', () => {
  it.each<[string, Record<string, KvValue>, boolean, boolean, Record<string, KvValue>]>([
    ['the first launch, unanswered', {}, true, false, {}],
    ['a later launch, unanswered: adult', {}, false, false, { ugc_teen_mode: '0' }],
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

  it('counts as adult when the box cannot be read', () => {
    const controller = new TeenModeController(false);
    controller.start();
    expect(controller.isTeen).toBe(false);
  });
});
