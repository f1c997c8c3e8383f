/*
 * Drives ConnectivityService through a LocalConnectivity port and a hand-fired set of lifecycle
 * listeners, then reads networkType and a count of notifications. Starting the service launches an
 * asynchronous first check, so tests that build on its result await settle() first. Later reports
 * and lifecycle changes take effect synchronously and are asserted right after the call.
 */
import { describe, expect, it } from 'vitest';
import { LocalConnectivity } from '../../platform/network_info';
import { settle } from '../../test/eventually';
import { BaseResponse } from './base_response';
import { ConnectivityService, type LifecycleState } from './connectivity_service';

function setUp(initial: LocalConnectivity['types'] = ['wifi']) {
  const port = new LocalConnectivity(initial);
  const lifecycle = new Set<(s: LifecycleState) => void>();
  const service = new ConnectivityService(port, {
    addObserver: (l) => {
      lifecycle.add(l);
      return () => lifecycle.delete(l);
    },
  });
  let notified = 0;
  // Subscribed before start, so an update from the first check is counted too; tests therefore
  // compare with a baseline, not with zero.
  service.subscribe(() => {
    notified += 1;
  });
  service.start();
  return {
    port,
    service,
    notified: () => notified,
    go: (state: LifecycleState) => {
      for (const l of lifecycle) l(state);
    },
  };
}

describe('ConnectivityService', () => {
  it('takes the first type of each report and ignores reports that change nothing', async () => {
    const t = setUp(['wifi']);
    await settle();
    expect(t.service.networkType).toBe('wifi');
    const after = t.notified();
    t.port.report(['wifi']);
    expect(t.notified()).toBe(after);
    t.port.report(['mobile', 'vpn']);
    expect(t.service.networkType).toBe('mobile');
  });

  it('holds reports while the app is in the background and applies the last on resume', async () => {
    const t = setUp(['wifi']);
    await settle();
    t.go('inactive');
    t.go('paused');
    // Held in heldReport because active is false; resuming sets active first, then records
    // ['none'], which differs from 'wifi'.
    t.port.report(['none']);
    expect(t.service.networkType).toBe('wifi');
    t.go('resumed');
    expect(t.service.networkType).toBe('none');
  });

  it('stays active while only hidden', async () => {
    const t = setUp(['wifi']);
    await settle();
    t.go('hidden');
    t.port.report(['mobile']);
    expect(t.service.networkType).toBe('mobile');
  });

  it('keeps none when the first check fails', async () => {
    const port = new LocalConnectivity();
    // The failed check is swallowed in init, so networkType keeps its initial 'none'.
    port.failure = new Error('no monitor');
    const service = new ConnectivityService(port);
    service.start();
    await settle();
    expect(service.networkType).toBe('none');
  });

  it('notifies for every new refusal, not for clearing a clear state', () => {
    const t = setUp();
    const start = t.notified();
    t.service.setForbidden(undefined);
    expect(t.notified()).toBe(start);
    // Two separate objects with equal contents: setForbidden compares by identity, so both notify,
    // giving start + 2.
    t.service.setForbidden(new BaseResponse(90300, 403, 'no'));
    t.service.setForbidden(new BaseResponse(90300, 403, 'no'));
    expect(t.notified()).toBe(start + 2);
  });
});
