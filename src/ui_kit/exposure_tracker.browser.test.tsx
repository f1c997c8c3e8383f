import { act, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { eventually } from '../test/eventually';
import { KitFrame } from '../test/kit_testing';
import { ExposureGate, ExposureTracker } from './exposure_tracker';

describe('ExposureGate', () => {
  it.each([
    // threshold, the reported shares, the calls in order
    [80, [0, 0.5, 0.8, 1, 0.5, 0, 0.85], ['visible', 'hidden', 'visible']],
    [80, [0.79, 0.5, 0.02], []],
    [0.6, [0.009, 0.02, 0.5, 0.005], ['visible', 'hidden']],
    [80, [1, 0.011, 0.009, 1], ['visible', 'hidden', 'visible']],
  ])('threshold %d over %j', (threshold, shares, calls) => {
    const seen: string[] = [];
    const gate = new ExposureGate(
      () => threshold,
      () => seen.push('visible'),
      () => seen.push('hidden'),
    );
    for (const share of shares) gate.report(share);
    expect(seen).toEqual(calls);
  });
});

function Feed({ onVisible, onHidden }: { onVisible: () => void; onHidden: () => void }) {
  const [renders, setRenders] = useState(0);
  return (
    <KitFrame>
      <button type="button" data-testid="rerender" onClick={() => setRenders(renders + 1)}>
        {renders}
      </button>
      <div data-testid="scroller" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: 800 }} />
        <ExposureTracker
          exposureKey="home-bannerexhibit-view"
          threshold={80}
          onVisible={onVisible}
          onHidden={onHidden}
        >
          <div style={{ height: 200, background: '#f92500' }}>banner</div>
        </ExposureTracker>
        <div style={{ height: 800 }} />
      </div>
    </KitFrame>
  );
}

describe('ExposureTracker', () => {
  it('reports once per visibility while scrolled, and not again after a re-render', async () => {
    const onVisible = vi.fn();
    const onHidden = vi.fn();
    await render(<Feed onVisible={onVisible} onHidden={onHidden} />);
    const scroller = document.querySelector('[data-testid="scroller"]') as HTMLElement;
    const viewport = scroller.clientHeight;
    const banner = document.querySelector('[data-exposure]') as HTMLElement;
    const calls = () => [onVisible.mock.calls.length, onHidden.mock.calls.length];
    // After a scroll, the tracker's visibility report has come once a fresh observer
    // of the same block has had its own: the browser hands both out in one go.
    const scrollTo = async (top: number, expected: number[]) => {
      await act(async () => {
        scroller.scrollTop = top;
      });
      await new Promise<void>((resolve) => {
        const probe = new IntersectionObserver(() => {
          probe.disconnect();
          resolve();
        });
        probe.observe(banner);
      });
      await eventually(() => expect(calls()).toEqual(expected));
    };
    await scrollTo(800 - viewport + 100, [0, 0]); // half in view
    await scrollTo(700, [1, 0]); // whole
    await act(async () =>
      (document.querySelector('[data-testid="rerender"]') as HTMLElement).click(),
    );
    expect(document.querySelector('[data-testid="rerender"]')?.textContent).toBe('1');
    await scrollTo(750, [1, 0]);
    await scrollTo(900, [1, 0]); // half out
    await scrollTo(1100, [1, 1]); // gone
    await scrollTo(700, [2, 1]);
  });
});

function Covered({ onVisible, onHidden }: { onVisible: () => void; onHidden: () => void }) {
  const [covered, setCovered] = useState(false);
  return (
    <KitFrame>
      <button type="button" data-testid="cover" onClick={() => setCovered(!covered)}>
        {String(covered)}
      </button>
      <ExposureTracker
        exposureKey="personalcenter-home-view"
        threshold={80}
        covered={covered}
        onVisible={onVisible}
        onHidden={onHidden}
      >
        <div style={{ height: 200 }}>page</div>
      </ExposureTracker>
    </KitFrame>
  );
}

it('counts a block under a page pushed above as hidden, and as seen again once uncovered', async () => {
  const onVisible = vi.fn();
  const onHidden = vi.fn();
  await render(<Covered onVisible={onVisible} onHidden={onHidden} />);
  const calls = () => [onVisible.mock.calls.length, onHidden.mock.calls.length];
  await eventually(() => expect(calls()).toEqual([1, 0]));
  const toggle = () =>
    act(async () => (document.querySelector('[data-testid="cover"]') as HTMLElement).click());
  await toggle();
  expect(calls()).toEqual([1, 1]);
  await toggle();
  expect(calls()).toEqual([2, 1]);
});
