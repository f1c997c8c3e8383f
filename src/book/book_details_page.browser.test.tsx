/*
 * Opens two book pages through the real navigator and checks that each book has its own
 * controller, which lives as long as its page. The book routes are installed as the route table,
 * Stack renders whatever the navigator holds, and the controllers are looked up in the container
 * by book id.
 */
import { act, useSyncExternalStore } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator, routeDefinition } from '../core/reactive/app_navigator';
import { container } from '../core/reactive/container';
import { defineRoute, routeEntry } from '../core/reactive/route';
import { RouteContext } from '../core/reactive/route_hooks';
import { eventually } from '../test/eventually';
import { openTestKv } from '../test/kv_testing';
import { installRouteTable } from '../test/route_testing';
import { BookDetailsController } from './book_details_controller';
import { bookDetailsPopRoute, bookDetailsRoute } from './contract';
import { bookRoutes } from './routes';

/**
 * A plain route to stand under the book pages, so that the stack has a base.
 */
const ground = defineRoute('/');
const definitions = new Map(
  [routeEntry({ route: ground }), ...bookRoutes].map((e) => [
    e.route.name,
    routeDefinition(e, () => null),
  ]),
);
installRouteTable((path) => definitions.get(path));

/** The open routes' pages, each in its route. */
function Stack() {
  // Renders again when stackVersion changes, which is how pushes and pops reach the screen.
  useSyncExternalStore(
    (changed) => appNavigator.subscribe(changed),
    () => appNavigator.stackVersion,
  );
  return appNavigator.stack.map((route) => (
    <RouteContext.Provider key={route.id} value={route}>
      {route.content}
    </RouteContext.Provider>
  ));
}

// The placeholder's images ask the locale, which is kept in the box.
beforeAll(async () => await openTestKv());

describe('book details page', () => {
  it('makes one controller per book, closed with its page', async () => {
    void appNavigator.offAll(ground);
    await render(<Stack />);
    await act(async () => {
      void appNavigator.push(bookDetailsRoute, { arguments: { novel_id: 7 } });
      // Both routes are opened with different books, so two controllers exist at once, under the
      // tags 7 and 8.
      void appNavigator.push(bookDetailsPopRoute, { arguments: { novel_id: 8, source: 'shelf' } });
    });
    // The page's code is fetched when it first opens; its controllers come with it.
    const [first, second] = await eventually(() => [
      container.find(BookDetailsController, '7'),
      container.find(BookDetailsController, '8'),
    ]);
    expect([first.novelId, second.novelId]).toEqual([7, 8]);

    await act(async () => {
      appNavigator.pop();
    });
    // Only the top page was popped, so book 8's controller is closed and unregistered, while book
    // 7's must remain the same open instance.
    expect(second.isClosed).toBe(true);
    expect(container.tryFind(BookDetailsController, '8')).toBeUndefined();
    expect(container.find(BookDetailsController, '7')).toBe(first);
    expect(first.isClosed).toBe(false);
  });
});
