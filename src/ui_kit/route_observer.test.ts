/*
 * Checks that a listener learns its route's place both when it subscribes and when the stack
 * changes later. Each test builds its own navigator and observer, pushes routes, and reads the
 * words its listeners append to an array. The order of pushing and subscribing decides which path
 * is tested: the stack check inside `subscribe`, or the callbacks the observer registers on the
 * navigator.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Container } from '../core/reactive/container';
import { Navigator, type RouteDefinition } from '../core/reactive/navigator';
import { defineRoute } from '../core/reactive/route';
import { AppRouteObserver, type RouteAware } from './route_observer';

const main = defineRoute('/');
const reader = defineRoute('/chapterdetails');

function setup() {
  const navigator = new Navigator<ReactNode>({
    resolve: (path): RouteDefinition<ReactNode> => ({
      name: path,
      transition: 'none',
      build: () => null,
    }),
    container: new Container(),
  });
  // Passing the navigator keeps the shared `appNavigator` default out of the tests.
  const observer = new AppRouteObserver(navigator);
  const heard = (log: string[]): RouteAware => ({
    didPush: () => log.push('push'),
    didPushNext: () => log.push('covered'),
    didPopNext: () => log.push('uncovered'),
    didPop: () => log.push('pop'),
  });
  return { navigator, observer, heard };
}

describe('route-aware views', () => {
  it('a view that subscribes under a route already above it hears it is covered, and uncovered on the pop', async () => {
    const { navigator, observer, heard } = setup();
    // A link opens the reader over the main page before the main page's views subscribe.
    void navigator.push(main);
    void navigator.push(reader);
    await Promise.resolve();
    const [bottom, top] = navigator.stack;
    const under: string[] = [];
    const above: string[] = [];
    // Index 0 of a two-route stack is below the last index, 1, so `subscribe` itself calls
    // `didPush` and then `didPushNext`; the top route gets `didPush` alone.
    observer.subscribe(heard(under), bottom as NonNullable<typeof bottom>);
    observer.subscribe(heard(above), top as NonNullable<typeof top>);
    expect({ under, above }).toEqual({ under: ['push', 'covered'], above: ['push'] });

    navigator.pop();
    await Promise.resolve();
    expect({ under, above }).toEqual({
      under: ['push', 'covered', 'uncovered'],
      above: ['push', 'pop'],
    });
  });

  it('a view on the top route hears only its push, and covered once a route is pushed', async () => {
    const { navigator, observer, heard } = setup();
    void navigator.push(main);
    await Promise.resolve();
    const log: string[] = [];
    observer.subscribe(heard(log), navigator.stack[0] as NonNullable<(typeof navigator.stack)[0]>);
    expect(log).toEqual(['push']);
    // The listener is already subscribed, so "covered" can now come only through the navigator's
    // `didPush` callback.
    void navigator.push(reader);
    await Promise.resolve();
    expect(log).toEqual(['push', 'covered']);
  });
});
