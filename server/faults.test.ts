/*
 * Checks that a fault rule with a header is met only by requests carrying that header value, and
 * that clearing by header drops just those rules.
 */
import { describe, expect, it } from 'vitest';
import { FaultInjector } from './faults';

describe('fault rules scoped to one client', () => {
  const mine = { name: 'x-qvid', value: 'device-a' };
  const theirs = { name: 'x-qvid', value: 'device-b' };
  const headersOf = (scope: { name: string; value: string }) => (name: string) =>
    name === scope.name ? scope.value : undefined;

  it('meet only that client, and clearing that client leaves the others’ rules', () => {
    const faults = new FaultInjector();
    faults.add({ path: '/mireo/splash', kind: 'status500', header: mine });
    faults.add({ path: '/mireo/splash', kind: 'nonJson', header: theirs });
    faults.add({ path: '/mireo/user', kind: 'unauthorized' });
    expect(faults.take('/mireo/splash', 'GET', headersOf(mine))?.kind).toBe('status500');
    // With no header reader passed, take falls back to one that answers undefined for every name,
    // so neither scoped rule matches.
    expect(faults.take('/mireo/splash', 'GET')).toBeUndefined();
    // These rules set no times, so taking one does not use it up: the first rule goes through this
    // call alone.
    faults.clear(mine);
    expect(faults.take('/mireo/splash', 'GET', headersOf(mine))).toBeUndefined();
    expect(faults.take('/mireo/splash', 'GET', headersOf(theirs))?.kind).toBe('nonJson');
    expect(faults.take('/mireo/user', 'GET')?.kind).toBe('unauthorized');
    faults.clear();
    expect(faults.take('/mireo/splash', 'GET', headersOf(theirs))).toBeUndefined();
  });
});
