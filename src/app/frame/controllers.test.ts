import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackEvent } from '../../core/services/tracking';
import { type KvValue, MemoryKvBackend } from '../../core/storage/kv';
import { makeLocale } from '../../i18n/locale';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { type AgeGateSteps, submitAge } from './age_gate';
import { chooseAgeMode } from './age_mode_page';
import {
  AGE_OPTIONS,
  type AgeId,
  type AgeOption,
  ageGateLocales,
  TeenModeController,
  type TeenModeEffects,
} from './controllers';

vi.mock('../../core/services/tracking', async (original) => ({
  ...(await original<typeof import('../../core/services/tracking')>()),
  trackEvent: vi.fn(),
}));

const tracked = () => vi.mocked(trackEvent).mock.calls.map((call) => call[0]);
function option(id: AgeId): AgeOption {
  const found = AGE_OPTIONS.find((o) => o.id === id);
  if (!found) throw new Error(id);
  return found;
}

let backend: MemoryKvBackend;

async function openBox(stored: Record<string, KvValue> = {}) {
  backend = new MemoryKvBackend(stored);
  await openTestKv(backend);
}

function recordingEffects(calls: string[]): TeenModeEffects {
  return {
    withLoading: async (task) => {
      calls.push('loading');
      try {
        await task();
      } finally {
        calls.push('hide');
      }
    },
    evictSplashCache: async () => {
      calls.push('evict');
    },
    reloadStore: async () => {
      calls.push('reload');
    },
    showPersonalCentre: () => calls.push('personal'),
    toast: (key) => calls.push(`toast ${key}`),
  };
}

beforeEach(() => vi.mocked(trackEvent).mockClear());
afterEach(closeTestKv);

describe('TeenModeController', () => {
  it.each<[string, Record<string, KvValue>, boolean]>([
    ['unanswered', {}, false],
    ['a teen answer', { ugc_teen_mode: '1' }, true],
    ['a lenient teen answer', { ugc_teen_mode: 'true' }, true],
    ['an adult answer', { ugc_teen_mode: '0' }, false],
  ])('reads %s', async (_, stored, teen) => {
    await openBox(stored);
    const controller = new TeenModeController();
    controller.start();
    expect(controller.isTeen).toBe(teen);
  });

  // An unanswered gate is asked again at the next launch, so nothing is written for it.
  it('leaves a missing answer missing on a later launch', async () => {
    await openBox({ first_launch: false });
    const controller = new TeenModeController();
    controller.start();
    await Promise.resolve();
    expect(backend.stored.has('ugc_teen_mode')).toBe(false);
    expect(controller.answered).toBe(false);
  });

  it('sends the compliance view once per start', async () => {
    await openBox({ ugc_teen_mode: '0' });
    new TeenModeController().start();
    expect(tracked()).toEqual(['ugc-compliance-view']);
  });

  it('tracks a new choice only', async () => {
    await openBox();
    const controller = new TeenModeController();
    controller.chooseAge(option('under18'));
    controller.chooseAge(option('under18'));
    controller.chooseAge(option('above18'));
    expect(tracked()).toEqual(['ugc-underage-click', 'ugc-growm-click']);
  });

  // Start-up always opens a box (in memory when IndexedDB refuses), so a read
  // before it is a fault of the start order and must not pass as "adult".
  it('fails loudly when read before the box is open', () => {
    expect(() => new TeenModeController().start()).toThrow(/not open/);
  });

  it('switches from the settings with its side effects, in order', async () => {
    await openBox({ ugc_teen_mode: '0' });
    const calls: string[] = [];
    const controller = new TeenModeController(recordingEffects(calls));
    controller.start();
    await controller.setTeenMode(true, true);
    expect(backend.stored.get('ugc_teen_mode')).toBe('1');
    expect(calls).toEqual([
      'loading',
      'evict',
      'reload',
      'personal',
      'hide',
      'toast ageRestrictionsApplied',
    ]);
    calls.length = 0;
    await controller.setTeenMode(false, true);
    expect(calls).not.toContain('evict');
    calls.length = 0;
    await controller.setTeenMode(true);
    expect(calls).toEqual([]);
  });

  it('offers one Chinese locale per script', () => {
    const codes = ageGateLocales().map(
      (l) => `${l.languageCode}-${l.scriptCode ?? ''}-${l.countryCode ?? ''}`,
    );
    expect(codes.filter((c) => c.startsWith('zh'))).toEqual(['zh-Hans-CN', 'zh-Hant-TW']);
    expect(ageGateLocales([])).toEqual([makeLocale('en', null, 'US')]);
  });
});

describe('the age gate’s next', () => {
  function steps(calls: string[], signedIn = true): AgeGateSteps {
    return {
      ensureSignedIn: async () => {
        calls.push('sign-in');
        return signedIn;
      },
      showRefusal: async () => {
        calls.push('refused');
      },
      toast: (key, ms) => calls.push(`toast ${key} ${ms}`),
      wait: async (ms) => {
        calls.push(`wait ${ms}`);
      },
      loadRemoteConfig: async () => {
        calls.push('remote-config');
      },
      goHome: async () => {
        calls.push('home');
      },
      close: () => calls.push('close'),
    };
  }

  it.each<[AgeId, boolean, string | undefined, string[]]>([
    ['under12', true, undefined, ['refused']],
    ['under18', true, '1', ['sign-in', 'toast personalizingContents 3000', 'wait 3000', 'home']],
    ['above18', true, '0', ['sign-in', 'remote-config', 'home']],
    ['above18', false, undefined, ['sign-in']],
  ])('%s (signed in: %s) stores %s', async (id, signedIn, stored, expected) => {
    await openBox();
    const teen = new TeenModeController();
    teen.start();
    teen.chooseAge(option(id));
    const calls: string[] = [];
    await submitAge(teen, steps(calls, signedIn));
    expect(calls).toEqual(expected);
    expect(backend.stored.get('ugc_teen_mode')).toBe(stored);
    expect(tracked().at(-1)).toBe('ugc-next-click');
  });

  it('does nothing before an age is chosen', async () => {
    await openBox();
    const calls: string[] = [];
    await submitAge(new TeenModeController(), steps(calls));
    expect(calls).toEqual([]);
  });

  describe('leaving teen mode from the settings', () => {
    it('asks for the age and keeps teen mode for a teen or a child', async () => {
      await openBox({ ugc_teen_mode: '1' });
      const teen = new TeenModeController(recordingEffects([]));
      teen.start();
      await chooseAgeMode(teen, true);
      expect(teen.isTeen).toBe(true);
      for (const id of ['under12', 'under18'] as const) {
        teen.chooseAge(option(id));
        await submitAge(teen, steps([]), true);
        expect(backend.stored.get('ugc_teen_mode')).toBe('1');
      }
      teen.chooseAge(option('above18'));
      const calls: string[] = [];
      await submitAge(teen, steps(calls), true);
      expect(backend.stored.get('ugc_teen_mode')).toBe('0');
      expect(calls).toEqual(['close']);
    });
  });
});
