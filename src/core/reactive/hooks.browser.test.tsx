/*
 * Renders small views in a browser to check how controller updates, observable changes and failed
 * lookups reach React. State changes run inside an awaited `act`, so React has rendered again
 * before the assertions read the result.
 */
import { act, Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Controller } from './controller';
import { RouteContext, useRx, useService, useUpdates } from './hooks';
import { AppRoute } from './navigator';
import { Rx } from './rx';

class Page extends Controller<'a' | 'b'> {
  label = 'x';
}

function Part({ page, id, renders }: { page: Page; id?: 'a' | 'b'; renders: string[] }) {
  useUpdates(page, id);
  // Pushed while rendering, so the list gains an entry for each render and tells which part it
  // was.
  renders.push(id ?? 'whole');
  return <span>{page.label}</span>;
}

class Unwired {}

function Needy() {
  useService(Unwired);
  return <p>found</p>;
}

/**
 * React hands an error thrown during rendering to the nearest class component with
 * `getDerivedStateFromError`, so the message can be read from the page.
 */
class Caught extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>{this.state.error.message}</p> : this.props.children;
  }
}

function RxView({ value }: { value: Rx<number> }) {
  return <output>{useRx(value)}</output>;
}

describe('controller hooks', () => {
  it('re-renders a view subscribed to part "a" on update(["a"]) only', async () => {
    const page = new Page();
    const renders: string[] = [];
    await render(
      <>
        <Part page={page} id="a" renders={renders} />
        <Part page={page} id="b" renders={renders} />
      </>,
    );
    renders.length = 0;
    await act(async () => page.update(['a']));
    expect(renders).toEqual(['a']);
    renders.length = 0;
    await act(async () => page.update(['b']));
    expect(renders).toEqual(['b']);
    renders.length = 0;
    await act(async () => page.update());
    // Without ids the update reaches the subscribed parts as well; sorting keeps the order of
    // rendering out of the check.
    expect(renders.sort()).toEqual(['a', 'b']);
  });

  it('shows the current value of an observable', async () => {
    const count = new Rx(1);
    const screen = await render(<RxView value={count} />);
    await act(async () => {
      count.value = 2;
    });
    // An `output` element has the implicit role `status`.
    await expect.element(screen.getByRole('status')).toHaveTextContent('2');
  });

  it('names the page whose view wanted a service nobody registered', async () => {
    const route = new AppRoute<ReactNode>('page', '/coupon?from=shelf', undefined, undefined);
    const screen = await render(
      <RouteContext value={route}>
        <Caught>
          <Needy />
        </Caught>
      </RouteContext>,
    );
    // The id is read from the route itself, and the query `?from=shelf` is not part of the name in
    // the message.
    await expect
      .element(screen.getByText(/Unwired is not registered/))
      .toHaveTextContent(`wanted by page /coupon #${route.id}`);
  });
});
