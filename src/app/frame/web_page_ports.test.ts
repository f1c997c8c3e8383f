import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { MemoryShare, type SharePort } from '../../platform/share';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { actionPorts } from '../action_services';
import { readShareCount } from './app_update';
import { appBridgePorts, setBridgePurchaseHost, setSharePort } from './web_page';

const ports = appBridgePorts(() => undefined);

/** A share port that answers as told and keeps what it was given. */
function fakeShare(answer: boolean | Error) {
  const given: string[] = [];
  const act = async (text: string) => {
    given.push(text);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const port: SharePort = {
    shareLink: (title, url) => act(`${title} ${url}`),
    shareToFacebook: (url) => act(url),
    copyText: (text) => act(text),
  };
  return { port, given };
}

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(async () => {
  setSharePort(new MemoryShare());
  setBridgePurchaseHost(undefined);
  container.reset();
  await net.close();
});

describe('sharing from a web page', () => {
  it.each<[string, boolean | Error, boolean]>([
    ['a pick on the sheet', true, true],
    ['a sheet closed or refused', false, false],
    ['a sheet that fails', new Error('NotAllowedError'), false],
  ])('reports %s as it happened', async (_, answer, expected) => {
    const share = fakeShare(answer);
    setSharePort(share.port);
    expect(await ports.shareToOthers('A book', 5)).toBe(expected);
    expect(share.given[0]).toMatch(/^A book http.*\/mireo\/book_share\?id=5&lang=en&/);
  });

  it('counts a copied link and a social share, but not one that failed', async () => {
    setSharePort(fakeShare(true).port);
    expect(await ports.copyLink(5)).toBe(true);
    expect(await ports.shareToFacebook(5)).toBe(true);
    setSharePort(fakeShare(false).port);
    expect(await ports.copyLink(5)).toBe(false);
    setSharePort(fakeShare(new Error('denied')).port);
    expect(await ports.shareToFacebook(5)).toBe(false);
    expect(readShareCount()).toBe(2);
  });
});

describe('addresses and purchases from a web page', () => {
  it('reports "handleurl" as the launch went, through the dispatcher’s checks', async () => {
    const launched: string[] = [];
    let opens = true;
    const launcher = {
      launch: async (url: string) => {
        launched.push(url);
        return opens;
      },
    };
    container.put(ActionService, new ActionService(actionPorts(launcher)));
    expect(await ports.handleUrl({ url: 'https://outside.example/a' })).toBe(true);
    expect(await ports.handleUrl({ url: 'ftp://outside.example/a' })).toBe(false);
    opens = false;
    expect(await ports.handleUrl({ url: 'https://outside.example/b' })).toBe(false);
    expect(launched).toEqual(['https://outside.example/a', 'https://outside.example/b']);
  });

  it('fails a purchase and a price query until the wallet takes them, then asks it', async () => {
    expect(await ports.purchase(7, {})).toEqual({ code: -1, message: 'failed' });
    expect(await ports.queryPrices(['gp_1'])).toBeUndefined();
    setBridgePurchaseHost({
      purchase: async (id) => ({ data: { result: `bought ${id}` } }),
      queryPrices: async (ids) => ({ [ids[0] ?? '']: 'US$0.99' }),
    });
    expect(await ports.purchase(7, {})).toEqual({ data: { result: 'bought 7' } });
    expect(await ports.queryPrices(['gp_1'])).toEqual({ gp_1: 'US$0.99' });
  });
});
