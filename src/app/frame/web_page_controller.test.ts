/*
 * Drives a WebPageController through its public methods over a fake frame, and checks its history,
 * its closing and its loading status. What the page says arrives through say, in the form the
 * frame would post it. Probe answers are held back until a test gives them, so a test chooses the
 * order of load, answer and onPageFinished.
 */
import { describe, expect, it } from 'vitest';
import type { BridgePorts } from '../../core/services/bridge_actions';
import { BRIDGE_CHANNEL } from '../../core/services/web_bridge';
import { settle } from '../../test/eventually';
import { WebPageController } from './web_page_controller';

const FIRST = 'https://first.example';
const page1 = `${FIRST}/guide`;

/** A controller over a fake frame; probes answer when the test says so. */
function setUp(url = page1) {
  const closed: string[] = [];
  // Filled in load order: the constructor asks about the opening address, so probes[0] is that
  // load and probes[1] the next load or reload.
  const probes: { url: string; answer(ok: boolean): void }[] = [];
  const frame = { postMessage: () => undefined } as unknown as Window;
  const controller = new WebPageController(url, {
    allowList: () => [FIRST],
    deviceInfo: () => ({}),
    ports: {} as BridgePorts,
    closePage: () => closed.push('closed'),
    probe: (target) =>
      new Promise<boolean>((resolve) => probes.push({ url: target, answer: resolve })),
  });
  // Until a frame is attached, onMessage drops whatever arrives, so say would have no effect.
  controller.attachFrame(frame);
  const say = (href: string, origin = new URL(href).origin) =>
    controller.onMessage({
      source: frame,
      origin,
      data: { channel: BRIDGE_CHANNEL, kind: 'location', href },
    });
  return { controller, closed, probes, say };
}

describe('the web page’s history', () => {
  it('names a redirected load by where it landed, and adds links followed inside the page', async () => {
    const { controller, say } = setUp();
    // The opening load still awaits its location, so this replaces entry 0 and the index stays 0.
    // The next word finds nothing awaited and is appended as entry 1.
    await say(`${FIRST}/guide/en`);
    expect([controller.url, controller.canGoBack]).toEqual([`${FIRST}/guide/en`, false]);
    await say(`${FIRST}/guide/step2`);
    expect([controller.url, controller.canGoBack]).toEqual([`${FIRST}/guide/step2`, true]);
    // Following a link changes no address the frame was given, so nothing reloads.
    expect(controller.frameSrc).toBe(page1);
    controller.back();
    expect([controller.frameSrc, controller.canGoForward]).toEqual([`${FIRST}/guide/en`, true]);
    controller.forward();
    expect(controller.frameSrc).toBe(`${FIRST}/guide/step2`);
  });

  it('takes no word about a place from another origin than the one that says it', async () => {
    const { controller, say } = setUp();
    await say(`${FIRST}/guide`);
    // Sender and address agree here, but the origin is not on the allow list. The next message
    // fails the other check: a listed address told by a different origin.
    await say('https://elsewhere.example/x');
    await say(`${FIRST}/spoofed`, 'https://elsewhere.example');
    expect([controller.url, controller.canGoBack]).toEqual([page1, false]);
  });

  it('closes the page on a back with nothing to go back to, unless the page handles it', () => {
    const { controller, closed } = setUp();
    controller.setOnBack('pageBack');
    controller.back();
    expect(closed).toEqual([]);
    controller.setOnBack(undefined);
    controller.back();
    // Called directly, closePage does not consult onBack; this is the second 'closed'.
    controller.closePage();
    expect(closed).toEqual(['closed', 'closed']);
  });
});

describe('the status overlay', () => {
  it('stays on the error view when the main document fails, even after the frame’s own load', async () => {
    const { controller, probes } = setUp();
    probes[0]?.answer(false);
    await settle();
    // The failed probe has marked this load, so onPageFinished returns early; reload clears the
    // mark and asks again.
    controller.onPageFinished();
    expect(controller.status).toBe('error');
    controller.reload();
    probes[1]?.answer(true);
    await settle();
    controller.onPageFinished();
    expect(controller.status).toBe('normal');
  });

  it('ignores a late answer about an earlier load', async () => {
    const { controller, probes } = setUp();
    controller.load(`${FIRST}/other`);
    // The load above began a newer turn, so this failure is no longer current and is dropped.
    probes[0]?.answer(false);
    probes[1]?.answer(true);
    await settle();
    controller.onPageFinished();
    expect(controller.status).toBe('normal');
  });
});
