import { describe, expect, it } from 'vitest';
import { settle, until } from '../../../test/eventually';
import { DatabaseOwnership, type OwnershipEnv } from './db_ownership';

let cases = 0;
/** Two tabs of one origin: the page's own Web Locks and channels, under a name per case. */
function tabs(handoverTimeoutMs = 2000): (env?: Partial<OwnershipEnv>) => DatabaseOwnership {
  cases += 1;
  const name = `db-owner-test-${cases}`;
  return (env = {}) =>
    new DatabaseOwnership({
      locks: navigator.locks,
      lockName: name,
      channel: () => new BroadcastChannel(name),
      handoverTimeoutMs,
      ...env,
    });
}

/** The page's Web Locks, writing down when a tab's hold on a lock begins and ends. */
function recordedLocks(events: string[], who: string): OwnershipEnv['locks'] {
  return {
    request: (name, options, callback) =>
      navigator.locks.request(name, options, async (lock) => {
        if (lock) events.push(`${who} holds`);
        try {
          return await callback(lock);
        } finally {
          if (lock) events.push(`${who} lets go`);
        }
      }),
  };
}

describe('the database owner', () => {
  it('hands over to a second tab only after closing its connection', async () => {
    const tab = tabs();
    const order: string[] = [];
    const first = tab({ locks: recordedLocks(order, 'first') });
    const second = tab({ locks: recordedLocks(order, 'second') });
    let closed = () => {};
    const closing = new Promise<void>((yielding) => {
      first.onYield(async () => {
        order.push('first closing');
        yielding();
        await new Promise<void>((resolve) => {
          closed = resolve;
        });
        order.push('first closed');
      });
    });
    expect(await first.acquire()).toBe(true);
    expect(first.state.value).toBe('owner');

    const taken = second.acquire().then((owned) => {
      order.push('second owns');
      return owned;
    });
    // Its connection still closing, the first keeps the lock however long that takes.
    await closing;
    await settle();
    expect(order).toEqual(['first holds', 'first closing']);
    closed();
    expect(await taken).toBe(true);
    expect(order).toEqual([
      'first holds',
      'first closing',
      'first closed',
      'first lets go',
      'second holds',
      'second owns',
    ]);
    expect([first.state.value, second.state.value]).toEqual(['moved', 'owner']);

    // "Use here" in the first takes it back in place, the second letting go in turn; a
    // reload of a tab takes it back the same way.
    expect(await first.reclaim()).toBe(true);
    expect([first.state.value, second.state.value]).toEqual(['owner', 'moved']);
    const again = tab();
    const retaken = again.acquire();
    // The first closes its connection again before it lets go.
    await until(() => order.filter((step) => step === 'first closing').length === 2);
    closed();
    expect(await retaken).toBe(true);
    expect([first.state.value, again.state.value]).toEqual(['moved', 'owner']);
  });

  it('says the app is open elsewhere when the owner does not let go, and opens nothing', async () => {
    const tab = tabs(200);
    // An owner that hears no channel: a frozen tab.
    const deaf = tab({ channel: undefined });
    expect(await deaf.acquire()).toBe(true);
    const second = tab();
    expect(await second.acquire()).toBe(false);
    expect([deaf.state.value, second.state.value]).toEqual(['owner', 'elsewhere']);
    // Asked again, it is still refused, and says so again.
    expect(await second.reclaim()).toBe(false);
    expect(second.state.value).toBe('elsewhere');
  });

  it('owns the database at once where the browser has no Web Locks', async () => {
    const alone = new DatabaseOwnership({});
    expect(await alone.acquire()).toBe(true);
    expect(alone.state.value).toBe('owner');
  });
});
