/*
 * Checks the order of the two paint helpers against real frames and timers.
 */
import { describe, expect, it } from 'vitest';
import { afterPaint, rightAfterPaint } from './first_screen';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('work after the paint', () => {
  it('runs right after the frame, ahead of timers queued before it, where afterPaint waits a frame more', async () => {
    const ran: string[] = [];
    // A callback of the same frame, registered first, queues a timer before the paint's task.
    requestAnimationFrame(() => {
      ran.push('frame');
      // Frame callbacks run in registration order, so this timer is queued before rightAfterPaint
      // posts its task.
      setTimeout(() => ran.push('timer'), 0);
    });
    rightAfterPaint(() => ran.push('right after'));
    afterPaint(() => ran.push('after'));
    expect(ran).toEqual([]);
    // afterPaint needs two frames and then a timer, so the waits leave room for that.
    await frame();
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).toEqual(['frame', 'right after', 'timer', 'after']);
  });
});
