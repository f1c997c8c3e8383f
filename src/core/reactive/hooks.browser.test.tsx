import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Controller } from './controller';
import { useRx, useUpdates } from './hooks';
import { Rx } from './rx';

class Page extends Controller<'a' | 'b'> {
  label = 'x';
}

function Part({ page, id, renders }: { page: Page; id?: 'a' | 'b'; renders: string[] }) {
  useUpdates(page, id);
  renders.push(id ?? 'whole');
  return <span>{page.label}</span>;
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
    expect(renders.sort()).toEqual(['a', 'b']);
  });

  it('shows the current value of an observable', async () => {
    const count = new Rx(1);
    const screen = await render(<RxView value={count} />);
    await act(async () => {
      count.value = 2;
    });
    await expect.element(screen.getByRole('status')).toHaveTextContent('2');
  });
});
