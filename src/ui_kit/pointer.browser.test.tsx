/*
 * Exercises claimTrailingClick in a real browser through a pad that opens a full-screen layer on
 * pointer up. The tests send the touch events and the clicks by hand, then look at whether the
 * layer is still there. One test expects the first click after a tap to be stopped, the others
 * expect a click to get through once the claim has ended.
 */
import { type PointerEvent, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { eventually, nextFrame } from '../test/eventually';
import { claimTrailingClick } from './pointer';

/** A pad whose tap opens a full-screen layer that a click shuts, as the reader's menu does. */
function Pad() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <div
        data-testid="pad"
        style={{ width: 200, height: 200 }}
        onPointerUp={(e: PointerEvent) => {
          claimTrailingClick(e);
          setOpen(true);
        }}
      />
      {open && (
        <button
          type="button"
          data-testid="layer"
          style={{ position: 'fixed', inset: 0 }}
          onClick={() => setOpen(false)}
        />
      )}
    </div>
  );
}

/**
 * Returns only once the layer is rendered, so a click sent next has a target. Dispatched pointer
 * events bring no click of their own, which leaves the claim pending.
 */
async function tapPad(root: HTMLElement) {
  const pad = root.querySelector('[data-testid="pad"]') as HTMLElement;
  pad.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
  pad.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
  await eventually(() => expect(layer(root)).not.toBeNull());
}

const layer = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-testid="layer"]');

describe('a tap handled on pointer up', () => {
  it('keeps the click the browser sends after it from the layer the tap opened', async () => {
    const { container } = await render(<Pad />);
    await tapPad(container);
    layer(container)?.click();
    // A click that got through would close the layer only after a render, so checking at once
    // could pass wrongly.
    await nextFrame();
    await nextFrame();
    expect(layer(container)).not.toBeNull();
  });

  // The first two end the claim without a click; the third is itself swallowed and uses the claim
  // up.
  it.each([
    ['a new press', () => window.dispatchEvent(new PointerEvent('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['the one trailing click', () => document.body.click()],
  ])('lets every click after %s through', async (_, release) => {
    const { container } = await render(<Pad />);
    await tapPad(container);
    release();
    layer(container)?.click();
    await eventually(() => expect(layer(container)).toBeNull());
  });
});
