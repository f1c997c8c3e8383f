import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { Rx } from '../../core/reactive/rx';
import { ActionService } from '../../core/services/action_service';
import { readShareCount } from '../../core/services/share_count';
import { RechargeProductLists } from '../../models/api/wallet_api';
import type { RechargeProduct } from '../../models/recharge';
import type { WalletBalance } from '../../models/wallet';
import { SharePort } from '../../platform/share';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { type PurchaseContext, Wallet } from '../../wallet/contract';
import { actionPorts } from '../action_services';
import { appBridgePorts } from './web_page_ports';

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

/** A wallet with one common product, id 7, whose purchase answers as told. */
class FakeWallet extends Wallet {
  readonly balance = new Rx<WalletBalance | undefined>(undefined);
  readonly products = new Rx<RechargeProductLists | undefined>(undefined);
  loads = 0;
  outcome = true;
  readonly bought: [number, PurchaseContext][] = [];
  async refreshWallet(): Promise<void> {}
  async loadProducts(): Promise<boolean> {
    this.loads++;
    this.products.value = RechargeProductLists.fromJson({
      top_products: [],
      common_products: [{ id: 7, acode: 'a_7', gcode: 'gp_7', is_recommend: false }],
    });
    return true;
  }
  async purchase(product: RechargeProduct, context: PurchaseContext): Promise<boolean> {
    this.bought.push([product.id, context]);
    return this.outcome;
  }
  async purchaseOffer(): Promise<boolean> {
    return false;
  }
  productPanel(): ReactNode {
    return null;
  }
  bottomBar(): ReactNode {
    return null;
  }
}

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(async () => {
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
    container.replace(SharePort, share.port);
    expect(await ports.shareToOthers('A book', 5)).toBe(expected);
    expect(share.given[0]).toMatch(/^A book http.*\/mireo\/book_share\?id=5&lang=en&/);
  });

  it('counts a copied link and a social share, but not one that failed', async () => {
    container.replace(SharePort, fakeShare(true).port);
    expect(await ports.copyLink(5)).toBe(true);
    expect(await ports.shareToFacebook(5)).toBe(true);
    container.replace(SharePort, fakeShare(false).port);
    expect(await ports.copyLink(5)).toBe(false);
    container.replace(SharePort, fakeShare(new Error('denied')).port);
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

  it('buys a listed recharge product through the wallet and reports how it went', async () => {
    const wallet = new FakeWallet();
    container.put(Wallet, wallet);
    expect(await ports.purchase(8, {})).toEqual({ code: -1, message: 'failed' });
    expect(wallet.loads).toBe(1);
    expect(await ports.purchase(7, { channel: 'campaign', novel_id: 12 })).toEqual({
      data: { result: 'success' },
    });
    wallet.outcome = false;
    expect(await ports.purchase(7, {})).toEqual({ code: -1, message: 'failed' });
    expect(wallet.bought).toEqual([
      [7, { channel: 'campaign', novelId: 12 }],
      [7, { channel: 'webview' }],
    ]);
    // The fake wallet's store knows no prices.
    expect(await ports.queryPrices(['gp_1'])).toBeUndefined();
  });
});
