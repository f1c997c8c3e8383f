/*
 * Covers the about page's update: which store update is started for a given offer, and that the
 * app's own check still runs when the store fails. A fake store port records what was started.
 */
import { describe, expect, it } from 'vitest';
import type { InAppUpdatePort } from '../platform/app_store';
import { AppPersonalPagesHost, startAllowedStoreUpdate } from './personal_pages_host';

type Offer = Awaited<ReturnType<InAppUpdatePort['checkForUpdate']>>;

/**
 * An Error as the offer makes checkForUpdate reject; otherwise the offer is returned as it is and
 * the started types are listed in order.
 */
function store(offer: Offer | Error) {
  const started: string[] = [];
  const port: InAppUpdatePort = {
    checkForUpdate: async () => {
      if (offer instanceof Error) throw offer;
      return offer;
    },
    startImmediateUpdate: async () => {
      started.push('immediate');
    },
    startFlexibleUpdate: async () => {
      started.push('flexible');
    },
  };
  return { port, started };
}

describe('the about page’s update', () => {
  it.each([
    [
      'only a flexible update allowed',
      { available: true, immediateAllowed: false, flexibleAllowed: true },
      ['flexible'],
    ],
    [
      'an immediate update allowed',
      { available: true, immediateAllowed: true, flexibleAllowed: true },
      ['immediate'],
    ],
    ['no type allowed', { available: true, immediateAllowed: false, flexibleAllowed: false }, []],
    ['no update', { available: false, immediateAllowed: true, flexibleAllowed: true }, []],
  ] as const)('starts the type the store allows: %s', async (_, offer, expected) => {
    // Availability is tested before the types, so the last row starts nothing though it allows
    // both.
    const { port, started } = store({ ...offer });
    await startAllowedStoreUpdate(port);
    expect(started).toEqual(expected);
  });

  it('runs the app’s own check even when the store fails', async () => {
    const { port } = store(new Error('store gone'));
    let checked = 0;
    // Stands in for the app's own check; it is reached because startAllowedStoreUpdate swallows
    // the store's error.
    const host = new AppPersonalPagesHost(port, async () => {
      checked += 1;
    });
    await host.checkForUpdate();
    expect(checked).toBe(1);
  });
});
