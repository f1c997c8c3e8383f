/*
 * Checks how a container registers, finds, closes and releases what is put in it. Each test builds
 * its own `Container`, so no registration carries over from one test to the next. A `Counter`
 * records the lifecycle calls made on it, while a `Service` stands in where only identity or
 * absence matters. Scope names are plain strings here, since the container does no more than
 * compare them and quote them in errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, MissingService } from './container';
import { Controller } from './controller';

class Counter extends Controller {
  /**
   * Takes anything, so that a factory can look up a dependency while it builds the controller;
   * that lookup runs before the constructor does.
   */
  constructor(readonly needs?: unknown) {
    super();
  }
  closes = 0;
  inits = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}

class Service extends Controller {}

describe('Container', () => {
  it('starts an immediate instance at once and a lazy one at its first lookup', () => {
    const c = new Container();
    const now = c.put(Counter, new Counter());
    expect(now.inits).toBe(1);
    const factory = vi.fn(() => new Service());
    c.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    // The first lookup stores what the factory built in the entry, so the second returns the same
    // object without another call.
    expect(c.find(Service)).toBe(c.find(Service));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('runs the close hook once however often the controller is deleted', () => {
    const c = new Container();
    const counter = c.put(Counter, new Counter());
    expect(c.delete(Counter)).toBe(true);
    expect(c.delete(Counter)).toBe(false);
    // A direct close after the container's own does nothing: `close` returns early once the
    // lifecycle is closed.
    counter.close();
    expect(counter.closes).toBe(1);
    expect(c.tryFind(Counter)).toBeUndefined();
  });

  it('keeps tagged instances apart', () => {
    const c = new Container();
    const a = c.put(Counter, new Counter(), { tag: 'coupon_0' });
    const b = c.put(Counter, new Counter(), { tag: 'coupon_1' });
    expect(c.find(Counter, 'coupon_0')).toBe(a);
    expect(c.find(Counter, 'coupon_1')).toBe(b);
    // The tag is part of the key, so two tagged entries do not answer an untagged lookup.
    expect(() => c.find(Counter)).toThrow(/not registered/);
  });

  it('releases a route scope but leaves permanent services and keeps re-creatable factories', () => {
    const c = new Container();
    let made = 0;
    const kept = c.inScope('/', () => {
      const permanent = c.put(Service, new Service(), { permanent: true });
      c.lazyPut(
        Counter,
        () => {
          made++;
          return new Counter();
        },
        { recreate: true },
      );
      return permanent;
    });
    const first = c.find(Counter);
    c.inScope('/search', () => c.put(Counter, new Counter(), { tag: 'page' }));
    c.releaseScope('/search');
    expect(c.tryFind(Counter, 'page')).toBeUndefined();
    expect(c.find(Counter)).toBe(first);

    // The release drops the counter but keeps its factory, so `made` goes from 1 to 2 at the next
    // lookup; the permanent service is passed over.
    c.releaseScope('/');
    expect(first.closes).toBe(1);
    expect(c.find(Service)).toBe(kept);
    const second = c.find(Counter);
    expect(second).not.toBe(first);
    expect(made).toBe(2);
  });

  it('lets the first live registration win when a type is registered twice', () => {
    const c = new Container();
    const first = c.put(Service, new Service(), { permanent: true });
    // The second instance is never started, and `put` hands back the first.
    expect(c.put(Service, new Service())).toBe(first);
    c.lazyPut(Service, () => new Service());
    expect(c.find(Service)).toBe(first);
  });

  it('runs onReady after onInit on a later tick and not after an early close', async () => {
    const order: string[] = [];
    class Steps extends Controller {
      override onInit() {
        order.push('init');
      }
      override onReady() {
        order.push('ready');
      }
    }
    const c = new Container();
    c.put(Steps, new Steps());
    expect(order).toEqual(['init']);
    // `start` queued its microtask before this await queued its own, so `onReady` has run when the
    // test goes on.
    await Promise.resolve();
    expect(order).toEqual(['init', 'ready']);

    order.length = 0;
    c.put(Steps, new Steps(), { tag: 'x' });
    // The microtask is still waiting at this point; when it runs it finds the controller closed
    // and skips `onReady`.
    c.delete(Steps, 'x');
    await Promise.resolve();
    expect(order).toEqual(['init']);
  });

  it('names the missing service and the scope that wanted it', () => {
    const c = new Container();
    expect(() => c.find(Service)).toThrow(
      'Service is not registered, wanted by code outside any page',
    );
    expect(() => c.inScope('page /coupon #4', () => c.find(Counter, 'coupon_0'))).toThrow(
      'Counter (coupon_0) is not registered, wanted by page /coupon #4',
    );
    // A lazy controller's needs are wanted by the route that registered it, wherever it is first found.
    c.inScope('page /shelf #5', () => c.lazyPut(Counter, () => new Counter(c.find(Service))));
    let error: unknown;
    try {
      // This lookup is outside any scope, but `tryFind` opens the registering scope around the
      // factory, so the inner lookup of `Service` fails in the name of the shelf page.
      c.find(Counter);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingService);
    expect(error).toMatchObject({ service: Service, wantedBy: 'page /shelf #5' });
  });

  it('ties what a lazy controller registers to the route that registered it', () => {
    const c = new Container();
    c.inScope('page /shelf #5', () =>
      c.lazyPut(Service, () => {
        // Runs in the scope that registered the lazy entry, so releasing the shelf page closes
        // this counter too.
        c.put(Counter, new Counter());
        return new Service();
      }),
    );
    c.find(Service);
    const counter = c.find(Counter);
    c.releaseScope('page /shelf #5');
    expect(counter.closes).toBe(1);
    expect(c.tryFind(Counter)).toBeUndefined();
  });
});
