import { describe, expect, it } from 'vitest';
import { endDrag, type IntroSheetDrag, moveDrag, restingDrag, startDrag } from './intro_sheet_drag';

/** One gesture of small steps (units, negative upward); the haptic ticks and the release. */
function gesture(...legs: number[]) {
  let state: IntroSheetDrag = startDrag(restingDrag);
  let ticks = 0;
  for (const leg of legs) {
    const step = Math.sign(leg) * 5;
    for (let moved = 0; Math.abs(moved) < Math.abs(leg); moved += step) {
      const next = moveDrag(state, step);
      if (next.haptic) ticks += 1;
      state = next.state;
    }
  }
  const end = endDrag(state);
  return { ticks, outcome: end.outcome, state: end.state };
}

describe('dragging the introduction sheet', () => {
  it.each([
    ['up 50: snaps back', [-50], 'rest', 0],
    ['up 100: one tick, then opens', [-100], 'act', 1],
    ['down 30: returns', [30], 'rest', 0],
    ['down 45: closes', [45], 'close', 0],
    ['down, then up past its start: stays down, rests', [30, -100], 'rest', 0],
  ] as const)('%s', (_, legs, outcome, ticks) => {
    const result = gesture(...legs);
    expect(result.outcome).toBe(outcome);
    expect(result.ticks).toBe(ticks);
    if (outcome === 'rest') {
      expect(result.state).toMatchObject({ buttonMargin: 20, buttonOpacity: 0, offset: 0 });
    }
  });

  it('the pushed button darkens and stops at 60', () => {
    const { state } = gesture(-400);
    expect(state.buttonMargin).toBe(60);
    expect(state.buttonOpacity).toBe(1);
  });

  it('ticks again only after the button came back below the re-arm line', () => {
    // Past the threshold, back to a push of 12 (above 9.5), up again: one tick.
    expect(gesture(-100, 40, -40).ticks).toBe(1);
    // Back to a push of 8 (below 9.5), up again: a second tick.
    expect(gesture(-100, 60, -60).ticks).toBe(2);
  });

  it('a downward pull never lifts the content above its rest', () => {
    expect(gesture(10, -60).state.offset).toBe(0);
  });
});
