import { afterEach, describe, expect, it } from 'vitest';
import { LogService } from '../../core/services/log';
import { type KvBackend, kvGet, kvSet, MemoryKvBackend, setKvBox } from '../../core/storage/kv';
import { USER_LOCALE_KEY } from '../../i18n/locale';
import { FIRST_LAUNCH_KEY } from '../app_root_controller';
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
    await kvSet(FIRST_LAUNCH_KEY, false);
    expect(kvGet(FIRST_LAUNCH_KEY)).toBe(false);
    const last = LogService.instance.logger.history.at(-1);
    expect(last?.level).toBe('error');
    expect(last?.message).toContain('[Kv]');
  });

  it('uses the given store when it opens', async () => {
    const backend = new MemoryKvBackend({ user_locale: 'stored' });
    await openStartupBox(() => backend);
    expect(kvGet(USER_LOCALE_KEY)).toBe('stored');
    await kvSet(FIRST_LAUNCH_KEY, false);
    expect(backend.stored.get('first_launch')).toBe(false);
  });
});
