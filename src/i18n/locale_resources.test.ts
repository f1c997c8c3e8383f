/*
 * Drives a locale switch from the request to the text the UI reads, with the real loader for the
 * success path and injected loaders where a case needs a failure or a delay. The cases share the
 * module-wide toolkitLocale, which is cleared after each one, so a case that expects no locale at
 * the start does not see the last one's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../core/services/log';
import { eventually } from '../test/eventually';
import { convertChineseScriptFor } from './chinese_script';
import { makeLocale } from './locale';
import { setToolkitLocale } from './locale_resources';
import { toolkitLocale, translate } from './translate';

const lastLog = () => LogService.instance.logger.history.at(-1);

afterEach(() => {
  toolkitLocale.value = undefined;
});

describe('setToolkitLocale', () => {
  it("applies the locale once its texts and its script's table are in", async () => {
    const hk = makeLocale('zh', 'Hant', 'HK');
    const applied = setToolkitLocale(hk);
    // Read before anything is awaited: the call alone must not change the locale, since the value
    // is set only after the load resolves.
    expect(toolkitLocale.value).toBeUndefined();
    expect(await applied).toBe(true);
    expect(toolkitLocale.value).toBe(hk);
    expect(translate('library')).toBe('書櫃');
    expect(convertChineseScriptFor('书架', hk)).toBe('書架');
  });

  it.each([
    ['en', undefined, { simplified: false, traditional: false }],
    ['zh', 'Hant', { simplified: false, traditional: true }],
    ['zh', 'Hans', { simplified: true, traditional: false }],
  ] as const)(
    'fetches before %s-%s shows only the table it converts with',
    async (language, script, has) => {
      // Fresh modules keep a table fetched by an earlier case from counting here. Both imports
      // follow the reset, so the loader fills the same chinese_script instance that is checked
      // below.
      vi.resetModules();
      const chinese = await import('./chinese_script');
      await (await import('./locale_resources')).loadLocaleResources(makeLocale(language, script));
      expect(chinese.toSimplifiedChinese('龍') === '龙').toBe(has.simplified);
      expect(chinese.toTraditionalChinese('龙') === '龍').toBe(has.traditional);
      // A conversion asked for later fetches its table then.
      await eventually(() => expect(chinese.toTraditionalChinese('龙')).toBe('龍'));
    },
  );

  it('stays on the current locale and logs when the fetch fails', async () => {
    const en = makeLocale('en');
    toolkitLocale.value = en;
    const failing = () => Promise.reject(new Error('chunk failed'));
    expect(await setToolkitLocale(makeLocale('ko'), failing)).toBe(false);
    expect(toolkitLocale.value).toBe(en);
    expect(translate('library')).toBe('Library');
    expect(lastLog()?.level).toBe('error');
    expect(lastLog()?.message).toContain('[Locale] 语言资源载入失败，保持当前语言：ko');
  });

  it('lets the last request win over an earlier one still fetching', async () => {
    // The executor runs as soon as the first call invokes the loader, so finishSlow is already the
    // real resolver when it is called below.
    let finishSlow: () => void = () => {};
    const slow = () => new Promise<void>((resolve) => (finishSlow = resolve));
    const fr = makeLocale('fr');
    const first = setToolkitLocale(makeLocale('th'), slow);
    expect(await setToolkitLocale(fr)).toBe(true);
    // The load for "th" succeeds only after "fr" is applied; its isNewest check then fails, so it
    // answers false and leaves the locale alone.
    finishSlow();
    expect(await first).toBe(false);
    expect(toolkitLocale.value).toBe(fr);
  });
});
