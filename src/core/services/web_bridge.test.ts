/*
 * Pins down the pure rules of the bridge: which addresses load, which origins count as first
 * party, which callback names are accepted, and how messages are read. Messages reach the same
 * action form by two paths, a posted object or a `jsbridge:` address. Input that fits no rule
 * gives `undefined`, `false` or `prevent` instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeMessageFromAddress,
  decideNavigation,
  isCallbackName,
  isFirstParty,
  isLaunchableUrl,
  parseBridgeColor,
  parseBridgeMessage,
} from './web_bridge';

describe('the bridge’s rules', () => {
  // Six digits, with or without `#`, get `ff` put in front: `#3366ff` becomes `ff#3366ff`, then
  // `ff3366ff` once the sign is dropped. `#12` has another length, so it gets no alpha and reads
  // as 0x12.
  it.each([
    ['#3366ff', 0xff3366ff],
    ['3366ff', 0xff3366ff],
    ['803366ff', 0x803366ff],
    ['zzzzzz', undefined],
    ['#12', 0x12],
  ])('reads the colour %s', (text, argb) => {
    expect(parseBridgeColor(text)).toBe(argb);
  });

  it.each([
    ['https://a.test/', 'navigate'],
    ['HTTP://a.test/', 'navigate'],
    ['jsbridge://toast?message=hi', 'bridge'],
    ['tel:123', 'prevent'],
    ['sms:123', 'prevent'],
    ['intent://x', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['no-scheme', 'prevent'],
  ])('decides the navigation to %s: %s', (address, decision) => {
    expect(decideNavigation(address)).toBe(decision);
  });

  it.each([
    ['https://pages.mireo.test/a', true],
    ['https://pages.mireo.test.evil.test/a', false],
    ['https://evil.test/?u=https://pages.mireo.test', false],
    ['http://pages.mireo.test/a', false],
    ['http://127.0.0.1:4000/a', true],
    ['http://127.0.0.1:4001/a', false],
    ['not a url', false],
  ])('knows %s as first party: %s', (address, expected) => {
    expect(isFirstParty(address, ['https://pages.mireo.test', 'http://127.0.0.1:4000'])).toBe(
      expected,
    );
  });

  // Every dot must be followed by the start of another identifier, which is why `a..b` fails while
  // `app.reply.done` passes.
  it.each([
    ['cb', true],
    ['app.reply.done', true],
    ['$_x1', true],
    ['alert(1)', false],
    ["x');alert(1);//", false],
    ['a..b', false],
    ['', false],
    [undefined, false],
  ])('accepts the callback name %s: %s', (name, ok) => {
    expect(isCallbackName(name)).toBe(ok);
  });

  it('launches only web and store addresses outside the app', () => {
    expect(
      ['https://a.test', 'market://details?id=x', 'intent://a', 'file:///etc'].map(isLaunchableUrl),
    ).toEqual([true, true, false, false]);
  });

  it('reads actions case-blind from messages and addresses, and nothing else', () => {
    expect(
      parseBridgeMessage({ channel: 'mireo-bridge', kind: 'action', action: 'Toast' }),
    ).toEqual({
      channel: 'mireo-bridge',
      kind: 'action',
      action: 'toast',
      params: {},
    });
    // The number 1 is not converted to text: one value that is no string makes the whole message
    // `undefined`.
    expect(
      parseBridgeMessage({
        channel: 'mireo-bridge',
        kind: 'action',
        action: 'toast',
        params: { n: 1 },
      }),
    ).toBeUndefined();
    expect(parseBridgeMessage('jsbridge://toast')).toBeUndefined();
    // `%20` is decoded by `searchParams`, and the action is lower-cased explicitly because URL
    // parsing keeps the case of a host under a non-web scheme.
    expect(bridgeMessageFromAddress('jsbridge://SetNavBar?title=A%20B')?.params).toEqual({
      title: 'A B',
    });
    expect(bridgeMessageFromAddress('jsbridge://setnavbar')?.action).toBe('setnavbar');
  });
});
