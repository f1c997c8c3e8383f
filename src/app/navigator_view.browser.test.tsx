/*
 * Renders NavigatorView in a real browser and follows which pages are painted as the shared
 * navigator pushes and pops. Two routes use the default slide and one has no transition, so both
 * ways of covering a page are seen. The steps build on one another: each expectation assumes the
 * stack and the finished entrances left by the step before.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator, routeDefinition } from '../core/reactive/app_navigator';
import { defineRoute, routeEntry } from '../core/reactive/route';
import { eventually } from '../test/eventually';
import { installRouteTable } from '../test/route_testing';
import { NavigatorView } from './navigator_view';

const ground = defineRoute('/');
const slid = defineRoute('/view_slid');
const still = defineRoute('/view_still');
const page = (name: string) => () => <div data-testid={`page-${name}`}>{name}</div>;
const definitions = new Map(
  [
    routeEntry({ route: ground, page: page('ground') }),
    routeEntry({ route: slid, page: page('slid') }),
    routeEntry({ route: still, page: page('still'), transition: 'none' }),
  ].map((e) => [e.route.name, routeDefinition(e, () => null)]),
);

/**
 * Reads the computed style, so the stylesheet counts as well as the class names; entries run from
 * the bottom of the stack to the top.
 */
const visibility = () =>
  [...document.querySelectorAll('section[data-route]')].map(
    (section) => `${section.getAttribute('data-route')}:${getComputedStyle(section).visibility}`,
  );

describe('the navigator view', () => {
  it('paints the page under the top one only while the top one slides in, and again once it is uncovered', async () => {
    installRouteTable((path) => definitions.get(path));
    void appNavigator.offAll(ground);
    await render(
      <div style={{ position: 'relative', width: 375, height: 667 }}>
        <NavigatorView navigator={appNavigator} />
      </div>,
    );
    expect(visibility()).toEqual(['/:visible']);

    // void drops the push's promise; if it were returned, act would wait for the page to be
    // popped.
    await act(async () => void appNavigator.push(slid));
    // The slide-in lasts 300 ms: the ground shows beside the incoming page meanwhile.
    expect(visibility()).toEqual(['/:visible', '/view_slid:visible']);
    await eventually(() => expect(visibility()).toEqual(['/:hidden', '/view_slid:visible']));

    // A page without an entrance covers the others at once.
    await act(async () => void appNavigator.push(still));
    expect(visibility()).toEqual(['/:hidden', '/view_slid:hidden', '/view_still:visible']);

    // The slid page's id is still among the entered ones, so it is painted alone at once, without
    // a second entrance.
    await act(async () => appNavigator.pop());
    expect(visibility()).toEqual(['/:hidden', '/view_slid:visible']);
    await act(async () => appNavigator.pop());
    expect(visibility()).toEqual(['/:visible']);
  });
});
