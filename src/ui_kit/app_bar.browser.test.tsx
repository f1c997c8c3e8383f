/*
 * Checks which leading button the app bar implies from its route's place in the stack and its
 * transition, and that pressing it closes the page. Three routes share one simple page builder,
 * and a small `Stack` component stands in for the app root by drawing the navigator's top route.
 * The navigator is shared between the cases, so each begins with `offAll` to put the ground page
 * alone on it.
 */
import { act, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator, routeDefinition } from '../core/reactive/app_navigator';
import { defineRoute, routeEntry } from '../core/reactive/route';
import { RouteContext } from '../core/reactive/route_hooks';
import { installRouteTable } from '../test/route_testing';
import { resetStage, setStage } from '../test/ui_stage';
import { CommonAppBar } from './app_bar';
import { AppBarIconButton } from './icon_buttons';

const ground = defineRoute('/');
const detail = defineRoute('/bar_detail');
const full = defineRoute('/bar_full');
const bar = (name: string) => () => (
  <div data-testid={`page-${name}`}>
    <CommonAppBar title={name} />
  </div>
);
/**
 * Keyed by route name but looked up by path below, so the two must be equal for a page to be
 * found. The `bottomToTop` transition is what makes the bar offer a close button instead of the
 * back arrow.
 */
const definitions = new Map(
  [
    routeEntry({ route: ground, page: bar('ground') }),
    routeEntry({ route: detail, page: bar('detail') }),
    routeEntry({ route: full, page: bar('full'), transition: 'bottomToTop' }),
  ].map((e) => [e.route.name, routeDefinition(e, () => null)]),
);
installRouteTable((path) => definitions.get(path));

function Stack() {
  // Without this subscription a push or pop would leave the old page drawn.
  useSyncExternalStore(
    (changed) => appNavigator.subscribe(changed),
    () => appNavigator.stackVersion,
  );
  // Drawing the top route alone keeps a single bar in the document, so `leadingButton` cannot pick
  // up a covered page's button.
  const top = appNavigator.stack.at(-1);
  return top ? <RouteContext.Provider value={top}>{top.content}</RouteContext.Provider> : null;
}

// The first case sets Arabic and right-to-left on the document root, which would otherwise outlast
// it.
afterEach(resetStage);

const leadingButton = () => document.querySelector('[data-part="leading"] button');

describe('the app bar in a route stack', () => {
  it('shows nothing on the first page, the back arrow above it, and the close button on a full-screen page', async () => {
    setStage({ arabic: true });
    void appNavigator.offAll(ground);
    await render(<Stack />);
    // The ground page is at index 0, and the bar implies a button only for a route above that.
    expect(leadingButton()).toBeNull();

    await act(async () => void appNavigator.push(detail));
    const back = leadingButton() as HTMLButtonElement;
    expect(back.getAttribute('aria-label')).toBe('back');
    expect(back.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/common/ic_leading_back_ar.svg',
    );

    await act(async () => void appNavigator.push(full));
    expect(leadingButton()?.getAttribute('aria-label')).toBe('close');

    await act(async () => (leadingButton() as HTMLButtonElement).click());
    // The button is looked up afresh because the first click closed the full-screen page and the
    // detail page's bar took its place: three routes become two, then one.
    await act(async () => (leadingButton() as HTMLButtonElement).click());
    expect(appNavigator.stack.map((r) => r.path)).toEqual(['/']);
  });

  it('a page that refuses to close stays when its icon button has no action', async () => {
    setStage();
    void appNavigator.offAll(ground);
    await render(<Stack />);
    await act(async () => void appNavigator.push(detail));
    const top = appNavigator.current;
    // A handler that returns false refuses the closing, so the click below must leave this route
    // current.
    top?.addBackHandler(() => false);
    // A second tree beside `Stack`, given the same route by hand so that the button acts on that
    // page; the label `x` tells it from the bar's own arrow.
    const screen = await render(
      <RouteContext.Provider value={top}>
        <AppBarIconButton icon="assets/images/common/ic_close_cross.svg" label="x" />
      </RouteContext.Provider>,
    );
    await act(async () =>
      (screen.getByRole('button', { name: 'x' }).element() as HTMLButtonElement).click(),
    );
    expect(appNavigator.current).toBe(top);
  });
});
