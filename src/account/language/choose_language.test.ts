/*
 * Runs applyAgeGateLanguage with a real UserController and token store, replacing just the
 * language switch host with a recorder. Every test starts signed in with a token and with English
 * stored; `applied` and `rebuilt` collect what a pick sets off. One test picks another locale and
 * follows it through sign-out, storage, host and rebuild, the other picks the gate's current
 * locale and expects no effect at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { MemoryTokenKeyStore } from '../../core/storage/token_cipher';
import { AuthTokenStore } from '../../core/storage/token_store';
import {
  currentLocale,
  type Locale,
  localeText,
  MemoryLocaleStorage,
  makeLocale,
  saveLocale,
} from '../../i18n/locale';
import { UserInfo } from '../../models/user';
import { openTestKv } from '../../test/kv_testing';
import { configureLocaleService } from '../../test/locale_testing';
import { isLoadingShown } from '../../ui_kit/loading';
import { LanguageSwitchHost } from '../contract';
import { UserController } from '../session/user_controller';
import { applyAgeGateLanguage } from './age_gate_language';

let applied: string[];
let rebuilt: number;
let user: UserController;

beforeEach(async () => {
  await openTestKv();
  AuthTokenStore.setInstance(new AuthTokenStore(new MemoryTokenKeyStore()));
  AuthTokenStore.instance.setToken('token-1');
  configureLocaleService({ storage: new MemoryLocaleStorage() });
  saveLocale(makeLocale('en'));
  applied = [];
  rebuilt = 0;
  user = container.put(UserController, new UserController());
  user.setUser(UserInfo.fromJson({ id: 5, login_type: 0 }));
  class Host extends LanguageSwitchHost {
    async applyLocale(locale: Locale) {
      applied.push(localeText(locale));
    }
    /**
     * The age gate's pick calls neither this nor returnHome, so empty bodies are enough.
     */
    async refreshAfterLanguageSwitch() {}
    returnHome() {}
  }
  container.put(LanguageSwitchHost, new Host());
});

afterEach(() => container.reset());

describe('the age gate language pick', () => {
  it('signs out locally, stores and applies another locale, then rebuilds the gate', async () => {
    const state = { current: makeLocale('en') };
    const picked = applyAgeGateLanguage(state, makeLocale('ko'), () => {
      rebuilt += 1;
    });
    // Checked before the await: the pick enters withLoading synchronously, so the overlay is
    // already up when the promise comes back.
    expect(isLoadingShown()).toBe(true);
    await picked;
    expect(isLoadingShown()).toBe(false);
    expect([user.hasUser(), AuthTokenStore.instance.token]).toEqual([false, undefined]);
    expect(localeText(state.current)).toBe('ko');
    expect(localeText(currentLocale())).toBe('ko');
    expect([applied, rebuilt]).toEqual([['ko'], 1]);
  });

  it('does nothing for the locale already current', async () => {
    // The stored locale is still English here, so this also pins that the pick is compared with
    // the gate's own state, by text and not by object identity.
    const state = { current: makeLocale('zh', 'Hans', 'CN') };
    await applyAgeGateLanguage(state, makeLocale('zh', 'Hans', 'CN'), () => {
      rebuilt += 1;
    });
    expect([user.hasUser(), AuthTokenStore.instance.token, applied, rebuilt]).toEqual([
      true,
      'token-1',
      [],
      0,
    ]);
  });
});
