import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { novelSample } from '../../models/model_samples';
import { Novel } from '../../models/novel';
import { until } from '../../test/eventually';
import { ManualTimers } from '../../test/manual_timers';
import { intersectionReported, resetStage, setStage } from '../../test/ui_stage';
import { EditorsPickModule, PICK_ADVANCE_MS } from './editors_pick';

afterEach(resetStage);

const books = ['The Lantern Keeper', 'Salt and Iron', 'Night Orchard'].map((title, i) =>
  Novel.fromJson({
    ...novelSample,
    id: 101 + i,
    novel_id: 101 + i,
    title,
    desc: `${title}: ${'a long description of the book that takes several lines. '.repeat(4)}`,
  }),
);

const highlighted = (host: HTMLElement) =>
  [...host.querySelectorAll('[data-testid="module-book"]')].findIndex(
    (card) => card.getAttribute('aria-pressed') === 'true',
  );

describe('the editor’s pick', () => {
  it('moves its highlight only while it is on screen', async () => {
    setStage();
    const timers = new ManualTimers();
    const screen = await render(
      <div data-testid="scroller" style={{ height: '300px', overflowY: 'auto' }}>
        <div style={{ height: '2000px' }} />
        <EditorsPickModule source={{ id: 7 }} books={books} timers={timers} />
      </div>,
    );
    const host = screen.container;
    // The description's box is the control that opens the book; its tail is no second one.
    expect(host.querySelector('button button')).toBeNull();
    // Below the screen: no timer runs, so no move re-fits the description. The browser has
    // told the module where it stands once an observer made after its own has heard.
    const tracked = host.querySelector('[data-exposure]') as HTMLElement;
    await act(() => intersectionReported(tracked));
    expect(timers.periods()).toEqual([]);

    const scroller = host.querySelector('[data-testid="scroller"]') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => timers.periods().length === 1);
    expect(timers.periods()).toEqual([PICK_ADVANCE_MS]);
    timers.firePeriodic();
    await until(() => highlighted(host) === 1);

    // Scrolled away again, it holds where it was.
    scroller.scrollTop = 0;
    await until(() => timers.periods().length === 0);
    expect(highlighted(host)).toBe(1);
  });
});
