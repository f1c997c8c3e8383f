import type { Novel } from '../../models/novel';

const GROUP = 6;

/**
 * The watching list in groups of six: a short list is one group; a longer one is cut from
 * its start, and a remainder becomes the last six books, overlapping the group before it.
 */
export function chunkRecommendations<T>(list: readonly T[]): T[][] {
  if (list.length <= GROUP) return [[...list]];
  const groups: T[][] = [];
  for (let start = 0; start + GROUP <= list.length; start += GROUP) {
    groups.push(list.slice(start, start + GROUP));
  }
  if (list.length % GROUP !== 0) groups.push(list.slice(list.length - GROUP));
  return groups;
}

export interface CountdownTexts {
  hours: string;
  minutes: string;
  seconds: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The parts of a remaining time; the hours keep the whole days, so 25 h reads "25". */
export function countdownTexts(remainingSeconds: number): CountdownTexts {
  const whole = Math.max(0, Math.floor(remainingSeconds));
  return {
    hours: two(Math.floor(whole / 3600)),
    minutes: two(Math.floor(whole / 60) % 60),
    seconds: two(whole % 60),
  };
}

/** "hh:mm:ss", or "mm:ss" under an hour. */
export const countdownLabel = (t: CountdownTexts): string =>
  t.hours === '00' ? `${t.minutes}:${t.seconds}` : `${t.hours}:${t.minutes}:${t.seconds}`;

/**
 * Whether the bar offers download and more: while the first load runs, yes; after a load
 * that ended without a book, no; a book taken off the shelf or removed offers neither.
 */
export function actionsVisible(failed: boolean, novel: Novel | undefined): boolean {
  if (!novel) return !failed;
  return novel.is_online !== 'offShelf' && novel.is_online !== 'forcedRemoval';
}
