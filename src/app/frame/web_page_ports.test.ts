/*
 * Runs a web page's bridge ports against a fake share port and a fake launcher, and checks that
 * the page hears true only for a share or launch that happened. The share ports look SharePort up
 * in the container at each call, so one ports object serves the whole file while tests swap the
 * fake beneath it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { readShareCount } from '../../core/services/share_count';
import { SharePort } from '../../platform/share';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { actionPorts } from '../action_services';
import { appBridgePorts } from './web_page_ports';

/**
 * No web page is open here; the share and address ports tested below do not ask for one.
 */
const ports = appBridgePorts(() => undefined);

/** A share port that answers as told and keeps what it was given. */
function fakeShare(answer: boolean | Error) {
  const given: string[] = [];
  const act = async (text: string) => {
    // Kept before the answer is given, so the link can be checked even when the share throws.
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
    // An error thrown by the port is caught and logged on the way, so the page gets false instead
    // of a rejected promise.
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
    // Four attempts, two counted: the copy and the social share that answered true. The false
    // answer and the thrown error add nothing.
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
    // The launcher reads this at each launch, so the next address is still handed over but
    // reported as not opened. The ftp address is absent from launched because it was refused
    // before reaching the launcher.
    opens = false;
    expect(await ports.handleUrl({ url: 'https://outside.example/b' })).toBe(false);
    expect(launched).toEqual(['https://outside.example/a', 'https://outside.example/b']);
  });
});
