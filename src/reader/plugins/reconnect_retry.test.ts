/*
 * Checks that ReconnectRetry loads again when the network returns, but not on other changes nor
 * once its stop step has run. The fake network holds the online flag and the listeners, and counts
 * the retries.
 */
import { describe, expect, it } from 'vitest';
import { ReconnectRetry } from './reconnect_retry';

function network(startOnline: boolean) {
  let online = startOnline;
  const listeners = new Set<() => void>();
  let retries = 0;
  const plugin = new ReconnectRetry({
    online: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    retry: () => retries++,
  });
  const stop = plugin.plugIn();
  const report = (next: boolean) => {
    // Listeners get no argument, so the new state must be in place before they run.
    online = next;
    for (const listener of listeners) listener();
  };
  return { report, stop, retries: () => retries };
}

describe('ReconnectRetry', () => {
  // Only a step from offline to online counts: online, then false, true, false, true holds two
  // such steps, so 2 retries.
  it.each<[string, boolean, boolean[], number]>([
    ['offline, then back', false, [true], 1],
    ['online all along, other changes', true, [true, true], 0],
    ['lost and back twice', true, [false, true, false, true], 2],
    ['still offline', false, [false], 0],
  ])('%s', (_, start, reports, expected) => {
    const net = network(start);
    for (const online of reports) net.report(online);
    expect(net.retries()).toBe(expected);
  });

  it('stops with the reader', () => {
    const net = network(false);
    net.stop();
    net.report(true);
    expect(net.retries()).toBe(0);
  });
});
