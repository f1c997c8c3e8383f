/*
 * Drives the scroll model with drags, flings and jumps, and checks where the pager and the chapter
 * lists come to rest. Each scenario builds a fresh model over fixed or guessed list lengths, moves
 * it, and, for momentum or snaps, advances it in 16 ms frames. Expected values are exact pixels
 * where a drag alone decides them, since frames play no part there.
 */
import { describe, expect, it } from 'vitest';
import { pageAtOffset, VerticalScrollModel } from './vertical_scroll_model';

const H = 600;
// Flyleaf (no list), then three chapters whose lists scroll 1000, 200 and 3000 pixels.
const extents: Record<number, number> = { 1: 1000, 2: 200, 3: 3000 };

/**
 * `jumpTo` marks its item as announced without calling the callback, so `settled` starts empty and
 * records later arrivals only.
 */
function model(start = 1) {
  const settled: number[] = [];
  const m = new VerticalScrollModel(
    H,
    4,
    (i) => extents[i],
    (i) => settled.push(i),
  );
  m.jumpTo(start);
  return { m, settled };
}

/**
 * The cap of 2000 frames, 32 simulated seconds, makes a motion that never ends fail an assertion
 * instead of hanging the run.
 */
const runOut = (m: VerticalScrollModel) => {
  for (let i = 0; i < 2000 && m.step(16); i++);
};

describe('VerticalScrollModel: one drag across chapters', () => {
  it('scrolls a chapter to its end, then the pager, then the next chapter from its top', () => {
    const { m, settled } = model();
    m.scrollBy(900);
    expect([m.position, m.offset(1)]).toEqual([H, 900]);
    m.scrollBy(400); // 100 finishes chapter 1, 300 move the pager
    expect([m.position, m.offset(1), m.settledAt()]).toEqual([H + 300, 1000, undefined]);
    m.scrollBy(350); // 300 reach chapter 2, 50 go into its list
    expect([m.settledAt(), m.offset(2), settled]).toEqual([2, 50, [2]]);
  });

  it('going back past a chapter top shows the previous chapter from its end', () => {
    const { m, settled } = model(2);
    m.scrollBy(-(H + 30));
    expect([m.settledAt(), m.offset(1), settled]).toEqual([1, 970, [1]]);
  });

  it('stops at the flyleaf and at the end of the book', () => {
    const { m } = model(1);
    // Only the 600 pixels back to the flyleaf count as moved: it has no list and no item before
    // it, so the other 4400 are refused.
    expect(m.scrollBy(-5000)).toBe(-H);
    expect(m.settledAt()).toBe(0);
    m.jumpTo(3);
    m.scrollBy(10_000);
    expect([m.settledAt(), m.offset(3)]).toEqual([3, 3000]);
  });

  it.each([
    ['a release', (m: VerticalScrollModel) => m.release(0)],
    ['the next drag', (m: VerticalScrollModel) => m.scrollBy(40)],
  ])(
    'a place within half a pixel of a chapter top rests on that chapter, told by %s',
    (_, then) => {
      const { m, settled } = model();
      // The pager stops at 1199.7, short of the boundary at 1200, so no arrival is told yet,
      // although `settledAt` already rounds to 2.
      m.scrollBy(1000 + H - 0.3);
      expect(settled).toEqual([]);
      then(m);
      runOut(m);
      expect([m.settledAt(), settled]).toEqual([2, [2]]);
    },
  );

  it('a slow release between two chapters goes to the nearer one', () => {
    const { m } = model();
    // The pager stands at 1020, page 1.7, which rounds to 2; the snap covers the last 180 pixels
    // in 90 ms.
    m.scrollBy(1000 + H * 0.7);
    m.release(0);
    runOut(m);
    expect(m.settledAt()).toBe(2);
  });
});

describe('VerticalScrollModel: flings', () => {
  it.each([
    ['a slow fling that dies between chapters', 1000 - 10, 400],
    ['a long fling from the end of a chapter', 1000, 20_000],
    ['a long fling just past a chapter end', 1000 + H * 0.6, 30_000],
  ])('%s rests on the next chapter, not between and not beyond', (_, start, velocity) => {
    const { m } = model();
    m.scrollBy(start);
    // The slow fling dies little more than 100 pixels past chapter 1, so its direction, not the
    // nearest item, must pick the target. The long ones spend their single crossing on reaching
    // chapter 2 and stop at the end of its list.
    m.release(velocity);
    runOut(m);
    expect(m.settledAt()).toBe(2);
    expect(m.animating).toBe(false);
  });

  it('hands the momentum left at the boundary to the next chapter list', () => {
    const { m } = model(2);
    m.scrollBy(200);
    // This coasts about 2000 pixels: 600 carry the pager to chapter 3 and the remainder scrolls
    // its list.
    m.release(6000);
    runOut(m);
    expect(m.settledAt()).toBe(3);
    expect(m.offset(3)).toBeGreaterThan(0);
  });

  it('a touch stops the momentum where it is', () => {
    const { m } = model();
    m.release(3000);
    m.step(16);
    const at = m.offset(1);
    expect(m.touch()).toBe(true);
    expect(m.step(16)).toBe(false);
    expect(m.offset(1)).toBe(at);
  });
});

describe('VerticalScrollModel: a list whose length is still a guess', () => {
  // Chapter 2's list is guessed at 2000 pixels until it is laid out at `real`.
  it.each([
    ['reached going back keeps its distance from the end', 3, -(H + 300), 800, 500],
    ['reached going back, and longer than guessed', 3, -(H + 300), 2600, 2300],
    ['reached from its top keeps its offset', 1, 1000 + H + 300, 800, 300],
    ['reached from its top and shorter than the place', 1, 1000 + H + 300, 200, 200],
    ['left above the screen stays at its end', 1, 1000 + H + 2000 + 100, 800, 800],
  ])('a place %s', (_, start, delta, real, offset) => {
    let length: number | undefined;
    const m = new VerticalScrollModel(
      H,
      4,
      (i) => (i === 2 ? (length ?? 2000) : extents[i]),
      () => {},
      (i) => i === 2 && length === undefined,
    );
    m.jumpTo(start);
    m.scrollBy(delta);
    // Setting the length also ends the guess, as both callbacks read it. Going back, 300 of the
    // guessed 2000 were scrolled from the end, so a real 800 gives 500.
    length = real;
    expect(m.offset(2)).toBe(offset);
    // Once laid out, the list scrolls from that place as any other.
    if (m.settledAt() === 2) {
      m.scrollBy(-50);
      expect(m.offset(2)).toBe(offset - 50);
    }
  });

  it('a jump to a chapter starts at its top, whatever end it was left by', () => {
    const { m } = model(3);
    m.scrollBy(-(H + 300));
    m.jumpTo(3);
    m.jumpTo(2);
    expect([m.offset(2), m.countsFromEnd(2)]).toEqual([0, false]);
  });
});

describe('pageAtOffset', () => {
  it.each([
    [0, 0],
    [1, 0],
    [499, 0],
    [500, 1],
    [1200, 2],
  ])('offset %i is on page %i', (offset, page) => {
    // The scan stops at the first top below the offset, so the tops must ascend.
    expect(pageAtOffset([0, 500, 1100], offset)).toBe(page);
  });
});
