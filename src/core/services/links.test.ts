import { describe, expect, it } from 'vitest';
import {
  actionFromLinkText,
  clipboardLink,
  createIncomingLink,
  LinkHolders,
  referrerLink,
} from './links';
import { retryDelay, withRetry } from './retry';

describe('links from outside', () => {
  it.each([
    ['mr_bridge:app_page?view=novel_info&id=12', 'mireo://app_page?view=novel_info&id=12'],
    ['see mr_bridge:app_page?view=novel_info&id=5', 'mireo://app_page?view=novel_info&id=5'],
    // The payload is kept whole: a ":" in it does not cut the link short.
    ['mr_bridge:h5?url=https://x.example/a', 'mireo://h5?url=https://x.example/a'],
    ['mr_bridge://evil.example', undefined],
    ['mr_bridge:', undefined],
    ['no marker here', undefined],
    ['', undefined],
  ])('the copied text %j gives %j', (text, link) => {
    const found = clipboardLink(text);
    expect(found?.link).toBe(link);
    if (found)
      expect(found).toMatchObject({ source: 'clipboard', rawText: text, extra: { url: text } });
  });

  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  it.each([
    [
      b64('utm_source=x mr_bridge:app_page?view=novel_info&id=9'),
      'mireo://app_page?view=novel_info&id=9',
    ],
    [
      b64('mr_bridge:app_page?view=novel_info&id=9&t=书'),
      'mireo://app_page?view=novel_info&id=9&t=书',
    ],
    [b64('utm_source=x'), undefined],
    [b64('mr_bridge://evil.example/'), undefined],
    ['%%% not base64', undefined],
    // Bytes that are no UTF-8 text.
    [Buffer.from([0xff, 0xfe, 0x6d]).toString('base64'), undefined],
    ['', undefined],
  ])('the install referrer %j gives %j', (referrer, link) => {
    const found = referrerLink(referrer, 1700000000);
    expect(found?.link).toBe(link);
    if (found) {
      expect(found).toMatchObject({
        source: 'androidReferrer',
        extra: { url: referrer, time: 1700000000 },
      });
      expect(found.rawText).toBeUndefined();
    }
  });

  it.each([
    ['mireo://app_page?view=novel_info&id=7', 'appPage', { view: 'novel_info', id: '7' }],
    ['mireo://api_hook?route=/mireo/user/logout', 'apiHook', { route: '/mireo/user/logout' }],
    ['mireo://version_update?url=x', 'update', { url: 'x' }],
    ['mireo://elsewhere?a=1', 'unknow', { a: '1' }],
    ['https://app.example/app_page?view=library', 'appPage', { view: 'library' }],
    ['https://other.example/app_page?view=library', 'unknow', { view: 'library' }],
  ])('%s is the action %s', (text, action, params) => {
    expect(actionFromLinkText(text, new Set(['https://app.example']))).toEqual({ action, params });
  });

  it.each([['javascript:alert(1)'], ['mireo:app_page'], ['not a link'], [''], ['//x']])(
    '%j is no action and no link',
    (text) => {
      expect(actionFromLinkText(text)).toBeUndefined();
      expect(createIncomingLink(text, 'appLinks')).toBeUndefined();
    },
  );

  it('takes the direct links in order, never the deferred ones, and keeps no attribution app link', () => {
    const holders = new LinkHolders();
    const link = (text: string) => createIncomingLink(text, 'unknown');
    holders.appsflyerDeferredLink = link('mireo://h5?d=1');
    holders.facebookDeepLink = link('mireo://h5?f=1');
    holders.onAppLink('mireo://h5?deep_link_value=1');
    holders.onAppLink('mireo://h5?al_applink_data=1');
    holders.onAppLink('https://go.example/x', ['go.example']);
    expect(holders.appLink).toBeUndefined();
    holders.onAppLink('mireo://h5?a=1');
    expect(holders.takePendingLink()?.link).toBe('mireo://h5?f=1');
    expect(holders.takePendingLink()?.link).toBe('mireo://h5?a=1');
    expect(holders.takePendingLink()).toBeUndefined();
    expect(holders.peekDeferredLink()?.link).toBe('mireo://h5?d=1');
  });
});

describe('withRetry', () => {
  it('repeats only what throws, with growing waits, and throws the last error', async () => {
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    let calls = 0;
    const failing = () => {
      calls++;
      return Promise.reject(new Error(`try ${calls}`));
    };
    await expect(
      withRetry(failing, { attempts: 3, factorMs: 200, random: () => 0.5, sleep }),
    ).rejects.toThrow('try 3');
    expect(waits).toEqual([400, 800]);
    calls = 0;
    await expect(withRetry(async () => ++calls, { factorMs: 200, sleep })).resolves.toBe(1);
    expect(retryDelay(10, 500, () => 1)).toBe(30_000);
    expect(retryDelay(1, 200, () => 0)).toBe(300);
  });
});
