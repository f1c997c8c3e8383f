import { afterEach, describe, expect, it } from 'vitest';
import { LogService } from '../../core/services/log';
import { type KvBackend, kvRead, kvWrite, MemoryKvBackend, setKvBox } from '../../core/storage/kv';
import { openStartupBox } from './before_render';

afterEach(() => setKvBox(undefined));

const refused = new DOMException(
  'The user denied permission to access the database.',
  'SecurityError',
);

describe('openStartupBox', () => {
  it.each([
    [
      'a store that fails to load',
      (): KvBackend => ({
        loadAll: () => Promise.reject(refused),
        put: () => Promise.reject(refused),
        delete: () => Promise.reject(refused),
      }),
    ],
    [
      'a browser that throws on open',
      (): KvBackend => {
        throw refused;
      },
    ],
  ])('keeps the app going in memory with %s', async (_, backend) => {
    await openStartupBox(backend);
    await kvWrite('first_launch', 'kept');
    expect(kvRead('first_launch')).toBe('kept');
    const last = LogService.instance.logger.history.at(-1);
    expect(last?.level).toBe('error');
    expect(last?.message).toContain('[Kv]');
  });

  it('uses the given store when it opens', async () => {
    const backend = new MemoryKvBackend({ user_locale: 'stored' });
    await openStartupBox(() => backend);
    expect(kvRead('user_locale')).toBe('stored');
    await kvWrite('first_launch', 'x');
    expect(backend.stored.get('first_launch')).toBe('x');
  });
});
