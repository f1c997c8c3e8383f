import type { ModuleTag } from '../../models/home';

/** The selected tag; a selection kept past a list that shrank falls back to the last tag. */
export function selectedTagIndex(tags: readonly ModuleTag[], selected: number): number {
  if (tags.length === 0) return -1;
  return Math.min(Math.max(0, selected), tags.length - 1);
}

/** Each chip goes to the row whose chips end earliest, the upper row on a tie. */
export function chipRows(widths: readonly number[], rows: number, gap: number): number[] {
  const ends = Array.from({ length: rows }, () => 0);
  return widths.map((width) => {
    let row = 0;
    for (let r = 1; r < rows; r++) if ((ends[r] ?? 0) < (ends[row] ?? 0)) row = r;
    ends[row] = (ends[row] ?? 0) + (ends[row] ? gap : 0) + width;
    return row;
  });
}

let opened = 0;
/** A tag that no other opening of the tags page has had in this process. */
export const newControllerTag = (moduleId: number): string => `home_tags_${moduleId}_${++opened}`;
