/*
 * Drives the timer with a hand-set clock and collects what it reports.
 */
import { expect, it } from 'vitest';
import { ExhibitTimer } from './exhibit_timer';

it('reports each stretch seen whole in whole seconds, a zero one too, and nothing while unseen', () => {
  let now = 0;
  const reports: number[] = [];
  const timer = new ExhibitTimer(
    () => now,
    (s) => reports.push(s),
  );
  timer.seen(false);
  timer.seen(true);
  now = 2999;
  timer.seen(true);
  // The repeated true kept the first start, so 2999 ms is reported as 2.
  timer.seen(false);
  now = 5000;
  timer.seen(true);
  now = 5400;
  timer.seen(false);
  timer.seen(false);
  expect(reports).toEqual([2, 0]);
});
