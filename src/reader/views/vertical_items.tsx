import { type ReactNode, useDeferredValue, useEffect, useReducer, useRef } from 'react';
import { whenIdle } from '../../platform/idle';
import { ChapterScrollList } from './chapter_page_view';
import type { ChapterPageState } from './reader_pager_controller';

// The vertical style's items around the place read: the lists kept as they leave, and the
// neighbours' lists built in the background.

/**
 * The items that have left the window around the place read, kept a while, in index order:
 * taking a chapter's list out of the page costs a slow phone over 10 ms, which the fling's frame
 * that crosses into the next chapter (laying that one out) has no room for. They go together
 * once the thread is idle.
 */
export function useLeavingItems(first: number, last: number): readonly number[] {
  const windowed = useRef<{ first: number; last: number } | undefined>(undefined);
  const leaving = useRef(new Set<number>());
  const cancel = useRef<(() => void) | undefined>(undefined);
  const [, drop] = useReducer((n: number) => n + 1, 0);
  const before = windowed.current;
  if (before && (before.first !== first || before.last !== last)) {
    for (let i = before.first; i <= before.last; i++)
      if (i < first || i > last) leaving.current.add(i);
  }
  for (const i of leaving.current) if (i >= first && i <= last) leaving.current.delete(i);
  windowed.current = { first, last };
  useEffect(() => {
    if (leaving.current.size === 0 || cancel.current) return;
    cancel.current = whenIdle(() => {
      cancel.current = undefined;
      leaving.current.clear();
      drop();
    }, 1000);
  });
  useEffect(
    () => () => {
      cancel.current?.();
      cancel.current = undefined;
    },
    [],
  );
  return [...leaving.current].sort((a, b) => a - b);
}

/**
 * A chapter's list beside the one read: built, and built again after a new layout, in a
 * background render that React does in slices between frames, so the frame or timer that
 * brought the chapter in does not also build its whole list. The list read is built at once.
 */
export function NeighbourList(props: {
  state: ChapterPageState;
  version: number;
  urgent: boolean;
  /** After a build has been drawn: its pages may sit at new tops in a list of the same size. */
  onBuilt: () => void;
}): ReactNode {
  const deferred = useDeferredValue(props.version, props.urgent ? props.version : -1);
  const version = props.urgent ? props.version : deferred;
  const { onBuilt } = props;
  useEffect(() => {
    if (version >= 0) onBuilt();
  }, [version, onBuilt]);
  return version < 0 ? null : <ChapterScrollList state={props.state} version={version} />;
}
