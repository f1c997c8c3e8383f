/*
 * Drives the new-language offer against a test server: first the reading of the server's reply,
 * then the whole path from device language to dialog to stored flag. Each test sets the device and
 * app languages through onDevice and looks at the navigator's current route to tell whether a
 * dialog is up. The stored flag, kept per language, is what separates an answered offer from one
 * still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/reactive/app_navigator';
import { kvGet } from '../../core/storage/kv';
import { MemoryLocaleStorage, makeLocale, saveLocale } from '../../i18n/locale';
import { eventually } from '../../test/eventually';
import { configureLocaleService } from '../../test/locale_testing';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { checkNewLanguage, newLanguageDialogShownKey, offerNewLanguage } from './language_dialogs';

let net: TestNet;

const langRequests = () =>
  net.server.ctx.requests.filter((r) => r.path === '/mireo/settings/lang').length;
/** Waits for the offer's request to be answered and its dialog shown. */
async function dialogShown() {
  return eventually(() => {
    const shown = appNavigator.current;
    if (shown?.kind !== 'dialog') throw new Error('no dialog');
    return shown;
  });
}

/**
 * The order matters: the fresh storage has to be in place before the app's locale is saved, or the
 * save would go to the previous one.
 */
function onDevice(tag: string, appLocale = makeLocale('en')) {
  configureLocaleService({ storage: new MemoryLocaleStorage(), deviceLocales: () => [tag] });
  saveLocale(appLocale);
}

beforeEach(async () => {
  net = await startTestNet();
  // Something below the offer, as the main page is in the app: the last route never pops.
  void appNavigator.pushPopup('sheet', () => null);
});

afterEach(async () => {
  // Clears whatever a test left open, down to the single route that cannot be popped.
  while (appNavigator.stack.length > 1) appNavigator.pop();
  await net.close();
});

describe('checkNewLanguage', () => {
  // checkNewLanguage compares with `=== true`, so the '1' of the first row passes because the
  // reply's parsing turns it into a boolean. The last row carries a true flag under code 500 and
  // still gives false: success is required as well as data.
  it.each([
    ['a new language', { code: 200, data: { is_new_language: '1' } }, true],
    ['an old one', { code: 200, data: { is_new_language: false } }, false],
    ['no data', { code: 200, data: null }, false],
    ['a failed reply', { code: 500, data: { is_new_language: true } }, false],
  ])('%s answers %s', async (_name, body, expected) => {
    net.server.faults.add({ path: '/mireo/settings/lang', kind: 'reply', body, times: 1 });
    expect(await checkNewLanguage('ar')).toBe(expected);
  });
});

describe('the new-language offer', () => {
  it('marks its language only once the user has answered, and is not offered again', async () => {
    onDevice('ar-EG');
    const offer = offerNewLanguage();
    const dialog = await dialogShown();
    // Still unanswered: an app closed now offers the language again at the next start.
    expect(kvGet(newLanguageDialogShownKey('ar'))).toBe(false);
    // Dismissing gives no answer, yet the offer still settles with its fallback and sets the flag,
    // so closing the dialog counts as answering.
    appNavigator.dismiss(dialog);
    await offer;
    expect(kvGet(newLanguageDialogShownKey('ar'))).toBe(true);

    // An equal count shows that the second offer ends at the stored flag, before the server is
    // asked.
    const requests = langRequests();
    await offerNewLanguage();
    expect(langRequests()).toBe(requests);
    expect(appNavigator.current?.kind).not.toBe('dialog');
  });

  // `in` and `id` are the old and current codes for Indonesian, so the first row checks that the
  // languages are compared in canonical form. The second row differs from the app's language and
  // depends on the server's answer.
  it.each([
    ['the device speaks the app language', 'in-ID', makeLocale('id')],
    ['the server does not call it new', 'ko-KR', makeLocale('en')],
  ])('asks nothing and marks nothing when %s', async (_name, device, app) => {
    onDevice(device, app);
    await offerNewLanguage();
    expect(appNavigator.current?.kind).not.toBe('dialog');
    expect(kvGet(newLanguageDialogShownKey('id'))).toBe(false);
    expect(kvGet(newLanguageDialogShownKey('ko'))).toBe(false);
  });
});
