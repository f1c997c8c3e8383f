import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigController } from '../../access/controllers';
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { KvBox, MemoryKvBackend, setKvBox } from '../../core/storage/kv';
import { AppSettings } from '../../models/settings';
import { LocalShare, type ShareOutcome, type SharePort } from '../../platform/share';
import { actionPorts } from '../action_services';
import { readShareCount } from './app_update';
import { appBridgePorts, setBridgePurchaseHost, setSharePort } from './web_page';

const ports = appBridgePorts(() => undefined);

function withShareBase(base: string | null) {
  const config = container.tryFind(AppConfigController) ?? new AppConfigController();
  config.settings.value = AppSettings.fromJson({ h5_share_link_url: base });
  if (!container.tryFind(AppConfigController)) container.put(AppConfigController, config);
}

/** A share sheet that answers as told and keeps what it was given. */
function fakeShare(answer: ShareOutcome | Error) {
  const given: string[] = [];
  const act = async (text: string) => {
    given.push(text);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const port: SharePort = {
    shareSheet: ({ title, url }) => act(`${title} ${url}`),
    shareToFacebook: (url) => act(url),
    copyText: async (text) => {
      await act(text);
    },
  };
  return { port, given };
}

beforeEach(async () => {
  setKvBox(await KvBox.open(new MemoryKvBackend()));
  withShareBase('https://share.example/book');
});
afterEach(() => {
  setKvBox(undefined);
  setSharePort(new LocalShare());
  setBridgePurchaseHost(undefined);
  container.reset();
});

describe('sharing from a web page', () => {
  it.each<[string, ShareOutcome | Error, boolean]>([
    ['a pick on the sheet', 'shared', true],
    ['a sheet closed without a pick', 'dismissed', false],
    ['a sheet that refuses', new Error('Title cannot be null'), false],
  ])('reports %s as it happened', async (_, answer, expected) => {
    const share = fakeShare(answer);
    setSharePort(share.port);
    expect(await ports.shareToOthers('A book', 5)).toBe(expected);
    expect(share.given[0]).toMatch(
      /^A book https:\/\/share\.example\/book\?id=5&lang=en&.*package_type=3001/,
    );
  });

  it('refuses an empty title with the local sheet', async () => {
    setSharePort(new LocalShare({}));
    expect(await ports.shareToOthers('', 5)).toBe(false);
  });

  it('counts a copied link and a social share, but not one that failed', async () => {
    setSharePort(fakeShare('shared').port);
    expect(await ports.copyLink(5)).toBe(true);
    expect(await ports.shareToFacebook(5)).toBe(true);
    setSharePort(fakeShare(new Error('denied')).port);
    expect(await ports.copyLink(5)).toBe(false);
    expect(readShareCount()).toBe(2);
  });

  it('shares nothing without a share address in the settings', async () => {
    withShareBase('javascript:alert(1)');
    const share = fakeShare('shared');
    setSharePort(share.port);
    expect(await ports.copyLink(5)).toBe(false);
    expect(share.given).toEqual([]);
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
